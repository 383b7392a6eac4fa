// The first screen against the baseline: the bare page's element, the home screen's first tile,
// the overlay opened cold and warm, the banner's cross-fade and a route motion.
import { relative } from "node:path";
import { byKind, fetchedFiles } from "./bytes.mjs";
import { FADE_WINDOW_MS, LIMIT, LONG_FRAME_MS, ROUTE_WINDOW_MS } from "./options.mjs";
import {
  apiTimes,
  firstDrawn,
  loadFigures,
  measureOnce,
  openPage,
  settle,
  snapshot,
} from "./page.mjs";
import { isError, limit, message, sleep } from "./util.mjs";

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").Locator} Locator */
/** @typedef {import("./page.mjs").LoadFigures} LoadFigures */
/** @typedef {import("./bytes.mjs").SizeByKind} SizeByKind */
/** @typedef {import("./probe.mjs").FrameRecord} FrameRecord */
/** @typedef {{ error: string }} Failure */

/**
 * @typedef {object} BaselineRun
 * @property {number} [element]  navigation to the element drawn
 * @property {number} [elementDom]
 * @property {number | null} [firstRequest]
 * @property {number | null} [lastReply]
 * @property {LoadFigures} [load]
 * @property {SizeByKind} [fetched]
 * @property {string[]} pageErrors
 * @property {string} [error]
 */

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {string} dist
 * @param {string} [ready]  the element whose drawing ends the measure
 * @returns {Promise<BaselineRun>}
 */
export async function runBaseline(browser, url, dist, ready = "p.ready") {
  const { context, page, errors } = await openPage(browser, ready);
  try {
    await page.goto(url, { waitUntil: "commit" });
    const r = await firstDrawn(page, LIMIT.firstDraw, "baseline element");
    if (isError(r)) return { error: r.error, pageErrors: errors.map(String) };
    await settle(page, 2_000, 300);
    return {
      element: r.paint,
      elementDom: r.dom,
      ...apiTimes(r.resources, r.paint),
      load: loadFigures(await snapshot(page)),
      fetched: byKind(fetchedFiles(r.resources, dist)),
      pageErrors: errors.map(String),
    };
  } finally {
    await context.close();
  }
}

/**
 * Closes the open overlay by its close control, or by its header.
 * @param {Page} page
 */
async function closeOverlay(page) {
  const dialog = page.getByRole("dialog");
  const close = dialog.getByRole("button", { name: /close/i });
  if ((await close.count()) > 0) await close.first().click({ timeout: LIMIT.close });
  else await dialog.locator("header").first().click({ timeout: LIMIT.close });
  await dialog.waitFor({ state: "detached", timeout: LIMIT.close });
}

/**
 * @typedef {object} OverlayRun
 * @property {number} ms  tap to the title drawn
 * @property {number} domMs
 * @property {number} tapAt  the tap's event time, ms from navigation
 * @property {number} apiRequests  content requests made meanwhile
 * @property {LoadFigures} load  from the tap until the opening settled (playlist included)
 */

/**
 * One opening of a tile's overlay. Content requests made meanwhile are counted twice: as the
 * page sent them (`api`) and as the server received them (`served`).
 * @param {Page} page
 * @param {Locator} tile
 * @param {string} name
 * @param {{ url: string }[]} api
 * @param {string[]} served
 * @returns {Promise<OverlayRun | Failure>}
 */
export async function openOverlay(page, tile, name, api, served) {
  const before = api.length;
  const servedBefore = served.length;
  await page.evaluate(([n, t]) => {
    const b = /** @type {any} */ (window).__bench;
    b.pending = b.overlay(n, t);
  }, /** @type {[string, number]} */ ([name, LIMIT.overlay]));
  await tile.click({ timeout: LIMIT.overlay });
  const r = await limit(
    page.evaluate(() => /** @type {any} */ (window).__bench.pending),
    LIMIT.overlay + 2_000,
    "overlay",
  );
  if (isError(r)) {
    /** @type {{ error: string, headings?: string[] | null }} */
    const failed = r;
    const seen = failed.headings
      ? `; headings in the dialog: ${JSON.stringify(failed.headings)}`
      : "";
    if (failed.headings === undefined) return { error: failed.error };
    return {
      error:
        failed.headings === null
          ? `no role="dialog" within ${LIMIT.overlay / 1000} s of the tap`
          : `no dialog heading "${name}" within ${LIMIT.overlay / 1000} s${seen}`,
    };
  }
  if (r.tapAt === null) return { error: "the tap's click event was not seen" };
  // Content requests that follow the heading (the episode list) still count: wait for them.
  await settle(page, 3_000, 500);
  return {
    ms: r.paint - r.tapAt,
    domMs: r.dom - r.tapAt,
    tapAt: r.tapAt,
    apiRequests: Math.max(api.length - before, served.length - servedBefore),
    load: loadFigures(await snapshot(page, r.tapAt), r.tapAt),
  };
}

