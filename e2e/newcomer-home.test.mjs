// The home screen as a newcomer meets it by keyboard and touch, in Chromium: the banner's own
// Pause/Play button under a fake clock, and Tab going round the open side menu and the header.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { SLIDES } from "../server/channel.mjs";
import { browser, newPhonePage, present, server, useDemo } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */

useDemo();

/** @param {Page} page */
const banner = (page) => page.getByRole("region", { name: "Featured shows" });
/** @param {Page} page */
const menu = (page) => page.getByRole("navigation", { name: "Main menu" });

/**
 * The index of the slide shown, and that its dot is the one filled.
 * @param {Page} page
 */
const shownSlide = (page) =>
  page.evaluate(() => {
    const slides = [...document.querySelectorAll("[id^='slide-'].active")].map((el) => el.id);
    const dots = [...document.querySelectorAll("[id^='nav-'].active")].map((el) => el.id);
    if (slides.length !== 1 || dots.length !== 1) return `${slides} / ${dots}`;
    const index = Number(slides[0]?.slice("slide-".length));
    return dots[0] === `nav-${index}` ? index : `${slides} / ${dots}`;
  });

/**
 * The focused control's accessible name (its label, else its text), or "body".
 * @param {Page} page
 */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return "body";
    const text = el instanceof HTMLElement ? el.innerText : "";
    return (el.getAttribute("aria-label") ?? text).trim();
  });

/**
 * Home on a clock that stands still from the start, its banner's slides drawn and not yet
 * turning: every timer of the page waits for `page.clock.runFor`.
 */
async function homeOnStillClock() {
  const opened = await newPhonePage(browser);
  const { page } = opened;
  await page.clock.install({ time: Date.parse("2026-03-02T18:00:00Z") });
  await page.clock.pauseAt(Date.parse("2026-03-02T18:00:00Z"));
  await page.goto(server.url);
  await banner(page).waitFor();
  assert.equal(await banner(page).locator("[id^='slide-']").count(), SLIDES.length);
  return opened;
}

/**
 * Runs the clock for `ms` and says which slide is shown then.
 * @param {Page} page
 * @param {number} ms
 */
async function after(page, ms) {
  await page.clock.runFor(ms);
  return shownSlide(page);
}

