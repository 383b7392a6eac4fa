// Browser-test support: the demo server in-process on a free loopback port, and the system
// Chromium driven by playwright-core.
import assert from "node:assert/strict";
import { mkdir } from "node:fs/promises";
import { resolve } from "node:path";
import { after, before } from "node:test";
import { chromium } from "playwright-core";
import { findChromium, NO_CHROMIUM } from "../scripts/chromium.mjs";
import { SHOWS } from "../server/channel.mjs";
import { createDemoServer } from "../server/server.mjs";
import { failOnConsole, watchConsole } from "./console.mjs";
import { reportInto, watchPolicy } from "./policy.mjs";

// ZUNO_DIST points the tests at another build, so that several builds can be tested side by side.
export const DIST = resolve(process.env.ZUNO_DIST ?? resolve(import.meta.dirname, "..", "dist"));

/** @typedef {import("../server/server.mjs").DemoServer} DemoServer */
/** @typedef {import("../server/server.mjs").DemoServerOptions} DemoServerOptions */
/** @typedef {import("../server/channel.mjs").ShowData} ShowData */

/**
 * What the tests put on the page's window, for page scripts to cast `window` to: the share
 * sheet's record, marks a test leaves, and axe-core once its script is added.
 * @typedef {Window & typeof globalThis & {
 *   __shared: Array<ShareData | undefined>,
 *   __frameWithDetails?: boolean,
 *   __shift: number,
 *   axe: typeof import("axe-core"),
 * }} TestWindow
 */

/**
 * The value, or a failure naming what is missing: for lookups a test cannot go on without.
 * @template T
 * @param {T | null | undefined} value
 * @param {string} what
 * @returns {T}
 */
export function present(value, what) {
  if (value === null || value === undefined) throw new Error(`${what} is missing`);
  return value;
}

/**
 * The demo channel's show of this id.
 * @param {number} id
 * @returns {ShowData}
 */
export const demoShow = (id) =>
  present(
    SHOWS.find((s) => s.id === id),
    `show ${id}`,
  );

/**
 * Starts the demo server on 127.0.0.1 with the built app.
 * @param {Omit<DemoServerOptions, "dist" | "host" | "port">} [options]
 */
export async function startServer(options = {}) {
  return createDemoServer({ dist: DIST, host: "127.0.0.1", port: 0, ...options });
}

/**
 * Launches Chromium headless, its pages watched for policy violations and console errors and
 * warnings; the caller closes it, which fails on any that no test took.
 */
export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
  return watchConsole(watchPolicy(browser));
}

/**
 * A phone-sized page. `init` runs in the page before the app boots (seed storage, stub APIs).
 * @template [Arg=undefined]
 * @param {import("playwright-core").Browser} browser
 * @param {{ width?: number, height?: number, init?: (arg: Arg) => void, initArg?: Arg }} [opts]
 */
export async function newPhonePage(browser, opts = {}) {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 360, height: opts.height ?? 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on("pageerror", (e) => errors.push(e));
  reportInto(page, errors);
  // Playwright works the argument's type out from the value itself, which the template hides.
  const init = /** @type {((arg: unknown) => void) | undefined} */ (opts.init);
  if (init) await page.addInitScript(init, opts.initArg);
  return { context, page, errors };
}

/**
 * Resolves once the only route container is the one of `route`, its motion over.
 * @param {import("playwright-core").Page} page
 * @param {string} route
 */
export const settled = (page, route) =>
  page.waitForFunction((r) => {
    const all = document.querySelectorAll(".route-container");
    const only = all.length === 1 ? all[0] : undefined;
    return (
      only !== undefined &&
      only.getAttribute("data-route") === r &&
      !only.matches(".route-enter-active, .route-leave-active")
    );
  }, route);

/**
 * Resolves once the named chunks (as "TVGuidePage") and what they import are in the page: the
 * app fetches them at idle after the first screen, and a test that goes offline sooner would
 * find a screen that cannot open, which the app tells as a failed request.
 * @param {import("playwright-core").Page} page
 * @param {string[]} names
 */
export async function chunksIn(page, names) {
  for (const name of names) {
    const found = await page.waitForFunction(
      (n) =>
        performance
          .getEntriesByType("resource")
          .find((e) => new RegExp(`/${n}-[\\w-]+\\.js$`).test(e.name))?.name,
      name,
    );
    // The same module map as the app's: this resolves once the chunk has run, with its imports.
    const url = String(await found.jsonValue());
    await page.evaluate((u) => import(u).then(() => undefined), url);
  }
}

/**
 * Resolves once the loading indicator is off.
 * @param {import("playwright-core").Page} page
 */
