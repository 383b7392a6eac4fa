// Runs every journey in one engine against the demo server, each in a fresh page, each failing
// on any page or console error. ENGINES (e.g. "firefox" or "chromium,webkit") picks engines;
// an engine that cannot run here is skipped with the reason, or fails where CI=true.
import assert from "node:assert/strict";
import { mkdir } from "node:fs/promises";
import { resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { startServer } from "../support.mjs";
import { chosenEngines } from "./find.mjs";
import { JOURNEYS } from "./journeys.mjs";
import { enginePage } from "./page.mjs";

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
    for (const journey of JOURNEYS.filter((j) => !only || j.name.includes(only))) {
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
          });
          assert.deepEqual(await page.errors(), [], "no page error and no console error");
        } finally {
          await driverPage.close();
        }
      });
    }
  });
}