describe("the banner's Pause/Play button", () => {
  it("keeps the timings while not paused, and a paused banner on its slide until Play", async () => {
    assert.ok(SLIDES.length >= 3, "the demo has three slides or more");
    const { page, context, errors } = await homeOnStillClock();
    try {
      assert.equal(await after(page, 1), 0, "slide 0, 1 ms after the slides");
      assert.equal(await after(page, 7999), 0);
      assert.equal(await after(page, 1), 1, "the next slide every 8000 ms");

      const pause = banner(page).getByRole("button", { name: "Pause the banner" });
      // Over the slides, within the banner.
      const box = present(await banner(page).boundingBox(), "the banner's box");
      const button = present(await pause.boundingBox(), "the button's box");
      assert.ok(button.y >= box.y && button.y + button.height <= box.y + box.height + 2);
      assert.ok(button.x >= box.x && button.x + button.width <= box.x + box.width);
      // A tap: the button has no keyboard focus, so only its own choice counts.
      await pause.tap();
      const play = banner(page).getByRole("button", { name: "Play the banner" });
      await play.waitFor();
      assert.equal(await after(page, 5 * 8000), 1, "paused, it stays on its slide");

      await play.tap();
      await pause.waitFor();
      assert.equal(await after(page, 7999), 1, "a whole step after Play");
      assert.equal(await after(page, 1), 2);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("stands still while the keyboard focus is inside it, and goes on once it leaves", async () => {
    const { page, context, errors } = await homeOnStillClock();
    try {
      assert.equal(await after(page, 1), 0);
      // Menu, Watch live, then the banner's button.
      for (let i = 0; i < 3; i++) await page.keyboard.press("Tab");
      assert.equal(await focused(page), "Pause the banner");
      assert.equal(await after(page, 3 * 8000), 0, "held while the focus is on its button");

      await page.keyboard.press("Tab");
      assert.equal(await focused(page), "View More");
      assert.equal(await after(page, 7999), 0, "a whole step after the focus left");
      assert.equal(await after(page, 1), 1);

      // Paused from the keyboard: leaving it does not start it again; Play there does at once.
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Enter");
      assert.equal(await focused(page), "Play the banner");
      await page.keyboard.press("Tab");
      assert.equal(await after(page, 3 * 8000), 1, "paused stays paused with the focus gone");
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Space");
      assert.equal(await focused(page), "Pause the banner");
      assert.equal(await after(page, 8000), 2, "Play turns it at once, focus or not");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("stops with the home screen, and a new visit starts again at slide 0", async () => {
    const { page, context, errors } = await homeOnStillClock();
    try {
      assert.equal(await after(page, 1 + 8000), 1);
      await banner(page).getByRole("button", { name: "Pause the banner" }).tap();
      await page.getByRole("button", { name: "View More" }).tap();
      await page.getByRole("button", { name: "Back" }).waitFor();
      await page.clock.runFor(3000);
      await page.getByRole("button", { name: "Back" }).tap();
      await banner(page).getByRole("button", { name: "Pause the banner" }).waitFor();
      assert.equal(await after(page, 1), 0, "a fresh banner, not paused");
      assert.equal(await after(page, 8000), 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("the open side menu keeps the keyboard", () => {
  const ROUND = ["Close menu", "Watch live", "Shows", "Watch Live", "TV Guide", "Favourites"];

  it("Tab and Shift+Tab go round the header and the entries only, never under the mask", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await page.goto(server.url);
      await page.getByRole("list", { name: "Latest Shows" }).getByRole("button").first().waitFor();
      await page.keyboard.press("Tab");
      assert.equal(await focused(page), "Menu");
      await page.keyboard.press("Enter");
      await menu(page).waitFor();

      /** @type {string[]} */
      const forwards = [await focused(page)];
      for (let i = 0; i < 2 * (ROUND.length + 1); i++) {
        await page.keyboard.press("Tab");
        forwards.push(await focused(page));
      }
      const once = [...ROUND, "About us"];
      assert.deepEqual(forwards, [...once, ...once, "Close menu"]);

      /** @type {string[]} */
      const backwards = [];
      for (let i = 0; i < once.length + 1; i++) {
        await page.keyboard.press("Shift+Tab");
        backwards.push(await focused(page));
      }
      assert.deepEqual(backwards, ["About us", ...[...ROUND].reverse(), "About us"]);

      // Beneath the mask the page is inert: its controls take no focus even when asked.
      for (const name of ["View More", "Pause the banner"]) {
        const taken = await page
          .getByRole("button", { name, exact: true })
          .evaluate((el) => (el.focus(), document.activeElement === el));
        assert.equal(taken, false, `${name} takes no focus beneath the mask`);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("the arrow keys still move through the entries, and Escape closes it onto its toggle", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await page.goto(server.url);
      await page.getByRole("list", { name: "Latest Shows" }).getByRole("button").first().waitFor();
      await page.keyboard.press("Tab");
      await page.keyboard.press("Enter");
      await menu(page).waitFor();
      await page.keyboard.press("Shift+Tab");
      assert.equal(await focused(page), "About us");
      await page.keyboard.press("ArrowUp");
      await page.waitForFunction(
        () => document.activeElement?.textContent?.trim() === "Favourites",
      );
      await page.keyboard.press("Tab");
      assert.equal(await focused(page), "About us");
      await page.keyboard.press("Tab");
      assert.equal(await focused(page), "Close menu", "Tab still goes round after the arrows");

      await page.keyboard.press("Escape");
      await menu(page).waitFor({ state: "detached" });
      assert.equal(await focused(page), "Menu");
      // Closed, Tab goes on into the page again.
      await page.keyboard.press("Tab");
      await page.keyboard.press("Tab");
      assert.equal(await focused(page), "Pause the banner");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
