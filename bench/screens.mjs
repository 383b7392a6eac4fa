// Every screen loaded on its own: time to its content drawn, paints, layout shift, long tasks,
// DOM size and when its first content request left; optionally a scroll to its end.
import { LIMIT } from "./options.mjs";
import {
  apiTimes,
  firstDrawn,
  loadFigures,
  measureOnce,
  openPage,
  settle,
  snapshot,
} from "./page.mjs";
import { isError, limit, longestTask } from "./util.mjs";

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("./page.mjs").LoadFigures} LoadFigures */
/** @typedef {import("./probe.mjs").ScrollRecord} ScrollRecord */

/**
 * @typedef {object} Screen
 * @property {string} name
 * @property {string} hash  the route, "" for home
 * @property {string} ready  the element whose drawing is "content drawn"
 * @property {string} [favourites]  stored favourites to start with
 */

/** The screens of the main table, each loaded fresh; the overlay is measured from home. */
/** @type {Screen[]} */
export const SCREENS = [
  { name: "shows", hash: "#/shows", ready: "li.tile" },
  { name: "category", hash: "#/shows/category/1", ready: "li.tile" },
  { name: "favourites", hash: "#/favourite", ready: "li.tile", favourites: "101,104,107,110" },
  { name: "tv-guide", hash: "#/tv-guide", ready: "table.guide tbody tr" },
  { name: "about", hash: "#/about", ready: "main .prose p" },
];

/**
 * @typedef {object} ScreenRun
 * @property {number} [drawn]  navigation to the content drawn
 * @property {number} [inDom]
 * @property {number | null} [firstRequest]
 * @property {number | null} [lastReply]
 * @property {LoadFigures} [load]
 * @property {(ScrollRecord & { longestTask: number }) | { error: string }} [scroll]
 * @property {string[]} pageErrors
 * @property {string} [error]
 */

/**
 * @param {Browser} browser
 * @param {string} url  the server's address
 * @param {Screen} screen
 * @param {{ drawLimit?: number, scroll?: boolean }} [how]
 * @returns {Promise<ScreenRun>}
 */
export async function measureScreen(browser, url, screen, how = {}) {
  const opened = await openPage(browser, screen.ready, { favourites: screen.favourites });
  const { page } = opened;
  /** @type {ScreenRun} */
  const out = { pageErrors: [] };
  return measureOnce(opened, out, async () => {
    await page.goto(`${url}${screen.hash}`, { waitUntil: "commit" });
    const drawLimit = how.drawLimit ?? LIMIT.firstDraw;
    const r = await firstDrawn(page, drawLimit, screen.name);
    if (isError(r)) {
      out.error = `${screen.ready} not drawn within ${drawLimit / 1000} s`;
      return;
    }
    out.drawn = r.paint;
    out.inDom = r.dom;
    Object.assign(out, apiTimes(r.resources, r.paint));
    // Every request counts for "first request", also one whose reply came after the draw.
    const api = r.resources.filter((x) => x.name.includes("api=zuno"));
    if (api.length) out.firstRequest = Math.min(...api.map((x) => x.start));
    await settle(page);
    out.load = loadFigures(await snapshot(page));
    if (how.scroll) out.scroll = await scrollToEnd(page, screen.ready);
  });
}

/**
 * Scrolls the box around `selector` to its end; the longest task meanwhile comes with it.
 * @param {import("playwright-core").Page} page
 * @param {string} selector
 * @returns {Promise<(ScrollRecord & { longestTask: number }) | { error: string }>}
 */
export async function scrollToEnd(page, selector) {
  const from = await page.evaluate(() => /** @type {any} */ (window).__bench.now());
  /** @type {ScrollRecord | { error: string }} */
  const s = await limit(
    page.evaluate(
      ([sel, cap]) => /** @type {any} */ (window).__bench.scrollToEnd(sel, cap),
      /** @type {[string, number]} */ ([selector, LIMIT.scroll]),
    ),
    LIMIT.scroll + 10_000,
    "scroll",
  );
  if (isError(s)) return s;
  return { ...s, longestTask: longestTask((await snapshot(page, from)).tasks) };
}
