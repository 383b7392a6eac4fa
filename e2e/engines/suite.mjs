// Runs every journey in one engine against the demo server, each in a fresh page, each failing
// on any page error or console error or warning, content security policy violations included. ENGINES (e.g.
// "firefox" or "chromium,webkit") picks engines; an engine that cannot run here is skipped with
// the reason, or fails where CI=true.
import assert from "node:assert/strict";
import { mkdir } from "node:fs/promises";
import { resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { startServer } from "../support.mjs";
import { CAPTION_JOURNEYS } from "./captionJourneys.mjs";
import { chosenEngines } from "./find.mjs";
import { JOURNEYS } from "./journeys.mjs";
import { LIST_JOURNEYS } from "./listJourneys.mjs";
import { LIVE_LAYOUT_JOURNEYS } from "./liveLayoutJourneys.mjs";
import { LIVE_NETWORK_JOURNEYS } from "./liveNetworkJourneys.mjs";
import { LIVE_REWIND_JOURNEYS } from "./liveRewindJourneys.mjs";
import { OVERLAY_JOURNEYS } from "./overlayJourneys.mjs";
import { enginePage } from "./page.mjs";
import { REFUSED_PICTURE } from "./violations.mjs";

export const WIDTH = 360;
export const HEIGHT = 740;

/** @param {import("./page.mjs").Engine} engine */
export function runEngine(engine) {
  const chosen = chosenEngines().includes(engine.name);
  const missing = chosen ? engine.missing() : undefined;
  if (missing && process.env.CI === "true") {
    it(`${engine.name} is installed`, () => assert.fail(`${engine.name}: ${missing}`));
    return;
  }
  const skip = !chosen ? `not in ENGINES=${process.env.ENGINES}` : missing;
  describe(engine.name, { skip }, () => {
    const shots = resolve(import.meta.dirname, "..", "screenshots", engine.name);
    /** @type {import("../../server/server.mjs").DemoServer} */
    let server;
    before(async () => {
      await mkdir(shots, { recursive: true });
      server = await startServer();
      await engine.start();
    });
    after(async () => {
      await engine.stop();
      await server?.close();
    });
    // JOURNEY=text runs only the journeys whose name holds it.
    const only = process.env.JOURNEY;
    /** @type {Array<(typeof JOURNEYS)[number] & Partial<import("./violations.mjs").Expecting>>} */
    const journeys = [
      ...JOURNEYS,
      ...CAPTION_JOURNEYS,
      ...OVERLAY_JOURNEYS,
      ...LIST_JOURNEYS,
      ...LIVE_REWIND_JOURNEYS,
      ...LIVE_NETWORK_JOURNEYS,
      ...LIVE_LAYOUT_JOURNEYS,
      REFUSED_PICTURE,
    ];
    for (const journey of journeys.filter((j) => !only || j.name.includes(only))) {
      it(journey.name, { timeout: 90_000 }, async (t) => {
        const driverPage = await engine.newPage(WIDTH, HEIGHT);
        try {
          if (journey.offline && !driverPage.setOffline) {
            t.skip(`${engine.name}'s driver cannot take a page off the network`);
            return;
          }
          const page = enginePage(driverPage);
          let width = WIDTH;
          await journey.run({
            page,
            origin: server.origin,
            setWidth: async (w) => {
              width = w;
              await page.setViewport(w, HEIGHT);
            },
            shot: (name) => page.screenshot(resolve(shots, `${name}-${width}.png`)),
            // The demo stream's switches, for a journey through a bad network.
            live: server.live,
          });
          const errors = await page.errors();
          for (const report of journey.reports ?? []) {
            assert.ok(
              errors.some((e) => report.test(e)),
              `reported: ${report}, in ${JSON.stringify(errors)}`,
            );
          }
          assert.deepEqual(
            errors.filter((e) => !journey.expected?.test(e)),
            [],
            "no page error and no console error or warning",
          );
        } finally {
          await driverPage.close();
        }
      });
    }
  });
}
