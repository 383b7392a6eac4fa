// Screenshots of every screen at 320, 360 and 768 px into e2e/screenshots/visual-*.png, for a
// look by eye; and the faults a look would catch that a test can measure: nothing wider than the
// window, no fixed title cut short, and no layout shift while pictures and replies come in.
import assert from "node:assert/strict";
import { resolve } from "node:path";
import { describe, it } from "node:test";
import { browser, demoShow, idle, picturesShown, server, settled, useDemo } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("./support.mjs").TestWindow} TestWindow */

const SHOTS = resolve(import.meta.dirname, "screenshots");
const SUNDAY = demoShow(101);

// Replies and pictures come in late enough that the screen is drawn before them.
useDemo({ server: { faults: { latency: 150 } }, screenshots: SHOTS });

/** Adds up the layout shifts that no input caused, from the first paint on. */
function watchShifts() {
  const w = /** @type {TestWindow} */ (window);
  w.__shift = 0;
  new PerformanceObserver((list) => {
    // A layout-shift entry: how far the layout moved, and whether an input had just come.
    const shifts =
      /** @type {Array<PerformanceEntry & { hadRecentInput: boolean, value: number }>} */ (
        list.getEntries()
      );
    for (const e of shifts) if (!e.hadRecentInput) w.__shift += e.value;
  }).observe({ type: "layout-shift", buffered: true });
}

/** @param {Page} page */
const dialog = (page) => page.getByRole("dialog");

/** Titles that are the app's own words: none of them may be cut at any width. */
const FIXED_TITLES = ["Latest Shows", "Favourite Shows", "TV Guide", "Watch Live", "About us"];

/**
 * What a look would catch: overflow sideways, fixed titles cut short, the shift so far.
 * @param {Page} page
 */
const layout = (page) =>
  page.evaluate((fixed) => {
    const wide = [...document.querySelectorAll("body *")]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        const hidden = el.closest('[aria-hidden="true"], .loader, .stream-player');
        return !hidden && box.width > 0 && box.right > innerWidth + 0.5;
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
    const cut = [...document.querySelectorAll(".heading, .page-title")]
      .filter((el) => fixed.includes(el.textContent.trim()) && el.scrollWidth > el.clientWidth)
      .map((el) => el.textContent.trim());
    const { __shift } = /** @type {TestWindow} */ (window);
    return { wide, cut, shift: Math.round(__shift * 1000) / 1000 };
  }, FIXED_TITLES);

/**
 * The screens, in the order they are photographed; `stable` ones must not shift as they load.
 * A screen with a `hash` gets a fresh load; one without carries on from the one before.
 * @type {Array<
 *   | { name: string, hash?: undefined, route?: undefined, stable?: undefined, ready: (page: Page) => Promise<void> }
 *   | { name: string, hash: string, route: string, stable?: boolean, ready?: (page: Page) => Promise<unknown> }
 * >}
 */
const SCREENS = [
  {
    name: "home",
    hash: "/",
    route: "home",
    async ready(page) {
      await page.getByRole("list", { name: "Latest Shows" }).getByRole("button").nth(9).waitFor();
      await page.waitForSelector("#slide-0.active");
      await picturesShown(page);
      await page.waitForTimeout(2100); // the first slide's 2 s fade
    },
  },
  {
    name: "home-menu",
    async ready(page) {
      await page.getByRole("button", { name: "Menu", exact: true }).click();
      await page.waitForFunction(() => !document.querySelector(".menu-enter-active"));
      await page.waitForTimeout(350);
    },
  },
  {
    name: "overlay",
    async ready(page) {
      await page.getByRole("button", { name: "Close menu", exact: true }).click();
      await page.getByRole("navigation").waitFor({ state: "detached" });
      await page.getByRole("button", { name: SUNDAY.name }).click();
      await dialog(page).getByRole("region", { name: "Episodes" }).waitFor();
      await dialog(page).locator("iframe").waitFor();
      await page.waitForFunction(() => !document.querySelector(".overlay-enter-active"));
      await page.waitForTimeout(300);
    },
  },
  {
    name: "overlay-end",
    async ready(page) {
      await dialog(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    },
  },
  {
    name: "live-player",
    async ready(page) {
      await dialog(page).getByRole("button", { name: "Close", exact: true }).click();
      await dialog(page).waitFor({ state: "detached" });
      await page.getByRole("button", { name: "Watch live", exact: true }).click();
      await page.waitForFunction(() => {
        /** @type {HTMLVideoElement | null} */
        const v = document.querySelector("dialog.stream-player video");
        return v && v.readyState >= 2;
      });
    },
  },
  {
    name: "shows",
    hash: "/shows",
    route: "shows",
    stable: true,
    ready: (page) => picturesShown(page),
  },
  { name: "category", hash: "/shows/category/4", route: "shows/category", stable: true },
  { name: "favourites", hash: "/favourite", route: "favourite", stable: true },
  { name: "tv-guide", hash: "/tv-guide", route: "tv-guide", stable: true },
  { name: "watch-live", hash: "/watch-live", route: "watch-live", stable: true },
  { name: "about", hash: "/about", route: "about", stable: true },
];

describe("visual review", { concurrency: 3 }, () => {
  for (const width of [320, 360, 768]) {
    it(`every screen at ${width} px`, async () => {
      const context = await browser.newContext({
        viewport: { width, height: width < 700 ? 640 : 1024 },
        deviceScaleFactor: 1,
        hasTouch: true,
        isMobile: true,
        serviceWorkers: "block",
      });
      const page = await context.newPage();
      page.setDefaultTimeout(8000);
      /** @type {string[]} */
      const errors = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await page.addInitScript(() => {
        if (location.protocol === "http:" && localStorage.getItem("fav") === null)
          localStorage.setItem("fav", "101,104,107,110");
      });
      await page.addInitScript(watchShifts);
      await page.route("**/images/**", async (route) => {
        await new Promise((r) => setTimeout(r, 300));
        await route.continue();
      });
      /** @type {string[]} */
      const found = [];
      try {
        for (const s of SCREENS) {
          // A fresh load for each screen, so that each one's shifts are its own.
          if (s.hash) {
            await page.goto("about:blank");
            await page.goto(`${server.url}#${s.hash}`);
            await settled(page, s.route);
            await idle(page);
          }
          await s.ready?.(page);
          await picturesShown(page);
          await page.screenshot({ path: resolve(SHOTS, `visual-${s.name}-${width}.png`) });
          const { wide, cut, shift } = await layout(page);
          if (wide.length) found.push(`${s.name}: wider than the window: ${wide.join(", ")}`);
          if (cut.length) found.push(`${s.name}: titles cut: ${cut.join(", ")}`);
          if (s.stable && shift > 0.001) found.push(`${s.name}: layout shift ${shift}`);
        }
        assert.deepEqual(found, [], `at ${width} px`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
