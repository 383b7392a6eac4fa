// The home screen and the show overlay in Chromium against the demo channel: the typical road
// from a tile to the player, the playlist, the heart, the share sheet and the side menu.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { describe, it } from "node:test";
import { SHOWS, SLIDES, latestDate, latestEpisode } from "../server/channel.mjs";
import {
  browser,
  newPhonePage,
  picturesShown,
  present,
  server,
  settled,
  useDemo,
} from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("../server/channel.mjs").ShowData} ShowData */
/** @typedef {import("../server/channel.mjs").EpisodeData} EpisodeData */
/** @typedef {import("./support.mjs").TestWindow} TestWindow */

const SHOTS = resolve(import.meta.dirname, "screenshots");
const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

useDemo({ screenshots: SHOTS });

/** The ten newest shows, as the home screen draws them: by id, the reply's whole-number keys. */
const LATEST = [...SHOWS]
  .sort((a, b) => latestDate(b).localeCompare(latestDate(a)) || a.id - b.id)
  .slice(0, 10)
  .sort((a, b) => a.id - b.id);
const SUNDAY = present(
  SHOWS.find((s) => s.name === "Sunday Table"),
  "Sunday Table",
);
const QUERY = "?autopause=1&autoplay=1&byline=0&color=a1a1a1";
/** @param {EpisodeData} episode */
const playerAddress = (episode) => `${server.origin}/video/${episode.videoId}${QUERY}`;
/** @param {EpisodeData} episode */
const minutes = (episode) => `${Math.round(episode.duration / 60).toLocaleString("en-US")} mins`;

/** Records what the share sheet is handed, in place of the browser's own. */
function stubShare() {
  const w = /** @type {TestWindow} */ (window);
  w.__shared = [];
  Object.defineProperty(Navigator.prototype, "share", {
    configurable: true,
    value: (/** @type {ShareData} */ data) => {
      w.__shared.push(data);
      return Promise.resolve();
    },
  });
}

/**
 * The latest episode of a show that has one.
 * @param {ShowData} show
 */
const latestOf = (show) => present(latestEpisode(show), `${show.name}'s latest episode`);

/** @param {Page} page */
const tiles = (page) => page.getByRole("list", { name: "Latest Shows" }).getByRole("button");
/** @param {Page} page */
const overlay = (page) => page.getByRole("dialog");
/** @param {Page} page */
const heart = (page) => overlay(page).getByRole("button", { name: "Favourite", exact: true });

/**
 * Resolves once the overlay has slid up and its player frame points at `episode`.
 * @param {Page} page
 * @param {EpisodeData} episode
 */
async function playing(page, episode) {
  await page.waitForFunction(
    (src) => document.querySelector('[role="dialog"] iframe')?.getAttribute("src") === src,
    playerAddress(episode),
  );
  await page.waitForFunction(() => {
    const box = document.querySelector('[role="dialog"]')?.getBoundingClientRect();
    return box?.top === 0 && !document.querySelector(".overlay-enter-active");
  });
}