export const idle = (page) =>
  page.waitForFunction(() => !document.querySelector("#app-page.loading"));

/**
 * For `addInitScript` on a context: in frames, records every message the frame receives from the
 * app, as it came, in the frame's `__calls`. It runs before each document of the frame, the
 * player's page included.
 */
export function recordPlayerCalls() {
  if (window.parent === window) return;
  const w = /** @type {Window & { __calls?: unknown[] }} */ (window);
  w.__calls = [];
  window.addEventListener("message", (e) => {
    if (e.source === window.parent) w.__calls?.push(e.data);
  });
}

/**
 * Asserts that a list's first five runs of twelve tiles, the later ones out of sight, make one even
 * grid of this many columns: tiles of one width, side by side, every row as far below the last.
 * A run out of sight that kept more or less room than its tiles take moves every row after it.
 * @param {import("playwright-core").Page} page
 * @param {number} columns
 */
export async function assertOneTileGrid(page, columns) {
  await page.waitForFunction(() => document.querySelectorAll("li.tile").length >= 60);
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll("li.tile")].slice(0, 60).map((tile) => {
      const r = tile.getBoundingClientRect();
      return { left: Math.round(r.left), top: r.top, width: r.width };
    }),
  );
  const lefts = [...new Set(boxes.map((b) => b.left))];
  assert.equal(lefts.length, columns, `columns at ${lefts.join(", ")}`);
  assert.ok(boxes.every((b) => Math.abs(b.width - (boxes[0]?.width ?? 0)) < 0.5));
  const rows = boxes.filter((_, i) => i % columns === 0).map((b) => b.top);
  assert.ok(boxes.every((b, i) => Math.abs(b.top - (rows[Math.floor(i / columns)] ?? NaN)) < 0.5));
  const steps = rows.slice(1).map((top, i) => top - (rows[i] ?? top));
  const step = steps[0] ?? 0;
  assert.ok(
    step > 0 && steps.every((s) => Math.abs(s - step) < 0.5),
    `rows ${steps.map((s) => s.toFixed(1)).join(", ")} px apart`,
  );
}

/**
 * Resolves once every picture within the window has loaded (lazy ones further down may wait).
 * @param {import("playwright-core").Page} page
 */
export const picturesShown = (page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll("img")]
      .filter((i) => !i.closest(".loader"))
      .every((i) => i.complete || i.getBoundingClientRect().top > innerHeight),
  );

/** @typedef {{ __notifications: Array<{ title: string, body: string }> }} NotificationsWindow */

/**
 * Records the system notifications that the page hands its service worker, once the browser has
 * taken each: call before the page loads, then read them with `shownNotifications`. Headless
 * Chromium can lose a shown notification from `getNotifications` when that is read while it is
 * being shown, so the tests read what the app handed over instead.
 * @param {import("playwright-core").Page} page
 */
export const recordNotifications = (page) =>
  page.addInitScript(() => {
    /** @type {Array<{ title: string, body: string }>} */
    const shown = [];
    Object.defineProperty(window, "__notifications", { value: shown });
    const show = ServiceWorkerRegistration.prototype.showNotification;
    /** @type {(this: ServiceWorkerRegistration, title: string, options?: NotificationOptions) => Promise<void>} */
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      return show.call(this, title, options).then(() => {
        shown.push({ title, body: options?.body ?? "" });
      });
    };
  });

/**
 * The notifications recorded by `recordNotifications`, once there are any.
 * @param {import("playwright-core").Page} page
 * @returns {Promise<Array<{ title: string, body: string }>>}
 */
export async function shownNotifications(page) {
  const list = await page.waitForFunction(() => {
    const { __notifications: shown } = /** @type {NotificationsWindow} */ (
      /** @type {unknown} */ (window)
    );
    return shown.length > 0 && shown;
  });
  return /** @type {Array<{ title: string, body: string }>} */ (await list.jsonValue());
}

/**
 * The demo server and the browser that a test file shares, set by `useDemo`.
 * @type {DemoServer}
 */
export let server;
/** @type {import("playwright-core").Browser} */
export let browser;

/**
 * Starts one demo server and one browser for the test file, and stops both after it; each test
 * fails on its pages' console errors and warnings.
 * @param {{ server?: Parameters<typeof startServer>[0], screenshots?: string }} [opts]
 */
export function useDemo(opts = {}) {
  failOnConsole();
  before(async () => {
    if (opts.screenshots) await mkdir(opts.screenshots, { recursive: true });
    server = await startServer(opts.server);
    browser = await launchBrowser();
  });
  after(async () => {
    // The browser's close fails on policy violations no test took; the server stops all the same.
    try {
      await browser?.close();
    } finally {
      await server?.close();
    }
  });
}
