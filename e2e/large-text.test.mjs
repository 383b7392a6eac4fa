// Large text in Chromium: at 130, 160 and 200 % of the usual root font size on a 320 px window,
// every screen and layer (side menu, show overlay, live player, network notice) fits the
// window, no text overlaps text or a control, every control stays 44 x 44 px, headings and tile
// names keep their one-line ellipsis and the overlay's and the guide's text wraps; all measured
// on the drawn boxes. Screenshots at 200 % go beside the others in e2e/screenshots/.
import assert from "node:assert/strict";
import { resolve } from "node:path";
import { afterEach, describe, it } from "node:test";
import { browser, demoShow, idle, picturesShown, server, settled, useDemo } from "./support.mjs";
import { layoutFaults, rootFontSize } from "./textLayout.mjs";

/** @typedef {import("playwright-core").Page} Page */

const SHOTS = resolve(import.meta.dirname, "screenshots");
const SUNDAY = demoShow(101);

useDemo({ screenshots: SHOTS });

const HISTORY = JSON.stringify({
  v: 1,
  episodes: [102, 103, 105].map((id) => {
    const show = demoShow(id);
    const episode = show.episodes.at(-1);
    return {
      episodeId: episode?.id,
      showId: String(id),
      showName: show.name,
      title: episode?.title,
      position: 300,
      duration: 1800,
      watched: false,
      watchedAt: Date.now() - id,
    };
  }),
});

afterEach(() => {
  server.faults.nodes = {};
});

/** @param {Page} page */
const dialog = (page) => page.getByRole("dialog");

/**
 * The states to measure, in order: one with a `hash` is loaded afresh, one without carries on
 * from the state before it.
 * @type {Array<{ name: string, hash?: string, route?: string, ready?: (page: Page) => Promise<unknown> }>}
 */
const STATES = [
  {
    name: "home",
    hash: "/",
    route: "home",
    async ready(page) {
      await page.getByRole("list", { name: "Latest Shows" }).getByRole("button").nth(9).waitFor();
      await page.getByRole("list", { name: "Continue watching" }).waitFor();
    },
  },
  {
    name: "home-menu",
    async ready(page) {
      await page.getByRole("button", { name: "Menu", exact: true }).click();
      await page.getByRole("navigation", { name: "Main menu" }).waitFor();
      // A slow machine draws the slide's end after its classes are gone.
      await page.waitForFunction(
        () =>
          !document.querySelector(".menu-enter-active") &&
          (document.querySelector("nav")?.getBoundingClientRect().left ?? -1) >= 0,
      );
    },
  },
  {
    name: "overlay",
    async ready(page) {
      await page.getByRole("button", { name: "Close menu", exact: true }).click();
      await page.getByRole("navigation").waitFor({ state: "detached" });
      await page.getByRole("button", { name: new RegExp(`^${SUNDAY.name}`) }).click();
      await dialog(page).getByRole("region", { name: "Episodes" }).waitFor();
      await dialog(page).locator("iframe").waitFor();
      await page.waitForFunction(() => !document.querySelector(".overlay-enter-active"));
    },
  },
  {
    name: "overlay-end",
    ready: (page) => dialog(page).evaluate((el) => (el.scrollTop = el.scrollHeight)),
  },
  {
    name: "live-player",
    async ready(page) {
      await dialog(page).getByRole("button", { name: "Close", exact: true }).click();
      await dialog(page).waitFor({ state: "detached" });
      await page.getByRole("button", { name: "Watch live", exact: true }).click();
      await page.locator("dialog.stream-player").waitFor();
    },
  },
  { name: "shows", hash: "/shows", route: "shows" },
  { name: "category", hash: "/shows/category/4", route: "shows/category" },
  { name: "favourites", hash: "/favourite", route: "favourite" },
  {
    name: "tv-guide",
    hash: "/tv-guide",
    route: "tv-guide",
    ready: (page) => page.locator('[role="tabpanel"] tr').first().waitFor(),
  },
  { name: "watch-live", hash: "/watch-live", route: "watch-live" },
  { name: "about", hash: "/about", route: "about" },
  {
    name: "network-notice",
    async ready(page) {
      // Failed for this page alone: the three text sizes run side by side on one server.
      await page.route(/[?&]get=shows&/, (route) => route.fulfill({ status: 500, body: "" }));
      await page.goto("about:blank");
      await page.goto(`${server.url}#/`);
      await settled(page, "home");
      await page.getByRole("button", { name: "Try again" }).waitFor();
    },
  },
];

describe("large text at 320 px", { concurrency: 3 }, () => {
  for (const scale of ["130%", "160%", "200%"]) {
    it(`every screen at ${scale} text: fits, nothing overlaps, controls 44 px`, async () => {
      const context = await browser.newContext({
        viewport: { width: 320, height: 640 },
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
      await page.addInitScript(rootFontSize, scale);
      // Favourites, and three episodes begun, for the home screen's continue-watching row.
      await page.addInitScript((history) => {
        if (location.protocol !== "http:" || localStorage.getItem("fav") !== null) return;
        localStorage.setItem("fav", "101,104,107,110");
        localStorage.setItem("zunoWatchHistory", history);
      }, HISTORY);
      /** @type {string[]} */
      const found = [];
      try {
        for (const s of STATES) {
          if (s.hash) {
            await page.goto("about:blank");
            await page.goto(`${server.url}#${s.hash}`);
            await settled(page, /** @type {string} */ (s.route));
            await idle(page);
          }
          await s.ready?.(page);
          await picturesShown(page);
          const size = await page.evaluate(() =>
            getComputedStyle(document.documentElement).getPropertyValue("font-size"),
          );
          assert.equal(size, `${(16 * parseFloat(scale)) / 100}px`, "the root font size");
          for (const fault of await page.evaluate(layoutFaults)) found.push(`${s.name}: ${fault}`);
          if (scale === "200%") {
            await page.screenshot({ path: resolve(SHOTS, `large-text-200-${s.name}-320.png`) });
          }
        }
        assert.deepEqual(found, [], `at ${scale}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it("the measure finds what large text breaks: a cut heading, overlaps and small controls", async () => {
    const context = await browser.newContext({ viewport: { width: 320, height: 640 } });
    const page = await context.newPage();
    try {
      await page.setContent(`<body style="margin:0">
        <h2 class="heading" style="white-space:normal">A heading that wraps</h2>
        <p style="position:absolute;top:0;left:0;margin:0">On top</p>
        <button style="width:30px;height:30px">x</button>
        <div style="width:400px">Too wide</div></body>`);
      const faults = await page.evaluate(layoutFaults);
      const kinds = [
        /lost its one-line ellipsis/,
        /overlaps text/,
        /is 30 x 30 px/,
        /stands past the window/,
        /the page is \d+ px wide/,
      ];
      for (const kind of kinds)
        assert.ok(
          faults.some((f) => kind.test(f)),
          `${kind}: ${faults}`,
        );
    } finally {
      await context.close();
    }
  });
});
