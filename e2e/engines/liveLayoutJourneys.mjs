// The live player under large text, in every engine: at 320 px and 200 % text the sleep timer's
// list opens wholly inside the window, measured on the boxes the engine drew.
import assert from "node:assert/strict";
import { outsideWindow } from "../layoutProbes.mjs";
import { rootFontSize } from "../textLayout.mjs";

/** @typedef {import("./steps.mjs").Trip} Trip */

const LIVE = { role: "dialog", name: "Live" };
const SLEEP_LIST = { role: "menu", name: "Sleep timer", within: LIVE };

/** @type {{ name: string, run: (t: Trip) => Promise<void> }[]} */
export const LIVE_LAYOUT_JOURNEYS = [
  {
    name: "live at 320 px and 200 % text: the sleep timer's list inside the window",
    async run(t) {
      await t.setWidth(320);
      await t.page.goto(`${t.origin}/#/watch-live`);
      await t.page.settled("watch-live");
      await t.page.evaluate(rootFontSize, "200%");
      await t.page.clickByRole("button", "Watch live");
      await t.page.waitForRole(LIVE);
      await t.page.clickByRole("button", "Sleep timer", LIVE);
      await t.page.waitForRole(SLEEP_LIST);
      const faults = await t.page.evaluate(outsideWindow, ".stream-player-sleep-menu");
      assert.deepEqual(faults, [], "the list at 320 px and 200 % text");
      await t.shot("live-sleep-list-200");
      await t.page.press("Escape");
      await t.page.waitForRole(SLEEP_LIST, { gone: true });
      await t.page.waitForRole(LIVE);
    },
  },
];
