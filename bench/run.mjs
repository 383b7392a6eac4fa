// `npm run bench`: builds the demo app and a bare Vue baseline page, serves both with the demo
// content server answering after a fixed delay, and measures them side by side in Chromium at
// phone size with the CPU slowed four times. Prints a table and writes it as JSON under
// bench/results/. It reports; a missed target is not an error (exit 0), a broken run is.
//
//   npm run bench [-- --runs 7] [-- --no-build] [-- --delay 150]
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import { extname, join, relative, resolve } from "node:path";
import { parseArgs } from "node:util";
import { gzipSync } from "node:zlib";

const ROOT = resolve(import.meta.dirname, "..");
const DIST = join(ROOT, "dist");
const BASELINE_ROOT = join(ROOT, "bench", "baseline");
const BASELINE_DIST = join(ROOT, "dist-baseline");
const RESULTS = join(ROOT, "bench", "results");

const VIEWPORT = { width: 360, height: 640 };
const CPU_SLOWDOWN = 4;
const KB = 1000;

const TARGETS = {
  firstScreenJsGzip: 60 * KB,
  firstTileToBaseline: 1.3,
  warmOverlayMs: 100,
  routeFramesOver50: 0,
};

// Per-metric limits, so an unfinished screen gives a message instead of a hang.
const LIMIT = {
  firstDraw: 20_000,
  overlay: 8_000,
  close: 4_000,
  sliderStep: 12_000,
  settle: 1_000,
};
const ROUTE_WINDOW_MS = 600;
const FADE_WINDOW_MS = 2_000;
const LONG_FRAME_MS = 50;

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "5" },
    delay: { type: "string", default: "150" },
    "no-build": { type: "boolean", default: false },
  },
});
const RUNS = Math.max(1, Number.parseInt(args.runs, 10) || 5);
const DELAY = Math.max(0, Number.parseInt(args.delay, 10) || 0);

// ---------------------------------------------------------------------------------------------
// In the page. Serialised by playwright into every document before its own scripts run, so it
// must not refer to anything outside itself.

