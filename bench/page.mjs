// One measured page: a fresh phone-sized context with the probe installed and the CPU slowed,
// and what is read off the probe once a screen has settled.
import { newPhonePage } from "../e2e/support.mjs";
import { CPU_SLOWDOWN, LIMIT, VIEWPORT } from "./options.mjs";
import { pageProbe } from "./probe.mjs";
import { blockingTime, isError, limit, longestTask, message, sleep } from "./util.mjs";

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("./probe.mjs").PerfSnapshot} PerfSnapshot */
/** @typedef {import("./probe.mjs").Resource} Resource */
/** @typedef {import("./probe.mjs").Drawn} Drawn */

/**
 * @typedef {object} OpenPage
 * @property {import("playwright-core").BrowserContext} context
 * @property {Page} page
 * @property {Error[]} errors
 * @property {{ url: string, at: number }[]} api  content requests as the page sent them
 * @property {import("playwright-core").CDPSession} cdp
 */

/**
 * @param {Browser} browser
 * @param {string} ready  selector of the element whose drawing ends the first measure
 * @param {{ favourites?: string }} [seed]  the stored favourites to start with
 * @returns {Promise<OpenPage>}
 */
export async function openPage(browser, ready, seed = {}) {
  const { context, page, errors } = await newPhonePage(browser, {
    ...VIEWPORT,
    init: /** @type {() => void} */ (/** @type {unknown} */ (pageProbe)),
    initArg: { ready },
  });
  if (seed.favourites !== undefined) {
    await page.addInitScript((fav) => {
      if (location.protocol === "http:" && localStorage.getItem("fav") === null)
        localStorage.setItem("fav", fav);
    }, seed.favourites);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  /** @type {{ url: string, at: number }[]} */
  const api = [];
  page.on("request", (r) => {
    if (r.url().includes("api=zuno")) api.push({ url: r.url(), at: Date.now() });
  });
  return { context, page, errors, api, cdp };
}

/**
 * Runs one measure in a page opened for it, then closes the page: a measure that throws leaves
 * its message as the result's `error`; the page's own errors are its `pageErrors` either way.
 * @template {{ error?: string, pageErrors?: string[] }} T
 * @param {OpenPage} opened
 * @param {T} out  the result, filled in by `measure`
 * @param {() => Promise<void>} measure
 * @returns {Promise<T>}
 */
export async function measureOnce({ context, errors }, out, measure) {
  const result = /** @type {{ error?: string, pageErrors?: string[] }} */ (out);
  try {
    await measure();
  } catch (e) {
    result.error = message(e);
  } finally {
    result.pageErrors = errors.map(String);
    await context.close();
  }
  return out;
}

/**
 * The first measure of a page: its `ready` element drawn, with the resources fetched by then.
 * @param {Page} page
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<(Drawn & { resources: Resource[] }) | { error: string }>}
 */
export function firstDrawn(page, ms, what) {
  return limit(
    page.evaluate(() => /** @type {any} */ (window).__bench.first),
    ms,
    what,
  ).then((r) => (isError(r) ? r : r.error ? { error: `${what}: ${r.error}` } : r));
}

/**
 * When the page sent its first content request, and when the last reply it had before the
 * draw came in: what the page spends before asking, and after its answer.
 * @param {Resource[]} resources
 * @param {number} paint
 */
export function apiTimes(resources, paint) {
  const api = resources.filter((r) => r.name.includes("api=zuno") && r.end <= paint);
  if (api.length === 0) return { firstRequest: null, lastReply: null };
  return {
    firstRequest: Math.min(...api.map((r) => r.start)),
    lastReply: Math.max(...api.map((r) => r.end)),
  };
}

/**
 * Waits until every picture within the window has loaded (at most `ms`), then `quietMs` more,
 * so that late shifts and the tasks of decoding are seen.
 * @param {Page} page
 * @param {number} [ms]
 * @param {number} [quietMs]
 */
export async function settle(page, ms = 5_000, quietMs = LIMIT.settle) {
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll("img")]
          .filter((i) => !i.closest(".loader"))
          .every((i) => i.complete || i.getBoundingClientRect().top > innerHeight),
      undefined,
      { timeout: ms },
    )
    .catch(() => {});
  await sleep(quietMs);
}

/**
 * @param {Page} page
 * @param {number} [from]  ms from navigation
 * @returns {Promise<PerfSnapshot>}
 */
export const snapshot = (page, from = 0) =>
  page.evaluate((f) => /** @type {any} */ (window).__bench.snapshot(f), from);

/**
 * @typedef {object} LoadFigures  a screen's figures from navigation until it settled
 * @property {number | null} fcp
 * @property {number | null} lcp
 * @property {number} cls
 * @property {string[]} shiftSources  what moved, most shifted first
 * @property {number} longestTask
 * @property {number | null} longestAfterReply  the longest task begun after the first content reply came in
 * @property {number} tbt  blocking time of the tasks after the first contentful paint
 * @property {number} tasks  tasks over 50 ms
 * @property {number} nodes
 */

/**
 * @param {PerfSnapshot} snap
 * @param {number} [since]  count blocking time only after this (ms from navigation); FCP by default
 * @returns {LoadFigures}
 */
export function loadFigures(snap, since) {
  const after = since ?? snap.fcp ?? 0;
  const replies = snap.resources.filter((r) => r.name.includes("api=zuno")).map((r) => r.end);
  const firstReply = replies.length ? Math.min(...replies) : null;
  const blocking = snap.tasks
    .filter((t) => t.start + t.duration > after)
    .map((t) => ({ duration: t.start >= after ? t.duration : t.start + t.duration - after }));
  /** @type {Map<string, number>} */
  const moved = new Map();
  for (const s of snap.shifts)
    for (const src of s.sources) moved.set(src, (moved.get(src) ?? 0) + s.value);
  return {
    fcp: snap.fcp,
    lcp: snap.lcp,
    cls: snap.shifts.reduce((sum, s) => sum + s.value, 0),
    shiftSources: [...moved].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(3)}`),
    longestTask: longestTask(snap.tasks),
    longestAfterReply:
      firstReply === null
        ? null
        : longestTask(snap.tasks.filter((t) => t.start >= Math.max(firstReply, since ?? 0))),
    tbt: blockingTime(blocking),
    tasks: snap.tasks.length,
    nodes: snap.nodes,
  };
}
