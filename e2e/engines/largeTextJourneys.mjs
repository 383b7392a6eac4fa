// The journeys of large text and of the keyboard, in every engine: every screen at 200 % text on
// a 320 px window, measured on the drawn boxes; and the viewer's main road by arrow keys, Enter
// and Escape alone.
import assert from "node:assert/strict";
import { present } from "../support.mjs";
import { layoutFaults, rootFontSize } from "../textLayout.mjs";
import {
  DIALOG,
  LATEST_EPISODE,
  SCREENS,
  SUNDAY,
  TILES,
  framePlays,
  hash,
  home,
  openSunday,
  overlayStill,
  picturesShown,
} from "./steps.mjs";

/** @typedef {import("./steps.mjs").Trip} Trip */
/** @typedef {{ name: string, role: string, ring: boolean, inView: boolean }} Focus */

/** What has the focus: its name, role, whether it draws its ring and stands in the window. */
const focus = (/** @type {Trip} */ t) =>
  t.page.evaluate(() => {
    const el = document.activeElement;
    const box = el?.getBoundingClientRect();
    /** @type {Focus} */
    const f = {
      name: (el?.getAttribute("aria-label") ?? el?.textContent ?? "").replace(/\s+/g, " ").trim(),
      role: el?.getAttribute("role") ?? el?.tagName.toLowerCase() ?? "",
      // A window without the system's focus (WebKit's under a bare X server) draws no focus
      // at all: there the ring cannot be seen, and is not asked for.
      ring:
        !document.hasFocus() ||
        (el instanceof Element &&
          getComputedStyle(el).outlineStyle === "solid" &&
          parseFloat(getComputedStyle(el).outlineWidth) >= 2),
      inView:
        box !== undefined &&
        box.top >= -1 &&
        box.bottom <= innerHeight + 1 &&
        box.left >= -1 &&
        box.right <= innerWidth + 1,
    };
    return f;
  }, undefined);

/**
 * Presses `key` until the focus is on a control whose name matches, each press moving the focus
 * to a control that shows its ring and stands in the window once its scroll is over.
 * @param {Trip} t
 * @param {string} key
 * @param {RegExp} name
 * @returns {Promise<Focus>}
 */
async function arrowTo(t, key, name, max = 8) {
  /** @type {string[]} */
  const path = [];
  for (let i = 0; i < max; i++) {
    const before = await focus(t);
    await t.page.evaluate(() => {
      const w = /** @type {Window & { __from?: Element | null }} */ (window);
      w.__from = document.activeElement;
    }, undefined);
    await t.page.press(key);
    // The move may come a moment later (the first time, once the library is in).
    await t.page.waitFor(
      () => {
        const w = /** @type {Window & { __from?: Element | null }} */ (window);
        const box = document.activeElement?.getBoundingClientRect();
        return (
          document.activeElement !== w.__from &&
          box !== undefined &&
          box.top >= -1 &&
          box.bottom <= innerHeight + 1 &&
          box.left >= -1 &&
          box.right <= innerWidth + 1
        );
      },
      undefined,
      { timeout: 3000, what: `the focus to move by ${key} to a control in the window` },
    );
    const f = await focus(t);
    path.push(f.name);
    assert.notEqual(f.name, before.name, `${key} moved the focus (${path.join(" > ")})`);
    assert.ok(f.ring, `${f.name} shows its focus ring`);
    assert.ok(f.inView, `${f.name} is scrolled into view`);
    if (name.test(f.name)) return f;
  }
  throw new Error(`${key} never reached ${name}: ${path.join(" > ")}`);
}

/** @param {string} text */
const exactly = (text) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);

