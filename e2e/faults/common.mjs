// What the fault tests share: one browser for the test file, and for each case its own demo
// server with the case's faults and a fresh phone-sized context with "fav" seeded.
import assert from "node:assert/strict";
import { after, before } from "node:test";
import { SHOWS, latestDate, latestEpisode } from "../../server/channel.mjs";
import { demoShow, idle, launchBrowser, present, settled, startServer } from "../support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("../../server/channel.mjs").ShowData} ShowData */
/** @typedef {import("../../server/handler.mjs").NodeFault} NodeFault */

export const CONCURRENCY = 6;
/** The demo channel's first show, and its latest episode. */
export const SUNDAY = demoShow(101);
export const SUNDAY_LATEST = present(latestEpisode(SUNDAY), "Sunday Table's latest episode");
/** The ten newest shows, as home draws them: by id, the reply's whole-number keys. */
export const LATEST = [...SHOWS]
  .sort((a, b) => latestDate(b).localeCompare(latestDate(a)) || a.id - b.id)
  .slice(0, 10)
  .sort((a, b) => a.id - b.id);
export const FAV = "101,105";

/** @param {number} ms */
export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** @type {import("playwright-core").Browser | undefined} */
let browser;

/** Launches the browser that the test file's cases share, and closes it after them. */
export function useBrowser() {
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
}

/**
 * Polls a condition on the test's side (the server's request log), failing after `ms`.
 * @param {() => boolean} predicate
 * @param {string} what
 */
export async function until(predicate, what, ms = 4000) {
  const end = Date.now() + ms;
  while (!predicate()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/**
 * One case's world: a demo server with the given faults, a fresh phone-sized context that has
 * "fav" seeded before the app boots, and the page's uncaught errors and console errors.
 * @param {{ faults?: { [node: string]: NodeFault | undefined }, fav?: string | null, width?: number }} [opts]
 *   `fav` null seeds nothing
 */
export async function open({ faults = {}, fav = FAV, width = 360 } = {}) {
  if (!browser) throw new Error("useBrowser() launches the browser before the cases run");
  const server = await startServer({ faults: { nodes: faults } });
  const context = await browser.newContext({
    viewport: { width, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  page.setDefaultTimeout(4000);
  // A first load may wait while every test file starts its browser at once; the faults under
  // test are in the replies, not in loading the page.
  page.setDefaultNavigationTimeout(15000);
  /** @type {string[]} */
  const errors = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    // A failed status is reported by the browser itself for every spoiled reply: not the app's.
    if (m.type() === "error" && !/^Failed to load resource/.test(m.text())) {
      errors.push(`console: ${m.text()}`);
    }
  });
  await page.addInitScript((value) => {
    if (value !== null && localStorage.getItem("fav") === null) localStorage.setItem("fav", value);
  }, fav);
  /** @param {string} node */
  const asked = (node) => server.requests.filter((r) => r.includes(`get=${node}&`)).length;
  const t = {
    server,
    page,
    errors,
    asked,
    /** @param {string} hash */
    go: (hash) => page.goto(`${server.url}#${hash}`),
    /** @param {string} hash */
    hop: (hash) => page.evaluate((h) => (location.hash = h), hash),
    loading: () => page.evaluate(() => document.querySelector("#app-page.loading") !== null),
    fav: () => page.evaluate(() => localStorage.getItem("fav")),
    async close() {
      await context.close();
      await server.close();
    },
  };
  return t;
}

/** @typedef {Awaited<ReturnType<typeof open>>} FaultCase */

/** @param {Page} page */
export const favTiles = (page) =>
  page.getByRole("list", { name: "Favourite Shows" }).getByRole("button");
/** @param {Page} page */
export const dialog = (page) => page.getByRole("dialog");
/** @param {Page} page */
export const homeTiles = (page) =>
  page.getByRole("list", { name: "Latest Shows" }).getByRole("button");
/** @param {Page} page */
export const playlistRows = (page) =>
  dialog(page).getByRole("region", { name: "Episodes" }).getByRole("button");

/**
 * Home, its tiles drawn and the page idle.
 * @param {FaultCase} t
 */
export async function homeSettled(t) {
  await t.go("/");
  await settled(t.page, "home");
  await idle(t.page);
}

/**
 * The page had no uncaught error and wrote no error to its console.
 * @param {FaultCase} t
 */
export function noErrors(t) {
  assert.deepEqual(t.errors, []);
}

/**
 * Opens a show's overlay from a home tile or a shows-screen tile.
 * @param {FaultCase} t
 * @param {ShowData} show
 */
export async function openOverlay(t, show, from = "/") {
  await t.go(from);
  await settled(t.page, from === "/" ? "home" : "shows");
  await t.page.getByRole("button", { name: show.name }).click();
  await dialog(t.page).waitFor();
}