/**
 * @typedef {object} AppRun
 * @property {string[]} notes
 * @property {({ ms: number, domMs: number, firstRequest: number | null, lastReply: number | null }) | Failure} [firstTile]
 * @property {LoadFigures} [home]  the home screen's load, until it settled
 * @property {SizeByKind} [fetchedBeforeFirstTile]
 * @property {string[]} [fetchedFilesBeforeFirstTile]
 * @property {OverlayRun | Failure} [overlayCold]
 * @property {OverlayRun | Failure} [overlayWarm]
 * @property {(FrameRecord & { over50: number }) | Failure} [sliderFade]
 * @property {(FrameRecord & { over50: number }) | Failure} [routeMotion]
 * @property {string[]} [pageErrors]
 * @property {string} [error]
 */

/**
 * The first tile's overlay: cold (nothing cached for this show), then the same show again, warm.
 * @param {Page} page
 * @param {string[]} served
 * @param {{ url: string }[]} api
 * @param {AppRun} out
 */
async function measureOverlays(page, served, api, out) {
  const tile = page.locator("li.tile button").first();
  const name = ((await tile.locator(".name").first().textContent()) ?? "").trim();
  const open = () =>
    openOverlay(page, tile, name, api, served).catch((e) => ({ error: message(e) }));
  out.overlayCold = await open();
  if (isError(out.overlayCold)) {
    out.overlayWarm = { error: "skipped: the cold opening failed" };
    return;
  }
  // Let the overlay finish its slide before closing it.
  await sleep(700);
  const closed = await closeOverlay(page).then(
    () => null,
    (e) => message(e),
  );
  if (closed) {
    out.overlayWarm = { error: `could not close the overlay: ${closed}` };
    return;
  }
  out.overlayWarm = await open();
  if (isError(out.overlayWarm)) return;
  await sleep(700);
  await closeOverlay(page).catch((e) => out.notes.push(`overlay did not close: ${message(e)}`));
}

/**
 * Adds the count of frames longer than LONG_FRAME_MS to a frame record from the page.
 * @param {FrameRecord | Failure} f
 */
const withLongFrames = (f) =>
  isError(f) ? f : { ...f, over50: f.intervals.filter((d) => d > LONG_FRAME_MS).length };

/**
 * @param {Browser} browser
 * @param {{ url: string, requests: string[] }} server
 * @param {string} dist
 * @returns {Promise<AppRun>}
 */
export async function runApp(browser, server, dist) {
  const opened = await openPage(browser, "li.tile");
  const { page, api } = opened;
  /** @type {AppRun} */
  const out = { notes: [] };
  const note = (/** @type {string} */ m) => out.notes.push(m);
  return measureOnce(opened, out, async () => {
    await page.goto(server.url, { waitUntil: "commit" });
    const first = await firstDrawn(page, LIMIT.firstDraw, "first tile");
    if (isError(first)) {
      out.firstTile = { error: `no li.tile drawn within ${LIMIT.firstDraw / 1000} s` };
      out.overlayCold = { error: "skipped: no show tile to tap" };
      out.overlayWarm = { error: "skipped: no show tile to tap" };
    } else {
      out.firstTile = {
        ms: first.paint,
        domMs: first.dom,
        ...apiTimes(first.resources, first.paint),
      };
      const early = fetchedFiles(
        first.resources.filter((r) => r.end <= first.paint),
        dist,
      );
      out.fetchedBeforeFirstTile = byKind(early);
      out.fetchedFilesBeforeFirstTile = early.map((f) => relative(dist, f));
      await settle(page);
      out.home = loadFigures(await snapshot(page));
      await measureOverlays(page, server.requests, api, out);
    }

    // The hero slider's next step, and its 2 s cross-fade.
    const step = await limit(
      page.evaluate(
        ([t, w]) => /** @type {any} */ (window).__bench.sliderStep(t, w),
        [LIMIT.sliderStep, FADE_WINDOW_MS],
      ),
      LIMIT.sliderStep + FADE_WINDOW_MS + 3_000,
      "slider",
    );
    out.sliderFade = isError(step)
      ? { error: `no slide gained "active" within ${LIMIT.sliderStep / 1000} s` }
      : withLongFrames(step);
    if (!isError(step) && !(step.midOpacity > 0.02 && step.midOpacity < 0.98)) {
      note(`slider: the new slide's opacity half-way through was ${step.midOpacity}, no fade seen`);
    }

    // A route motion: home to about.
    const motion = await limit(
      page.evaluate(
        ([w]) => /** @type {any} */ (window).__bench.frames(w, "about", null),
        [ROUTE_WINDOW_MS],
      ),
      ROUTE_WINDOW_MS + 5_000,
      "route motion",
    );
    out.routeMotion = withLongFrames(motion);
    if (!isError(motion)) {
      const arrived = await page
        .locator('.route-container[data-route="about"]')
        .count()
        .catch(() => 0);
      if (!arrived) note('route motion: no container for "about" after the change');
      if (motion.containers < 2) note("route motion: never saw two route containers at once");
    }
  });
}