/** @type {{ name: string, run: (t: Trip) => Promise<void> }[]} */
export const LARGE_TEXT_JOURNEYS = [
  {
    name: "200 % text at 320 px: no screen scrolls sideways and no text overlaps",
    async run(t) {
      await t.setWidth(320);
      await t.page.goto(`${t.origin}/`);
      await t.page.evaluate(() => localStorage.setItem("fav", "101,104,107"), undefined);
      for (const [route, address] of SCREENS) {
        await t.page.goto(`${t.origin}/${address}`);
        await t.page.settled(route);
        await t.page.evaluate(rootFontSize, "200%");
        await t.page.waitForRole({ role: "heading" });
        if (route === "home") await t.page.waitForRole({ role: "button", within: TILES });
        await picturesShown(t);
        // At rest at the window's edge: a fresh-clone run once measured the shows screen with
        // its motion's last half pixel still to go.
        await t.page.waitFor(
          () =>
            Math.abs(
              document.querySelector(".route-container")?.getBoundingClientRect().left ?? 1,
            ) < 0.5,
          undefined,
          { timeout: 3000, what: `the ${route} screen at the window's left edge` },
        );
        assert.deepEqual(await t.page.evaluate(layoutFaults, undefined), [], `${route} at 200 %`);
        await t.shot(`large-text-200-${route}`);
      }
      await t.page.goto(`${t.origin}/`);
      await t.page.settled("home");
      await t.page.evaluate(rootFontSize, "200%");
      await t.page.waitForRole({ role: "button", within: TILES });
      await openSunday(t);
      assert.deepEqual(await t.page.evaluate(layoutFaults, undefined), [], "the overlay at 200 %");
      await t.shot("large-text-200-overlay");
    },
  },
  {
    name: "by arrow keys, Enter and Escape: a show, another row, close, the menu, the guide's days, back",
    async run(t) {
      await home(t);
      await arrowTo(t, "ArrowDown", /^Menu$/, 1);
      await arrowTo(t, "ArrowDown", new RegExp(`^${SUNDAY.name}`));
      await t.page.press("Enter");
      await t.page.waitForRole({ role: "heading", name: SUNDAY.name, within: DIALOG });
      await framePlays(t, LATEST_EPISODE);
      await overlayStill(t);

      const other = present(SUNDAY.episodes[1], "a second episode");
      await arrowTo(t, "ArrowDown", exactly(other.title), 12);
      await t.page.press("Enter");
      await framePlays(t, other);
      await t.page.waitFor(
        (title) =>
          document.querySelector('[role="dialog"] [aria-current="true"]')?.textContent?.trim() ===
          title,
        other.title,
        { what: "the row to be current" },
      );
      await t.page.press("Escape");
      await t.page.waitForRole(DIALOG, { gone: true });
      assert.match((await focus(t)).name, new RegExp(`^${SUNDAY.name}`), "back on the tile");

      // Up to the header, then along it to the menu button.
      const top = await arrowTo(t, "ArrowUp", /^(Menu|Watch live)$/);
      if (top.name !== "Menu") await arrowTo(t, "ArrowLeft", /^Menu$/, 1);
      await t.page.press("Enter");
      const menu = { role: "navigation", name: "Main menu" };
      await t.page.waitForRole({ role: "button", name: "TV Guide", within: menu });
      await t.page.waitFor(() => !document.querySelector(".menu-enter-active"), undefined, {
        what: "the menu to stand still",
      });
      await arrowTo(t, "ArrowDown", /^TV Guide$/, 5);
      await t.page.press("Enter");
      await t.page.settled("tv-guide");
      await t.page.waitForRole({ role: "row", within: { role: "tabpanel" } });

      // Below the header come the day tabs, or, where the guide has scrolled the programme on
      // air up to the middle and the tabs out of view, that row's controls, the tabs above them.
      const DAY_TAB = /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)$/;
      const below = await arrowTo(
        t,
        "ArrowDown",
        /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)$|^(Watch|Remind me|Episodes of)\b/,
        3,
      );
      const tab = DAY_TAB.test(below.name) ? below : await arrowTo(t, "ArrowUp", DAY_TAB, 12);
      assert.equal(tab.role, "tab");
      const panel = () =>
        t.page.evaluate(
          () => document.querySelector('[role="tabpanel"]')?.textContent ?? "",
          undefined,
        );
      const before = await panel();
      const next = await arrowTo(
        t,
        "ArrowRight",
        /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)$/,
        1,
      );
      assert.notEqual(next.name, tab.name);
      await t.page.waitForRole({ role: "tabpanel", name: next.name });
      assert.notEqual(await panel(), before, "the other day's programmes");

      await t.page.press("Escape");
      await t.page.settled("home");
      assert.equal(await hash(t), "#/");
    },
  },
];