/** @param {{ ready: string }} opts */
function pageProbe(opts) {
  const now = () => performance.now();
  const norm = (/** @type {string | null | undefined} */ s) =>
    (s ?? "").replace(/\s+/g, " ").trim().toLowerCase();

  // The next frame has been produced once a task posted from its rAF callback runs.
  const afterFrame = () =>
    new Promise((res) => {
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => res(now());
        ch.port2.postMessage(null);
      });
    });

  /**
   * Resolves when `test` first gives a truthy value (checked on every DOM change) and a frame
   * has been drawn after it, or with `{ error: "timeout" }`.
   * @param {() => unknown} test
   * @param {number} timeoutMs
   */
  function waitFor(test, timeoutMs) {
    return new Promise((resolve) => {
      let seen = false;
      const check = () => {
        if (seen) return;
        let value;
        try {
          value = test();
        } catch {
          value = null;
        }
        if (!value) return;
        seen = true;
        const dom = now();
        mo.disconnect();
        clearTimeout(timer);
        afterFrame().then((paint) =>
          resolve({ dom, paint, value: typeof value === "string" ? value : undefined }),
        );
      };
      const mo = new MutationObserver(check);
      const timer = setTimeout(() => {
        if (seen) return;
        seen = true;
        mo.disconnect();
        resolve({ error: "timeout" });
      }, timeoutMs);
      mo.observe(document, { childList: true, subtree: true, characterData: true });
      check();
    });
  }

  /** The JS and CSS the page fetched so far, with the time each finished. */
  const resources = () =>
    performance.getEntriesByType("resource").map((e) => {
      const r = /** @type {PerformanceResourceTiming} */ (e);
      return {
        name: r.name,
        type: r.initiatorType,
        start: r.startTime,
        end: r.responseEnd,
        decoded: r.decodedBodySize,
      };
    });

  /**
   * rAF callbacks for `windowMs`, started on a frame; `action` runs on that first frame.
   * @param {number} windowMs
   * @param {string | null} action
   * @param {Element | null} fadeEl
   */
  function frames(windowMs, action, fadeEl) {
    return new Promise((resolve) => {
      requestAnimationFrame((t0) => {
        if (action === "about") location.hash = "#/about";
        const times = [t0];
        let containers = document.querySelectorAll(".route-container").length;
        let midOpacity = null;
        const tick = (/** @type {number} */ t) => {
          times.push(t);
          containers = Math.max(containers, document.querySelectorAll(".route-container").length);
          if (fadeEl && midOpacity === null && t - t0 >= windowMs / 2) {
            midOpacity = Number(getComputedStyle(fadeEl).opacity);
          }
          if (t - t0 < windowMs) requestAnimationFrame(tick);
          else {
            const intervals = times.slice(1).map((x, i) => x - /** @type {number} */ (times[i]));
            resolve({
              frames: intervals.length,
              span: t - t0,
              longest: Math.max(0, ...intervals),
              intervals: intervals.map((d) => Math.round(d * 10) / 10),
              containers,
              midOpacity,
            });
          }
        };
        requestAnimationFrame(tick);
      });
    });
  }

  // A slide is named "slide-<index>" (id or class); the dots are "nav-<index>".
  const isSlide = (/** @type {Element} */ el) => {
    const names = `${el.id} ${el.getAttribute("class") ?? ""}`;
    if (/(^|\s)slide-\d+(\s|$)/.test(names)) return true;
    return /(^|\s)(slide|hero-slide)(\s|$)/.test(names) && !/(^|\s)nav-\d+/.test(names);
  };

  /** Waits for the slider's next step (a slide gains "active"), then counts frames of the fade. */
  function sliderStep(/** @type {number} */ timeoutMs, /** @type {number} */ windowMs) {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        mo.disconnect();
        resolve({ error: "timeout" });
      }, timeoutMs);
      const mo = new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target;
          if (!(el instanceof Element) || !isSlide(el) || !el.classList.contains("active"))
            continue;
          if ((r.oldValue ?? "").split(/\s+/).includes("active")) continue;
          mo.disconnect();
          clearTimeout(timer);
          const slides = document.querySelectorAll('[id^="slide-"]').length;
          frames(windowMs, null, el).then((f) =>
            resolve({ ...f, slide: el.id || el.className, slides }),
          );
          return;
        }
      });
      mo.observe(document, {
        attributes: true,
        attributeFilter: ["class"],
        attributeOldValue: true,
        subtree: true,
      });
    });
  }

  /** Arms the overlay measure: from the tap's event time to the dialog's heading drawn. */
  function overlay(/** @type {string} */ name, /** @type {number} */ timeoutMs) {
    /** @type {number | null} */
    let tapAt = null;
    const onClick = (/** @type {Event} */ e) => {
      if (tapAt === null) tapAt = e.timeStamp;
    };
    window.addEventListener("click", onClick, true);
    const want = norm(name);
    return waitFor(() => {
      const dialog = document.querySelector('[role="dialog"]');
      if (!dialog) return null;
      for (const h of dialog.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')) {
        const text = norm(h.textContent);
        if (text && (!want || text === want)) return text;
      }
      return null;
    }, timeoutMs).then((r) => {
      window.removeEventListener("click", onClick, true);
      const dialog = document.querySelector('[role="dialog"]');
      const headings = dialog
        ? [...dialog.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].map((h) =>
            norm(h.textContent),
          )
        : null;
      return { ...r, tapAt, headings };
    });
  }

  const first = waitFor(() => document.querySelector(opts.ready), 60_000).then((r) => ({
    ...r,
    resources: resources(),
  }));

  Object.defineProperty(window, "__bench", {
    value: { first, overlay, frames, sliderStep, pending: null },
    writable: false,
  });
}

// ---------------------------------------------------------------------------------------------
// Node side.