describe("home screen", () => {
  it("draws the latest shows, the slider and the header", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await page.goto(server.url);
    await tiles(page).first().waitFor();
    const names = LATEST.map((s) => s.name);
    assert.deepEqual(
      (await tiles(page).allInnerTexts()).map((t) => t.split("\n")[0]),
      names,
    );
    const first = await tiles(page).first().innerText();
    assert.match(
      first,
      new RegExp(`Episode ${latestOf(present(LATEST[0], "the newest show")).title}`),
    );
    assert.equal(
      await page.getByRole("heading", { level: 1 }).innerText(),
      "LATEST SHOWS",
      "drawn in capitals",
    );
    await page.getByRole("img", { name: "Zuno Channel" }).waitFor();
    await page.getByRole("button", { name: "Watch live", exact: true }).waitFor();

    const slider = page.getByRole("region", { name: "Featured shows" });
    await slider.waitFor();
    assert.equal(await slider.locator(".slide").count(), SLIDES.length);
    await page.waitForSelector("#slide-0.active");
    await page.waitForSelector("#nav-0.active");
    assert.equal(await page.locator(".slide.active").count(), 1);
    // The slider is as high as its first picture (1280 by 560) drawn at full width.
    await picturesShown(page);
    const box = present(await slider.boundingBox(), "the slider's box");
    assert.equal(box.width, 360);
    assert.ok(Math.abs(box.height - (360 * 560) / 1280) <= 1, `slider height ${box.height}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("takes the typical road: tile, overlay, playlist, heart, share, close", async () => {
    const { page, context, errors } = await newPhonePage(browser, { init: stubShare });
    await page.goto(server.url);
    await settled(page, "home");
    await tiles(page).first().waitFor();
    // Note whether a player frame is already there when the episode's details are drawn.
    await page.evaluate(() => {
      const seen = new MutationObserver(() => {
        const title = document.querySelector('[role="dialog"] .episode-title');
        if (title?.textContent) {
          /** @type {TestWindow} */ (window).__frameWithDetails =
            !!document.querySelector('[role="dialog"] iframe');
          seen.disconnect();
        }
      });
      seen.observe(document.body, { subtree: true, childList: true, characterData: true });
    });

    const latest = latestOf(SUNDAY);
    await page.getByRole("button", { name: SUNDAY.name }).click();
    const dialog = overlay(page);
    await dialog.getByRole("heading", { name: SUNDAY.name }).waitFor();
    assert.equal(await dialog.getAttribute("aria-modal"), "true");
    await dialog.getByText(latest.title, { exact: true }).first().waitFor();
    await dialog.getByText(minutes(latest)).waitFor();
    await dialog.getByText(SUNDAY.description).waitFor();
    await playing(page, latest);
    assert.equal(
      await page.evaluate(() => /** @type {TestWindow} */ (window).__frameWithDetails),
      false,
      "frame waits",
    );
    const frame = dialog.locator("iframe");
    assert.equal(await frame.getAttribute("title"), latest.title);
    assert.equal(await frame.getAttribute("allow"), "autoplay; fullscreen; picture-in-picture");
    const size = present(await frame.boundingBox(), "the frame's box");
    assert.deepEqual([size.width, size.height], [360, 202.5]);
    assert.equal(await page.locator(".route-container .overlay-loaded").count(), 1);

    const playlist = dialog.getByRole("region", { name: "Episodes" });
    const rows = playlist.getByRole("button");
    await rows.first().waitFor();
    assert.deepEqual(
      await rows.allInnerTexts(),
      SUNDAY.episodes.map((e) => e.title),
    );
    const current = playlist.locator('[aria-current="true"]');
    assert.equal(await current.innerText(), latest.title);
    const accent = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue("--accent").trim(),
    );
    assert.equal(
      await current.locator(".row-title").evaluate((el) => getComputedStyle(el).color),
      "rgb(242, 163, 58)",
      `the current row in the accent colour ${accent}`,
    );

    // Another episode, from the playlist: the player switches at once.
    const other = present(SUNDAY.episodes[1], "a second episode");
    await dialog.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await rows.filter({ hasText: other.title }).click();
    await dialog.getByText(minutes(other)).waitFor();
    await page.waitForFunction(
      (src) => document.querySelector('[role="dialog"] iframe')?.getAttribute("src") === src,
      playerAddress(other),
    );
    assert.equal(await current.innerText(), other.title);
    await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.scrollTop === 0);

    // The heart: a favourite across closing, reopening and reloading.
    assert.equal(await heart(page).getAttribute("aria-pressed"), "false");
    await heart(page).click();
    assert.equal(await heart(page).getAttribute("aria-pressed"), "true");
    assert.equal(await page.evaluate(() => localStorage.getItem("fav")), String(SUNDAY.id));
    await dialog.getByRole("button", { name: "Close", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    assert.equal(await page.locator(".route-container .home").count(), 1);
    assert.match(
      await page.evaluate(() => document.activeElement?.textContent ?? ""),
      new RegExp(`^${SUNDAY.name}`),
      "focus is back on the tile",
    );
    await page.getByRole("button", { name: SUNDAY.name }).click();
    assert.equal(await heart(page).getAttribute("aria-pressed"), "true");

    // The show open is in the address: the reload comes back to it.
    await page.reload();
    await overlay(page).getByRole("heading", { name: SUNDAY.name }).waitFor();
    await playing(page, latest);
    assert.equal(await heart(page).getAttribute("aria-pressed"), "true");
    assert.equal(await page.evaluate(() => localStorage.getItem("fav")), String(SUNDAY.id));

    // Share: the show's name and the episode's title run together, and the episode's link.
    await overlay(page).getByRole("button", { name: "Share", exact: true }).click();
    const text = `${SUNDAY.name}${latest.title}`;
    assert.deepEqual(await page.evaluate(() => /** @type {TestWindow} */ (window).__shared), [
      { title: text, text, url: `https://zuno.example/episodes/${latest.id}` },
    ]);

    await overlay(page).getByRole("button", { name: "Close", exact: true }).click();
    await overlay(page).waitFor({ state: "detached" });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("opens and closes the side menu over a still, darkened screen", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await page.goto(server.url);
    await settled(page, "home");
    await tiles(page).first().waitFor();
    await page.locator(".route-container").evaluate((el) => (el.scrollTop = 20));

    const toggle = page.getByRole("button", { name: "Menu", exact: true });
    assert.equal(await toggle.getAttribute("aria-expanded"), "false");
    await toggle.click();
    const close = page.getByRole("button", { name: "Close menu", exact: true });
    assert.equal(await close.getAttribute("aria-expanded"), "true");
    const menu = page.getByRole("navigation", { name: "Main menu" });
    assert.deepEqual(await menu.getByRole("button").allInnerTexts(), [
      "Shows",
      "Watch Live",
      "TV Guide",
      "Favourites",
      "About us",
    ]);
    await page.waitForFunction(() => !document.querySelector(".menu-enter-active"));
    // A slow machine may still draw the slide's last frames after its classes are gone.
    await page
      .waitForFunction(
        () => {
          const nav = document.querySelector("nav[aria-label='Main menu']");
          return nav !== null && Math.round(nav.getBoundingClientRect().left) === 0;
        },
        undefined,
        { timeout: 2000 },
      )
      .catch(() => undefined);
    const mask = page.locator(".mask");
    assert.equal(
      await mask.evaluate((el) => getComputedStyle(el).backgroundColor),
      "rgba(0, 0, 0, 0.7)",
    );
    // The column runs from just below the header to the window's bottom edge.
    const header = present(await page.locator(".home-header").boundingBox(), "the header's box");
    const column = present(await menu.boundingBox(), "the menu's box");
    // Rounded: the last frame of the slide may leave a trace of a pixel's fraction, on either
    // side of 0 (and -0.4 rounds to -0, which a strict comparison tells from 0).
    assert.equal(Math.round(column.x) + 0, 0);
    assert.equal(Math.round(column.width), 150);
    assert.equal(Math.round(column.y), Math.round(header.y + header.height));
    assert.equal(Math.round(column.y + column.height), 640);
    await page.screenshot({ path: resolve(SHOTS, "home-menu-360.png") });

    // The screen does not scroll, and the tiles beneath the mask take no taps.
    const container = page.locator(".route-container");
    assert.equal(await container.evaluate((el) => getComputedStyle(el).overflowY), "hidden");
    const offset = await container.evaluate((el) => el.scrollTop);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
    assert.equal(await container.evaluate((el) => el.scrollTop), offset);
    await page.mouse.click(300, 500);
    assert.equal(await overlay(page).count(), 0);

    await close.click();
    await menu.waitFor({ state: "detached" });
    assert.equal(await toggle.getAttribute("aria-expanded"), "false");
    assert.equal(await container.evaluate((el) => getComputedStyle(el).overflowY), "auto");

    await page.getByRole("button", { name: "View More", exact: true }).click();
    await settled(page, "shows");
    assert.match(page.url(), /#\/shows$/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe("screenshots and accessibility", () => {
  for (const width of [320, 360, 768]) {
    it(`home and overlay at ${width} px`, async () => {
      const height = width < 700 ? 640 : 1024;
      const { page, context, errors } = await newPhonePage(browser, { width, height });
      await page.goto(server.url);
      await settled(page, "home");
      await tiles(page).first().waitFor();
      await page.waitForSelector("#slide-0.active");
      await picturesShown(page);
      // The first slide's cross-fade takes 2 s.
      await page.waitForTimeout(2100);
      await page.screenshot({ path: resolve(SHOTS, `home-${width}.png`) });

      // Run by the driver: the page's policy refuses an added <script>, as it should.
      await page.evaluate(axeSource);
      const rules = { runOnly: ["wcag2a", "wcag2aa", "best-practice"] };
      const homeViolations = await page.evaluate(
        async (opts) =>
          (
            await /** @type {TestWindow} */ (window).axe.run(".route-container", opts)
          ).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`),
        rules,
      );
      assert.deepEqual(homeViolations, [], `home at ${width}px`);

      await page.getByRole("button", { name: SUNDAY.name }).click();
      await playing(page, latestOf(SUNDAY));
      await overlay(page)
        .getByRole("region", { name: "Episodes" })
        .getByRole("button")
        .first()
        .waitFor();
      await page.screenshot({ path: resolve(SHOTS, `overlay-${width}.png`) });
      await overlay(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.screenshot({ path: resolve(SHOTS, `overlay-${width}-end.png`) });
      const overlayViolations = await page.evaluate(
        async (opts) =>
          (
            await /** @type {TestWindow} */ (window).axe.run('[role="dialog"]', opts)
          ).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`),
        { ...rules, rules: { "frame-tested": { enabled: false } } },
      );
      assert.deepEqual(overlayViolations, [], `overlay at ${width}px`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
