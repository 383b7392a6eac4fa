// From the guide to a show, in Chromium against the built app and the demo channel: a programme
// whose name is a show's (in another case and spacing) offers "Episodes of …", which opens the
// shows screen with that show at its latest episode through the show's address; a programme
// that is no show offers nothing, and the guide does not wait for the shows.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { SHOWS } from "../server/channel.mjs";
import { browser, newPhonePage, present, server, settled, useDemo } from "./support.mjs";

useDemo();

const LANTERN = present(
  SHOWS.find((s) => s.name === "Story Lantern"),
  "Story Lantern",
);
const LATEST = present(LANTERN.episodes.at(-1), "Story Lantern's latest episode");
const ODD_NAME = "  story   LANTERN ";

/**
 * The guide with each day's second programme named as the show, in its own case and spacing.
 * @param {unknown} body
 */
function renamed(body) {
  const week = /** @type {Record<string, Array<{ name: string }>>} */ (body);
  for (const day of Object.values(week)) if (Array.isArray(day) && day[1]) day[1].name = ODD_NAME;
  return week;
}

describe("the guide's programmes and the shows", () => {
  it("leads from a programme of a show's name to its episodes, and from no other", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      server.faults.nodes.tv_guide = { rewrite: renamed };
      // The shows come slowly: the guide is drawn without them and without a wait shown.
      server.faults.nodes.shows = { latency: 1500 };
      await page.goto(`${server.url}#/tv-guide`);
      await settled(page, "tv-guide");
      const panel = page.getByRole("tabpanel");
      const row = panel
        .getByRole("row")
        .filter({ has: page.getByRole("heading", { name: /story\s+LANTERN/ }) });
      await row.waitFor();
      assert.equal(await page.locator("#app-page.loading").count(), 0, "no wait shown");
      const link = row.getByRole("button", { name: `Episodes of ${LANTERN.name}`, exact: true });
      await link.waitFor();
      // The night's programme is no show: it offers nothing.
      const night = panel.getByRole("row").filter({ hasText: "Through the Night" }).first();
      assert.equal(await night.getByRole("button", { name: /^Episodes of/ }).count(), 0);

      await link.click();
      await settled(page, "shows");
      const overlay = page.getByRole("dialog");
      await overlay.getByRole("heading", { name: LANTERN.name }).waitFor();
      await overlay.locator(".episode-title", { hasText: LATEST.title }).waitFor();
      await page.waitForURL(`${server.url}#/shows?show=${LANTERN.id}&episode=${LATEST.id}`);
      await overlay.getByRole("button", { name: "Close" }).click();
      await page.waitForURL(`${server.url}#/shows`);
      assert.deepEqual(errors, []);
    } finally {
      server.faults.nodes.tv_guide = undefined;
      server.faults.nodes.shows = undefined;
      await context.close();
    }
  });
});