/** @param {number[]} xs */
function stats(xs) {
  const v = xs.filter((x) => typeof x === "number" && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return { median, min: v[0], max: v[v.length - 1], n: v.length };
}

/**
 * A promise with a time limit: resolves with `{ error }` instead of hanging.
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T | { error: string }>}
 */
function limit(promise, ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const late = new Promise((res) => {
    timer = setTimeout(() => res({ error: `${what}: no answer within ${ms / 1000} s` }), ms);
  });
  return Promise.race([
    promise.catch((e) => ({ error: `${what}: ${e instanceof Error ? e.message : String(e)}` })),
    late,
  ]).finally(() => clearTimeout(timer));
}

/** Adds the count of frames longer than LONG_FRAME_MS to a frame record from the page. */
function withLongFrames(/** @type {any} */ f) {
  if (isError(f) || !Array.isArray(f?.intervals)) return f;
  return {
    ...f,
    over50: f.intervals.filter((/** @type {number} */ d) => d > LONG_FRAME_MS).length,
  };
}

/**
 * When the page sent its first content request, and when the last reply it had before the
 * draw came in: what the page spends before asking, and after its answer.
 * @param {{ name: string, start: number, end: number }[]} resources
 * @param {number} paint
 */
function apiTimes(resources, paint) {
  const api = resources.filter((r) => r.name.includes("api=zuno") && r.end <= paint);
  if (api.length === 0) return { firstRequest: null, lastReply: null };
  return {
    firstRequest: Math.min(...api.map((r) => r.start)),
    lastReply: Math.max(...api.map((r) => r.end)),
  };
}

const isError = (/** @type {unknown} */ r) =>
  typeof r === "object" && r !== null && "error" in r && typeof r.error === "string";

function filesUnder(/** @type {string} */ dir) {
  /** @type {string[]} */
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

const sizeCache = new Map();
/** Raw and gzip (level 9, as a static server would pre-compress) bytes of one file. */
function sizeOf(/** @type {string} */ file) {
  if (!sizeCache.has(file)) {
    const body = readFileSync(file);
    sizeCache.set(file, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
  }
  return sizeCache.get(file);
}

/** @param {string[]} files */
function sumSizes(files) {
  const total = { raw: 0, gzip: 0, files: files.length };
  for (const f of files) {
    const s = sizeOf(f);
    total.raw += s.raw;
    total.gzip += s.gzip;
  }
  return total;
}

const kindOf = (/** @type {string} */ path) => {
  const ext = extname(path.split("?")[0] ?? "").toLowerCase();
  return ext === ".js" || ext === ".mjs" ? "js" : ext === ".css" ? "css" : "other";
};

/** The entry script, style sheets and module preloads that an index.html names. */
function declaredFirstScreen(/** @type {string} */ dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  /** @type {Set<string>} */
  const refs = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (/** @type {string} */ name) =>
      new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, "i").exec(tag)?.[1];
    if (/^<script/i.test(tag)) {
      const src = attr("src");
      if (src && attr("type") === "module") refs.add(src);
    } else {
      const rel = (attr("rel") ?? "").toLowerCase();
      const href = attr("href");
      if (href && (rel === "stylesheet" || rel === "modulepreload")) refs.add(href);
    }
  }
  return [...refs]
    .filter((r) => !/^[a-z]+:\/\//i.test(r))
    .map((r) => join(dist, r.replace(/^\.?\//, "")))
    .filter((f) => existsSync(f));
}

/** Files of `dist` that a page fetched, by address path. */
function fetchedFiles(/** @type {{ name: string }[]} */ resources, /** @type {string} */ dist) {
  const files = new Set();
  for (const r of resources) {
    const path = decodeURIComponent(new URL(r.name).pathname);
    const file = join(dist, path);
    if (kindOf(path) !== "other" && existsSync(file) && statSync(file).isFile()) files.add(file);
  }
  return [...files];
}

/** @param {string[]} files */
function byKind(files) {
  return {
    js: sumSizes(files.filter((f) => kindOf(f) === "js")),
    css: sumSizes(files.filter((f) => kindOf(f) === "css")),
  };
}

function bytesReport(/** @type {string} */ dist) {
  const all = filesUnder(dist);
  const declared = declaredFirstScreen(dist);
  return {
    firstScreenDeclared: {
      ...byKind(declared),
      files: declared.map((f) => relative(dist, f)),
    },
    build: { ...byKind(all), all: sumSizes(all) },
  };
}

// ---------------------------------------------------------------------------------------------

async function buildAll() {
  const { build } = await import("vite");
  const { default: vue } = await import("@vitejs/plugin-vue");
  console.log("building the app (mode demo) into dist/ ...");
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    mode: "demo",
    logLevel: "warn",
  });
  console.log("building the baseline into dist-baseline/ ...");
  await build({
    root: BASELINE_ROOT,
    configFile: false,
    mode: "production",
    logLevel: "warn",
    publicDir: false,
    plugins: [vue()],
    build: { outDir: BASELINE_DIST, emptyOutDir: true, target: "es2020", sourcemap: false },
  });
}

/**
 * A fresh phone-sized context with the probe installed and the CPU slowed.
 * @param {import("playwright-core").Browser} browser
 * @param {string} ready  selector of the element whose drawing ends the first measure
 */
async function openPage(browser, ready) {
  const { newPhonePage } = await import("../e2e/support.mjs");
  const { context, page, errors } = await newPhonePage(browser, {
    ...VIEWPORT,
    init: /** @type {() => void} */ (/** @type {unknown} */ (pageProbe)),
    initArg: { ready },
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  /** @type {{ url: string, at: number }[]} */
  const api = [];
  page.on("request", (r) => {
    if (r.url().includes("api=zuno")) api.push({ url: r.url(), at: Date.now() });
  });
  return { context, page, errors, api };
}

/** @param {import("playwright-core").Browser} browser @param {string} url */
async function runBaseline(browser, url) {
  const { context, page, errors } = await openPage(browser, "p.ready");
  try {
    await page.goto(url, { waitUntil: "commit" });
    const r = await limit(
      page.evaluate(() => /** @type {any} */ (window).__bench.first),
      LIMIT.firstDraw,
      "baseline element",
    );
    if (isError(r)) return { error: `baseline element: ${r.error}` };
    return {
      element: r.paint,
      elementDom: r.dom,
      ...apiTimes(r.resources, r.paint),
      fetched: byKind(fetchedFiles(r.resources, BASELINE_DIST)),
      pageErrors: errors.map(String),
    };
  } finally {
    await context.close();
  }
}

/** Closes the open overlay by its header (the whole header is its close control). */
async function closeOverlay(/** @type {import("playwright-core").Page} */ page) {
  const dialog = page.getByRole("dialog");
  const close = dialog.getByRole("button", { name: /close/i });
  if ((await close.count()) > 0) await close.first().click({ timeout: LIMIT.close });
  else await dialog.locator("header").first().click({ timeout: LIMIT.close });
  await dialog.waitFor({ state: "detached", timeout: LIMIT.close });
}

/**
 * One opening of the first tile's overlay. Content requests made meanwhile are counted twice:
 * as the page sent them (`api`) and as the server received them (`served`).
 * @param {import("playwright-core").Page} page
 * @param {import("playwright-core").Locator} tile
 * @param {string} name
 * @param {{ url: string }[]} api
 * @param {string[]} served
 */
async function openOverlay(page, tile, name, api, served) {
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
    const seen = r.headings ? `; headings in the dialog: ${JSON.stringify(r.headings)}` : "";
    if (r.headings === undefined) return { error: r.error };
    return {
      error:
        r.headings === null
          ? `no role="dialog" within ${LIMIT.overlay / 1000} s of the tap`
          : `no dialog heading "${name}" within ${LIMIT.overlay / 1000} s${seen}`,
    };
  }
  if (r.tapAt === null) return { error: "the tap's click event was not seen" };
  // Content requests that follow the heading (the episode list) still count: wait for them.
  await page.waitForTimeout(500);
  return {
    ms: r.paint - r.tapAt,
    domMs: r.dom - r.tapAt,
    apiRequests: Math.max(api.length - before, served.length - servedBefore),
  };
}

/**
 * The first tile's overlay: cold (nothing cached for this show), then the same show again, warm.
 * @param {import("playwright-core").Page} page
 * @param {string[]} served
 * @param {{ url: string }[]} api
 * @param {Record<string, any>} out
 */
async function measureOverlays(page, served, api, out) {
  const tile = page.locator("li.tile button").first();
  const name = ((await tile.locator(".name").first().textContent()) ?? "").trim();
  const open = () =>
    openOverlay(page, tile, name, api, served).catch((e) => ({ error: String(e) }));
  out.overlayCold = await open();
  if (isError(out.overlayCold)) {
    out.overlayWarm = { error: "skipped: the cold opening failed" };
    return;
  }
  // Let the overlay finish its slide before closing it.
  await page.waitForTimeout(700);
  const closed = await closeOverlay(page).then(
    () => null,
    (e) => String(e),
  );
  if (closed) {
    out.overlayWarm = { error: `could not close the overlay: ${closed}` };
    return;
  }
  out.overlayWarm = await open();
  if (isError(out.overlayWarm)) return;
  await page.waitForTimeout(700);
  await closeOverlay(page).catch((e) => out.notes.push(`overlay did not close: ${String(e)}`));
}

/**
 * @param {import("playwright-core").Browser} browser
 * @param {{ url: string, requests: string[] }} server
 */
async function runApp(browser, server) {
  const { context, page, errors, api } = await openPage(browser, "li.tile");
  /** @type {Record<string, any>} */
  const out = { notes: [] };
  const note = (/** @type {string} */ m) => out.notes.push(m);
  try {
    await page.goto(server.url, { waitUntil: "commit" });
    const first = await limit(
      page.evaluate(() => /** @type {any} */ (window).__bench.first),
      LIMIT.firstDraw,
      "first tile",
    );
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
        first.resources.filter((/** @type {{ end: number }} */ r) => r.end <= first.paint),
        DIST,
      );
      out.fetchedBeforeFirstTile = byKind(early);
      out.fetchedFilesBeforeFirstTile = early.map((f) => relative(DIST, f));
      await page.waitForTimeout(LIMIT.settle);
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
  } catch (e) {
    out.error = e instanceof Error ? e.message : String(e);
  } finally {
    out.pageErrors = errors.map(String);
    await context.close();
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Report.

const ms = (/** @type {number | null | undefined} */ x) =>
  typeof x === "number" ? x.toFixed(0) : "—";
const kb = (/** @type {number} */ x) => `${(x / KB).toFixed(1)} kB`;
const pad = (/** @type {string} */ s, /** @type {number} */ n) => s.padEnd(n);
const lpad = (/** @type {string} */ s, /** @type {number} */ n) => s.padStart(n);

function table(/** @type {string[][]} */ rows, /** @type {number[]} */ right = []) {
  const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? "").length))) ?? [];
  return rows
    .map((r) =>
      r
        .map((cell, c) =>
          right.includes(c) ? lpad(cell, widths[c] ?? 0) : pad(cell, widths[c] ?? 0),
        )
        .join("  ")
        .trimEnd(),
    )
    .join("\n");
}

/** The first error message of each metric, with how many runs gave it. */
function failures(/** @type {any[]} */ runs, /** @type {string | null} */ key) {
  const msgs = runs.map((r) => (key === null ? r.error : r[key]?.error)).filter(Boolean);
  return msgs.length ? `${msgs.length}/${runs.length} runs: ${msgs[0]}` : null;
}

/** Set by Ctrl-C or a SIGTERM: the failures that follow are the closing browser's. */
let interrupted = false;

async function main() {
  const started = new Date();
  if (!existsSync(join(ROOT, "server", "server.mjs"))) {
    throw new Error("server/server.mjs is missing: the demo content server is needed to measure.");
  }
  if (!args["no-build"]) await buildAll();
  for (const d of [DIST, BASELINE_DIST]) {
    if (!existsSync(join(d, "index.html")))
      throw new Error(`${relative(ROOT, d)}/index.html is missing`);
  }

  const { createDemoServer } = await import("../server/server.mjs");
  const { launchBrowser } = await import("../e2e/support.mjs");
  /** @type {{ close(): unknown }[]} */
  const toClose = [];
  /** @type {import("playwright-core").Browser | null} */
  let browser = null;
  const stop = async () => {
    if (browser) await browser.close().catch(() => {});
    browser = null;
    while (toClose.length) await Promise.resolve(toClose.pop()?.close()).catch(() => {});
  };
  const onSignal = () => {
    interrupted = true;
    console.error("\nbench: interrupted, stopping the browser and the servers");
    void stop().then(() => process.exit(130));
  };
  process.once("SIGINT", onSignal);
  process.once("SIGTERM", onSignal);

  try {
    const appServer = await createDemoServer({
      dist: DIST,
      host: "127.0.0.1",
      port: 0,
      faults: { latency: DELAY },
    });
    toClose.push(appServer);
    const baseServer = await createDemoServer({
      dist: BASELINE_DIST,
      host: "127.0.0.1",
      port: 0,
      faults: { latency: DELAY },
    });
    toClose.push(baseServer);
    browser = await launchBrowser();

    const machine = {
      cpu: os.cpus()[0]?.model ?? "unknown",
      cores: os.cpus().length,
      memoryGB: Math.round(os.totalmem() / 2 ** 30),
      os: `${os.type()} ${os.release()} ${os.arch()}`,
      node: process.version,
      chromium: browser.version(),
    };
    console.log(
      `\nmeasuring: ${RUNS} runs each, D = ${DELAY} ms, ${VIEWPORT.width}x${VIEWPORT.height}, CPU x${CPU_SLOWDOWN}`,
    );

    /** @type {any[]} */
    const baseRuns = [];
    /** @type {any[]} */
    const appRuns = [];
    // Side by side: each app run follows a baseline run, so drift on a noisy machine hits both.
    for (let i = 0; i < RUNS; i++) {
      const b = await runBaseline(browser, baseServer.url);
      baseRuns.push(b);
      const a = await runApp(browser, appServer);
      appRuns.push(a);
      console.log(
        `  run ${i + 1}/${RUNS}: baseline ${ms(b.element)} ms, first tile ${ms(a.firstTile?.ms)} ms, ` +
          `overlay ${ms(a.overlayCold?.ms)}/${ms(a.overlayWarm?.ms)} ms, route frames over 50 ms ` +
          `${a.routeMotion?.over50 ?? "—"}, fade frames over 50 ms ${a.sliderFade?.over50 ?? "—"}`,
      );
    }
    await stop();

    const bytes = bytesReport(DIST);
    const baseBytes = bytesReport(BASELINE_DIST);
    const fetched = appRuns.find((r) => r.fetchedBeforeFirstTile);

    const base = stats(baseRuns.map((r) => r.element));
    const col = (/** @type {string} */ key, /** @type {string} */ field = "ms") =>
      stats(appRuns.map((r) => r[key]?.[field]));
    const firstTile = col("firstTile");
    const cold = col("overlayCold");
    const warm = col("overlayWarm");
    const warmRequests = appRuns
      .map((r) => r.overlayWarm?.apiRequests)
      .filter((x) => typeof x === "number");
    const route = {
      frames: col("routeMotion", "frames"),
      longest: col("routeMotion", "longest"),
      over50: col("routeMotion", "over50"),
    };
    const fade = {
      frames: col("sliderFade", "frames"),
      longest: col("sliderFade", "longest"),
      over50: col("sliderFade", "over50"),
    };
    const ratio = (/** @type {{ median: number } | null} */ s) =>
      s && base ? s.median / base.median : null;

    const jsGzip = bytes.firstScreenDeclared.js.gzip;
    const targets = [
      {
        name: "first screen's JS < 60 kB gzip",
        value: kb(jsGzip),
        pass: jsGzip < TARGETS.firstScreenJsGzip,
      },
      {
        name: "first tile <= 1.3 x baseline",
        value: ratio(firstTile) === null ? "not measured" : `${ratio(firstTile)?.toFixed(2)} x`,
        pass: ratio(firstTile) !== null && /** @type {number} */ (ratio(firstTile)) <= 1.3,
      },
      {
        name: "warm overlay < 100 ms",
        value: warm ? `${ms(warm.median)} ms` : "not measured",
        pass: warm !== null && warm.median < TARGETS.warmOverlayMs,
      },
      {
        name: "no frame > 50 ms in a route motion (median run)",
        value: route.over50
          ? `${route.over50.median} (worst run ${route.over50.max}, longest ${ms(route.longest?.max)} ms)`
          : "not measured",
        pass: route.over50 !== null && route.over50.median <= TARGETS.routeFramesOver50,
      },
    ];

    // -- print
    const lines = [];
    lines.push("");
    lines.push(`Zuno Channel benchmark, ${started.toISOString()}`);
    lines.push(
      `machine: ${machine.cpu}, ${machine.cores} cores, ${machine.memoryGB} GB, ${machine.os}; ` +
        `Node ${machine.node}; Chromium ${machine.chromium}`,
    );
    lines.push(
      `setting: ${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed x${CPU_SLOWDOWN}, content API delay D = ${DELAY} ms, ` +
        `${RUNS} runs (fresh context each), medians [min-max]; 1 kB = 1000 bytes, gzip level 9`,
    );
    lines.push("");
    const sz = (/** @type {{ raw: number, gzip: number }} */ s) => [kb(s.raw), kb(s.gzip)];
    const fetchedRow = (/** @type {string} */ label, /** @type {any} */ k) =>
      fetched ? [label, ...sz(fetched.fetchedBeforeFirstTile[k])] : [label, "not measured", ""];
    lines.push(
      table(
        [
          ["bytes", "raw", "gzip"],
          [
            "first screen JS (index.html: entry + modulepreload)",
            ...sz(bytes.firstScreenDeclared.js),
          ],
          ["first screen CSS (index.html)", ...sz(bytes.firstScreenDeclared.css)],
          fetchedRow("JS fetched before the first tile", "js"),
          fetchedRow("CSS fetched before the first tile", "css"),
          ["build total JS", ...sz(bytes.build.js)],
          ["build total CSS", ...sz(bytes.build.css)],
          [`build total, all ${bytes.build.all.files} files`, ...sz(bytes.build.all)],
          ["baseline JS", ...sz(baseBytes.firstScreenDeclared.js)],
        ],
        [1, 2],
      ),
    );
    lines.push("");
    const timeRow = (
      /** @type {string} */ label,
      /** @type {ReturnType<typeof stats>} */ s,
      /** @type {boolean} */ minusD,
      /** @type {boolean} */ withRatio,
    ) => [
      label,
      s ? ms(s.median) : "—",
      s ? `${ms(s.min)}-${ms(s.max)}` : "—",
      s && minusD ? ms(s.median - DELAY) : "—",
      withRatio && ratio(s) !== null ? `${ratio(s)?.toFixed(2)}` : "—",
      s ? `${s.n}/${RUNS}` : `0/${RUNS}`,
    ];
    lines.push(
      table(
        [
          ["time (ms)", "median", "min-max", "minus D", "/ baseline", "runs"],
          timeRow("baseline: navigation to its element", base, true, false),
          timeRow("navigation to the first tile drawn", firstTile, true, true),
          timeRow("overlay, cold: tap to title drawn", cold, true, true),
          timeRow("overlay, warm: tap to title drawn", warm, false, true),
        ],
        [1, 2, 3, 4, 5],
      ),
    );
    lines.push(
      `warm openings without a content request: ${warmRequests.filter((n) => n === 0).length}/${warmRequests.length}` +
        (warmRequests.some((n) => n > 0) ? `  (requests seen: ${warmRequests.join(", ")})` : ""),
    );
    const stage = (/** @type {any[]} */ rs, /** @type {(r: any) => unknown} */ f) =>
      stats(/** @type {number[]} */ (rs.map(f)));
    const breakdown = (/** @type {any[]} */ rs) => ({
      firstRequest: stage(rs, (r) => r?.firstRequest),
      lastReply: stage(rs, (r) => r?.lastReply),
      inDom: stage(rs, (r) => r?.domMs ?? r?.elementDom),
      drawn: stage(rs, (r) => r?.ms ?? r?.element),
    });
    const stages = {
      baseline: breakdown(baseRuns),
      firstTile: breakdown(appRuns.map((r) => r.firstTile)),
    };
    const stageRow = (/** @type {string} */ label, /** @type {any} */ st) => [
      label,
      ...[st.firstRequest, st.lastReply, st.inDom, st.drawn].map((x) => ms(x?.median)),
    ];
    lines.push("");
    lines.push(
      table(
        [
          ["from navigation (ms, medians)", "1st request", "last reply", "in DOM", "drawn"],
          stageRow("baseline element", stages.baseline),
          stageRow("app first tile", stages.firstTile),
        ],
        [1, 2, 3, 4],
      ),
    );
    lines.push("");
    const frameRow = (/** @type {string} */ label, /** @type {any} */ f) => [
      label,
      f.frames ? `${f.frames.median}` : "—",
      f.longest ? `${ms(f.longest.median)} [${ms(f.longest.min)}-${ms(f.longest.max)}]` : "—",
      f.over50 ? `${f.over50.median} [${f.over50.min}-${f.over50.max}]` : "—",
    ];
    lines.push(
      table(
        [
          ["frames", "frames", "longest (ms)", "over 50 ms"],
          frameRow(`route motion home -> about, ${ROUTE_WINDOW_MS} ms`, route),
          frameRow(`slider cross-fade, ${FADE_WINDOW_MS} ms`, fade),
        ],
        [1, 2, 3],
      ),
    );
    lines.push("");
    lines.push(table(targets.map((t) => [t.pass ? "PASS" : "MISS", t.name, t.value])));

    const problems = [
      ["baseline", failures(baseRuns, null)],
      ["first tile", failures(appRuns, "firstTile")],
      ["overlay, cold", failures(appRuns, "overlayCold")],
      ["overlay, warm", failures(appRuns, "overlayWarm")],
      ["slider fade", failures(appRuns, "sliderFade")],
      ["route motion", failures(appRuns, "routeMotion")],
    ].filter(([, m]) => m);
    const notes = [
      ...new Set(appRuns.flatMap((r) => [...(r.notes ?? []), ...(r.error ? [r.error] : [])])),
    ];
    const pageErrors = [...new Set([...appRuns, ...baseRuns].flatMap((r) => r.pageErrors ?? []))];
    if (problems.length || notes.length || pageErrors.length) {
      lines.push("");
      for (const [what, m] of problems) lines.push(`not measured, ${what}: ${m}`);
      for (const n of notes) lines.push(`note: ${n}`);
      for (const e of pageErrors) lines.push(`page error: ${e}`);
    }
    console.log(lines.join("\n"));

    // -- JSON
    mkdirSync(RESULTS, { recursive: true });
    const p2 = (/** @type {number} */ n) => String(n).padStart(2, "0");
    const stamp =
      `${started.getFullYear()}-${p2(started.getMonth() + 1)}-${p2(started.getDate())}-` +
      `${p2(started.getHours())}${p2(started.getMinutes())}${p2(started.getSeconds())}`;
    const file = join(RESULTS, `${stamp}.json`);
    writeFileSync(
      file,
      `${JSON.stringify(
        {
          date: started.toISOString(),
          machine,
          setting: {
            viewport: VIEWPORT,
            cpuSlowdown: CPU_SLOWDOWN,
            delayMs: DELAY,
            runs: RUNS,
            gzipLevel: 9,
            kB: KB,
          },
          bytes: { app: bytes, baseline: baseBytes, fetchedBeforeFirstTile: fetched ?? null },
          times: {
            baseline: base,
            firstTile,
            overlayCold: cold,
            overlayWarm: warm,
            ratios: {
              firstTile: ratio(firstTile),
              overlayCold: ratio(cold),
              overlayWarm: ratio(warm),
            },
            warmRequests,
            stages,
          },
          frames: { routeMotion: route, sliderFade: fade },
          targets,
          problems: Object.fromEntries(problems),
          notes,
          pageErrors,
          runs: { baseline: baseRuns, app: appRuns },
        },
        null,
        2,
      )}\n`,
    );
    console.log(`\nwritten: ${relative(ROOT, file)}`);
  } finally {
    await stop();
    process.off("SIGINT", onSignal);
    process.off("SIGTERM", onSignal);
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    // The signal handler is closing everything and will exit by itself.
    if (interrupted) return;
    console.error(`bench: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exit(1);
  },
);
