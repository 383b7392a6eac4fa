// A tap during a screen change reaches the screen that comes in, not the one that leaves over it.
// In Chromium with reduced motion, where the entering screen fades in under the leaving one.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { browser, server, settled, useDemo } from "./support.mjs";

useDemo();

const LABELS = ["Mo", "Tu", "We", "Th", "Fr", "Sa", "Su"];

describe("a screen change", () => {
  it("hands a tap on the entering TV guide's tab to that tab", async () => {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      reducedMotion: "reduce",
    });
    // A morning clock: the guide brings the programme on air into view as it comes in, and an
    // evening one would scroll the tabs out of the window under the tap.
    const morning = new Date();
    morning.setHours(6, 30, 0, 0);
    await context.clock.setFixedTime(morning);
    const page = await context.newPage();
    /** @type {Error[]} */
    const errors = [];
    page.on("pageerror", (e) => errors.push(e));
    try {
      await page.goto(server.url);
      await settled(page, "home");
      // Each tap notes whether a screen was still leaving when the pointer went down.
      await page.evaluate(() => {
        const w = /** @type {Window & { __duringChange?: boolean }} */ (window);
        addEventListener(
          "pointerdown",
          () => (w.__duringChange = !!document.querySelector(".route-leave-active")),
          { capture: true },
        );
      });
      const today = await page.evaluate(() => (new Date().getDay() + 6) % 7);
      const label = LABELS[(today + 3) % 7] ?? "Mo";
      // The change lasts a fifth of a second: try again where the tap came after it.
      let landed = 0;
      for (let attempt = 0; attempt < 8 && landed === 0; attempt++) {
        await page.evaluate(() => (location.hash = "#/tv-guide"));
        const tab = page.locator('.route-container[data-route="tv-guide"] [role="tab"]', {
          hasText: label,
        });
        await tab.waitFor();
        const box = await tab.boundingBox();
        assert.ok(box, "the tab has a box");
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await settled(page, "tv-guide");
        const during = await page.evaluate(
          () => /** @type {Window & { __duringChange?: boolean }} */ (window).__duringChange,
        );
        if (during) {
          landed += 1;
          await page.getByRole("tab", { name: label, selected: true }).waitFor({ timeout: 2000 });
          assert.match(page.url(), /#\/tv-guide$/, "the tap stayed on the TV guide");
        }
        await page.evaluate(() => (location.hash = "#/"));
        await settled(page, "home");
      }
      assert.equal(landed, 1, "a tap came while the home screen was leaving");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
