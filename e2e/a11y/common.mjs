// What the accessibility tests share: a phone page with a few favourites and a noted share
// sheet, and the home tiles and the show overlay they reach.
import { browser, demoShow } from "../support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("../support.mjs").TestWindow} TestWindow */

export const ACCENT = "rgb(242, 163, 58)";
export const SUNDAY = demoShow(101);
export const CATEGORY = 4;

/**
 * A phone-sized page with a few favourites; `reducedMotion` as the viewer's system asks.
 * @param {{ reducedMotion?: "reduce" | "no-preference" }} [opts]
 */
export async function phone({ reducedMotion = "no-preference" } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    reducedMotion,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  page.setDefaultTimeout(5000);
  /** @type {string[]} */
  const errors = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.addInitScript(() => {
    if (localStorage.getItem("fav") === null) localStorage.setItem("fav", "101,104,110");
    // The share sheet is the phone's: note what it is handed.
    const w = /** @type {TestWindow} */ (window);
    w.__shared = [];
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: (/** @type {ShareData} */ data) => (w.__shared.push(data), Promise.resolve()),
    });
  });
  return { context, page, errors };
}

/**
 * @param {Page} page
 * @param {string} list
 */
export const tiles = (page, list) => page.getByRole("list", { name: list }).getByRole("button");
/** @param {Page} page */
export const dialog = (page) => page.getByRole("dialog");
/** @param {Page} page */
const rows = (page) => dialog(page).getByRole("region", { name: "Episodes" }).getByRole("button");

/**
 * Resolves once the overlay has slid in with its playlist, and the player frame is in.
 * @param {Page} page
 */
export async function overlayReady(page) {
  await rows(page).first().waitFor();
  await page.locator('[role="dialog"] iframe').waitFor();
  await page.waitForFunction(() => !document.querySelector(".overlay-enter-active"));
}
