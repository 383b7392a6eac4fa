// The show overlay's player frame when its page does not come (no network, the video host out
// of reach): the message and Try again in the frame's place, which loads it once it is back,
// and neither the overlay's Play/Pause nor the playlist's current row says that it plays.
import assert from "node:assert/strict";
import { resolve } from "node:path";
import { describe, it } from "node:test";
import { takeConsole } from "./console.mjs";
import { openFirstShow, phoneWithoutWorker } from "./platform-support.mjs";
import { useDemo } from "./support.mjs";

const SHOTS = resolve(import.meta.dirname, "screenshots");
const FAILED = "The video can't be loaded. Check your connection.";

useDemo({ screenshots: SHOTS });

describe("the episode player's frame that does not load", () => {
  it("shows the message and Try again, which loads the player once it is back", async () => {
    const { page, context, errors } = await phoneWithoutWorker();
    try {
      // The video host out of reach: its page's request fails as without a network.
      await page.route("**/video/**", (route) => route.abort("internetdisconnected"));
      const { overlay } = await openFirstShow(page);
      const playPause = overlay.getByRole("button", { name: /the episode$/ });
      await playPause.waitFor();
      assert.equal(await playPause.getAttribute("aria-label"), "Play the episode");
      assert.ok(await playPause.isDisabled(), "Play/Pause waits for the player");
      // The current row says it is current, not that it plays.
      const current = overlay.locator('[aria-current="true"]');
      await current.waitFor();
      assert.equal(await current.locator("svg.play").count(), 1, "the row's glyph is Play");

      await overlay.getByText(FAILED).waitFor({ timeout: 25_000 });
      const again = overlay.getByRole("button", { name: "Try again" });
      await again.waitFor();
      assert.equal(await overlay.locator("iframe").count(), 0, "no engine's error page");
      assert.equal(
        await page.evaluate(() => document.activeElement?.textContent?.trim()),
        "Try again",
        "the focus moves to Try again",
      );
      assert.ok(await playPause.isDisabled());
      await page.screenshot({ path: resolve(SHOTS, "overlay-frame-failed-360.png") });
      // Chromium's note on the client's one ping to its error page, which no page can tell
      // from the player's until the 15 s are up.
      takeConsole(page, /postMessage.*recipient window's origin \('null'\)/);

      await page.unroute("**/video/**");
      await page.keyboard.press("Enter");
      await overlay.locator("iframe").waitFor();
      await overlay.getByRole("button", { name: "Pause the episode" }).waitFor({ timeout: 15_000 });
      // Now that the player says it plays, so does the current row.
      await current.locator("svg:not(.play)").waitFor();
      assert.equal(await overlay.getByText(FAILED).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("offline when the overlay opens: the message at once, and the player when back online", async () => {
    const { page, context, errors } = await phoneWithoutWorker();
    try {
      const { overlay } = await openFirstShow(page);
      // The page and its content are in; now the network goes, and a new episode is chosen.
      await context.setOffline(true);
      await page.route("**/video/**", (route) => route.abort("internetdisconnected"));
      const rows = overlay.getByRole("listitem").getByRole("button");
      const other = rows.nth(1);
      await other.click();
      await overlay.getByText(FAILED).waitFor({ timeout: 5000 });
      await page.unroute("**/video/**");
      await context.setOffline(false);
      await overlay.locator("iframe").waitFor();
      await overlay.getByRole("button", { name: "Pause the episode" }).waitFor({ timeout: 15_000 });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
