// The TV guide, watch-live and About screens in Chromium against the demo server.
import assert from "node:assert/strict";
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { describe, it } from "node:test";
import { browser, chunksIn, newPhonePage, present, server, useDemo } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("./support.mjs").TestWindow} TestWindow */
/** @typedef {Record<string, Array<{ start_time: number | string, name: string }>>} Week */

const SHOTS = resolve(import.meta.dirname, "screenshots");
const DAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const LABELS = ["Mo", "Tu", "We", "Th", "Fr", "Sa", "Su"];
const TAB_DAYS = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
// Kolkata keeps +05:30 all year, so the expected clock is a fixed shift of UTC.
const ZONE = "Asia/Kolkata";
const ZONE_OFFSET_MS = 330 * 60_000;

useDemo();

const apiRequests = () => server.requests.filter((r) => r.includes("api="));
/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * A phone page in the given time zone (the shared helper takes none).
 * @param {string} timezoneId
 */
async function phoneInZone(timezoneId) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    timezoneId,
  });
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on("pageerror", (e) => errors.push(e));
  return { context, page, errors };
}

/**
 * What the time cell must read in Kolkata, worked out from UTC without the app's code.
 * @param {number | string} startTime  seconds
 */
function kolkataClock(startTime) {
  const d = new Date(Number(startTime) * 1000 + ZONE_OFFSET_MS);
  const h = d.getUTCHours();
  /** @param {number} n */
  const pad = (n) => String(n).padStart(2, "0");
  return `${pad(h)}:${pad(d.getUTCMinutes())} ${h < 12 ? "AM" : "PM"}`;
}

/**
 * Each row's time and programme name (a show's row offers its episodes beside the name).
 * @param {Page} page
 */
const rowsOf = (page) =>
  page.$$eval('[role="tabpanel"] tr', (trs) =>
    trs.map((tr) =>
      [...tr.querySelectorAll("td")].map((td) => (td.querySelector("h2") ?? td).textContent.trim()),
    ),
  );

/** @param {Page} page */
const selectedTabs = (page) =>
  page.$$eval('[role="tab"][aria-selected="true"]', (els) => els.map((e) => e.textContent.trim()));

/** @param {Page} page */
async function backLeadsHome(page) {
  await page.getByRole("button", { name: "Back" }).click();
  await page.waitForSelector('.route-container[data-route="home"]');
  await page.waitForFunction(() => location.hash === "#/");
}

describe("TV guide", () => {
  it("opens on today's tab and switches days from the one reply", async () => {
    const { page, context, errors } = await phoneInZone(ZONE);
    try {
      server.requests.length = 0;
      const replyCame = page.waitForResponse((r) => r.url().includes("get=tv_guide"));
      await page.goto(`${server.url}#/tv-guide`);
      /** @type {Week} */
      const week = await (await replyCame).json();
      await page.waitForSelector('[role="tabpanel"] tr');

      // Today in the device's zone; the tabs run Monday to Sunday.
      const today = present(DAYS[new Date(Date.now() + ZONE_OFFSET_MS).getUTCDay()], "today");
      const todayIndex = TAB_DAYS.indexOf(today);
      const tabs = page.getByRole("tablist").getByRole("tab");
      assert.deepEqual(await tabs.allTextContents().then((t) => t.map((s) => s.trim())), LABELS);
      assert.deepEqual(await selectedTabs(page), [LABELS[todayIndex]]);
      // Each tab shows its short label and is heard by its whole day name.
      for (const day of TAB_DAYS)
        assert.equal(await page.getByRole("tab", { name: day, exact: true }).count(), 1, day);
      const panel = page.getByRole("tabpanel", { name: TAB_DAYS[todayIndex], exact: true });
      assert.equal(await panel.count(), 1, "the table is the tab panel named by the tab");

      /** @param {string} day */
      const expected = (day) =>
        present(week[day], `${day} in the reply`).map((e) => [kolkataClock(e.start_time), e.name]);
      assert.deepEqual(await rowsOf(page), expected(today));
      // After the guide's reply, the shows, for the programmes that lead to one.
      await page
        .getByRole("button", { name: /^Episodes of / })
        .first()
        .waitFor();
      const asked = apiRequests().length;
      assert.equal(apiRequests().filter((r) => r.includes("get=tv_guide")).length, 1);
      assert.equal(apiRequests().filter((r) => r.includes("get=shows")).length, 1);

      // Another day: the rows change at once, and nothing is asked of the server.
      const otherIndex = (todayIndex + 3) % 7;
      const other = present(TAB_DAYS[otherIndex], "the other day");
      await page.getByRole("tab", { name: other, exact: true }).click();
      assert.deepEqual(await selectedTabs(page), [LABELS[otherIndex]]);
      assert.deepEqual(await rowsOf(page), expected(other));
      assert.notDeepEqual(expected(other), expected(today));

      // The arrow keys move along the tab row, wrapping at its ends.
      await page.keyboard.press("ArrowRight");
      const next = (otherIndex + 1) % 7;
      assert.deepEqual(await selectedTabs(page), [LABELS[next]]);
      assert.equal(
        await page.evaluate(() => document.activeElement?.textContent?.trim()),
        LABELS[next],
      );
      assert.deepEqual(await rowsOf(page), expected(present(TAB_DAYS[next], "the next day")));

      await sleep(300);
      assert.equal(apiRequests().length, asked, "a tab sends no request");
      assert.deepEqual(errors, []);

      await backLeadsHome(page);
    } finally {
      await context.close();
    }
  });
});

describe("watch live", () => {
  it("hands the watch-live address to the player when the poster is tapped", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      server.requests.length = 0;
      /** @type {string[]} */
      const streams = [];
      page.on("request", (r) => {
        if (r.url().includes("/live/")) streams.push(r.url());
      });
      await page.goto(`${server.url}#/watch-live`);
      const poster = page.getByRole("button", { name: "Watch live" });
      await poster.waitFor();
      assert.equal(await poster.locator("img").count(), 1);
      assert.equal(await page.getByRole("button").count(), 2, "Back and the poster, nothing else");
      await poster.click();
      // hls.js, where it plays, gives the video its address once it has loaded.
      const src = String(
        await (
          await page.waitForFunction(() => {
            const v = document.querySelector("video");
            return v && (v.currentSrc || v.src || v.getAttribute("src"));
          })
        ).jsonValue(),
      );
      // A player that feeds the stream through MediaSource shows a blob: address instead; then
      // the playlist request tells which stream it took.
      const addressed = src.startsWith("blob:")
        ? streams.some((u) => u.endsWith("/live/watch/index.m3u8"))
        : src.endsWith("/live/watch/index.m3u8");
      assert.ok(addressed, `player address ${src}`);
      assert.ok(!streams.some((u) => u.includes("/live/fallback/")), streams.join());
      // The screen reads no content; the live player asks the guide what is on.
      assert.deepEqual(
        apiRequests().filter((r) => !r.includes("get=tv_guide")),
        [],
        "the screen reads no content",
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("about", () => {
  it("shows its five paragraphs, the first in bold, without the network", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      server.requests.length = 0;
      await page.goto(`${server.url}#/watch-live`);
      await page.getByRole("button", { name: "Watch live" }).waitFor();
      // Its chunk comes at idle with the others (the installed app's precache keeps it too).
      await chunksIn(page, ["AboutPage"]);
      await context.setOffline(true);
      await page.evaluate(() => (location.hash = "#/about"));
      await page.waitForSelector('.route-container[data-route="about"] p');
      await page.waitForFunction(() => document.querySelectorAll(".route-container").length === 1);
      assert.equal(await page.getByRole("heading", { level: 1 }).textContent(), "About us");
      const paragraphs = await page.$$eval(".route-container p", (ps) =>
        ps.map((p) => ({
          text: p.textContent.trim(),
          weight: Number(getComputedStyle(p).fontWeight),
        })),
      );
      // The channel's five paragraphs, then the app's own lines (what it keeps, its version).
      const channel = paragraphs.slice(0, 5);
      assert.equal(channel.length, 5);
      assert.ok(channel.every((p) => p.text.length > 80));
      assert.ok(present(paragraphs[0], "the first paragraph").weight >= 700);
      assert.ok(channel.slice(1).every((p) => p.weight < 600));
      assert.match(present(paragraphs[5], "the privacy line").text, /^Your favourites/);
      assert.equal(await page.locator(".route-container a").count(), 0);
      assert.deepEqual(await page.getByRole("button").allInnerTexts(), [
        "Back",
        "Open-source licences",
      ]);
      assert.deepEqual(apiRequests(), []);
      await context.setOffline(false);
      await backLeadsHome(page);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("the three screens", () => {
  for (const route of ["tv-guide", "watch-live", "about"]) {
    it(`${route}: Back leads home`, async () => {
      const { page, context } = await newPhonePage(browser);
      try {
        await page.goto(`${server.url}#/${route}`);
        await page.waitForSelector(`.route-container[data-route="${route}"]`);
        await backLeadsHome(page);
      } finally {
        await context.close();
      }
    });
  }

  it("pass the accessibility rules and are photographed at three widths", async () => {
    const require = createRequire(import.meta.url);
    const axeSource = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
    mkdirSync(SHOTS, { recursive: true });
    for (const width of [320, 360, 768]) {
      const height = width < 700 ? 640 : 1024;
      const { page, context } = await newPhonePage(browser, { width, height });
      try {
        for (const route of ["tv-guide", "watch-live", "about"]) {
          await page.goto(`${server.url}#/${route}`);
          await page.waitForSelector(`.route-container[data-route="${route}"] h1`);
          if (route === "tv-guide") await page.waitForSelector('[role="tabpanel"] tr');
          if (route === "watch-live") {
            await page.waitForFunction(
              () =>
                /** @type {HTMLImageElement | null} */ (document.querySelector(".poster img"))
                  ?.complete,
            );
          }
          // Wait for the screen's motion to end, also at start-up where it may slide in.
          await page.waitForFunction(
            () =>
              document.querySelectorAll(".route-container").length === 1 &&
              !document.querySelector(".route-enter-active, .route-leave-active"),
          );
          await page.screenshot({ path: resolve(SHOTS, `${route}-${width}.png`) });
          const overflow = await page.evaluate(
            () => document.documentElement.scrollWidth > window.innerWidth,
          );
          assert.equal(overflow, false, `${route} at ${width}px is wider than the window`);
          // Run by the driver: the page's policy refuses an added <script>, as it should.
          await page.evaluate(axeSource);
          const violations = await page.evaluate(async () => {
            const result = await /** @type {TestWindow} */ (window).axe.run(".route-container", {
              runOnly: ["wcag2a", "wcag2aa", "best-practice"],
            });
            return result.violations.map((v) => `${v.id}: ${v.nodes.length}`);
          });
          assert.deepEqual(violations, [], `${route} at ${width}px`);
        }
      } finally {
        await context.close();
      }
    }
  });
});
