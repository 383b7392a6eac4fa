// Per content node of the fault matrix: how a screen reaches the node's fetch, and what the
// screen shows, for each shape of spoiled reply, once the reply (or its failure) has been taken.
import assert from "node:assert/strict";
import { CATEGORIES, SHOWS, SLIDES, weekGuide } from "../../server/channel.mjs";
import { RAW_STAND_IN, STREAM_PATHS } from "../../server/replies.mjs";
import {
  dialog,
  FAV,
  favTiles,
  homeTiles,
  LATEST,
  openOverlay,
  playlistRows,
  sleep,
  SUNDAY,
  SUNDAY_LATEST,
  until,
} from "./common.mjs";
import { demoShow, present, settled } from "../support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("./common.mjs").FaultCase} FaultCase */
/** @typedef {import("./common.mjs").NodeFault} NodeFault */

/** The categories as the shows screen lists them, and how many shows each has. */
const SECTIONS = CATEGORIES.map((c) => ({
  name: c.name,
  shows: SHOWS.filter((s) => s.categories.includes(c.id)).length,
}));

/** @param {Page} page */
const sectionHeadings = (page) =>
  page.locator(".route-container").getByRole("heading", { level: 2 });

/**
 * What a spoiled reply is to the app: a failed fetch, a reply without records, one that comes
 * after the screen was left, records without members, members of the wrong kind, or the normal
 * reply with a member of a framework's name in each record, which is only data: every
 * collection has one entry more, under that name.
 * @typedef {"failed" | "bare" | "late" | "hollow" | "wrong" | "member"} Shape
 */

/**
 * How a screen reaches a node's fetch and what it shows for each shape of reply.
 * @typedef {object} Probe
 * @property {string} [node]  the node fetched, where the label is not its name
 * @property {string} screen
 * @property {(t: FaultCase) => Promise<void>} enter
 * @property {(shape: Shape) => "on" | "off"} loader
 * @property {(t: FaultCase, shape: Shape, fault: NodeFault) => Promise<void>} check
 */

/**
 * Whether a "member" fault's member is `__v_raw`, whose value is a record (the stand-in), where
 * the others hold true.
 * @param {NodeFault} fault
 */
const holdsRecord = (fault) => fault.member === "__v_raw";

/**
 * Home: the tiles are in and the slider's and meta's requests have been made.
 * @param {FaultCase} t
 */
async function enterHome(t) {
  await t.go("/");
  await settled(t.page, "home");
  await until(() => t.asked("slider") > 0 && t.asked("meta") > 0, "slider and meta");
}

/**
 * The stream that the live button played: the path of the playlist that the player asked for,
 * whether the browser plays the stream itself or hls.js plays it from a media source.
 * @param {Page} page
 */
async function livePlayed(page) {
  // The player loads hls.js (half a megabyte) on its first opening, which a busy machine takes
  // seconds to fetch and evaluate: the faults here are in the replies, not in that load.
  const timeout = 15000;
  const asked = page.waitForRequest((r) => /\/index\.m3u8$/.test(new URL(r.url()).pathname), {
    timeout,
  });
  await page.getByRole("button", { name: "Watch live", exact: true }).click();
  const src = new URL((await asked).url()).pathname;
  await page.locator("dialog.stream-player video").waitFor({ state: "attached", timeout });
  await page
    .locator("dialog.stream-player")
    .getByRole("button", { name: "Close" })
    .click({ timeout });
  return src;
}

/**
 * Per node: how to reach the fetch, what the screen shows for each shape of reply, and whether
 * the loading indicator ends on. `check` runs once the reply (or its failure) has been taken.
 * @type {Record<string, Probe>}
 */
export const NODES = {
  slider: {
    screen: "home",
    enter: enterHome,
    loader: () => "off",
    async check(t, shape) {
      await homeTiles(t.page).nth(9).waitFor();
      const slider = t.page.getByRole("region", { name: "Featured shows" });
      if (shape === "failed" || shape === "bare") {
        assert.equal(await slider.count(), 0, "no slides take no space");
      } else if (shape === "member") {
        // The slides, the first with its picture, and the member's own entry, a slide of its own.
        assert.equal(await slider.locator(".slide").count(), SLIDES.length + 1);
        assert.equal(await slider.locator("#slide-0 img").count(), 1);
        await t.page.waitForSelector("#slide-0.active", { state: "attached" });
      } else {
        // Slides without a picture still count, and the rotation runs over them.
        assert.equal(await slider.locator(".slide").count(), SLIDES.length);
        assert.equal(await slider.locator(".slide img").count(), 0);
        await t.page.waitForSelector("#slide-0.active", { state: "attached" });
      }
    },
  },
  meta: {
    screen: "home",
    enter: enterHome,
    loader: () => "off",
    async check(t, shape) {
      await homeTiles(t.page).nth(9).waitFor();
      // Without a usable stream address the live button plays the built-in one.
      const played = shape === "member" ? STREAM_PATHS.channel : STREAM_PATHS.fallback;
      assert.equal(await livePlayed(t.page), played);
    },
  },
  shows: {
    screen: "home",
    enter: enterHome,
    loader: (shape) => (shape === "failed" ? "on" : "off"),
    async check(t, shape, fault) {
      await t.page.getByRole("region", { name: "Featured shows" }).waitFor();
      const tiles = homeTiles(t.page);
      if (shape === "member") {
        // Every show in its place; after them the member's own entry, a tile of its own.
        const names = t.page.getByRole("list", { name: "Latest Shows" }).locator(".name");
        assert.deepEqual(await names.allInnerTexts(), [
          ...LATEST.map((s) => s.name),
          holdsRecord(fault) ? RAW_STAND_IN.name : "",
        ]);
      } else if (shape === "hollow" || shape === "wrong") {
        // Ten tiles, each with an empty name and "Episode " alone.
        assert.equal(await tiles.count(), 10);
        assert.deepEqual(
          [...new Set((await tiles.allInnerTexts()).map((s) => s.trim()))],
          ["Episode"],
        );
      } else {
        assert.equal(await tiles.count(), 0, "an empty grid");
      }
    },
  },
  episode: {
    screen: "overlay",
    enter: (t) => openOverlay(t, SUNDAY),
    loader: (shape) => (shape === "failed" ? "on" : "off"),
    async check(t, shape) {
      const d = dialog(t.page);
      assert.ok(await d.isVisible(), "the overlay stays open");
      const named = shape === "member" ? SUNDAY.name : "";
      assert.equal(await d.getByRole("heading", { level: 2 }).innerText(), named);
      await sleep(600); // past the player's 500 ms
      if (shape === "member") {
        // The episode's own video, not the stand-in's.
        const src = present(await d.locator("iframe").getAttribute("src"), "the player address");
        assert.equal(new URL(src).pathname, `/video/${SUNDAY_LATEST.videoId}`);
        await d.getByText(SUNDAY_LATEST.title, { exact: true }).first().waitFor();
      } else {
        assert.equal(await d.locator("iframe").count(), 0, "no player without a video");
      }
      if (shape === "failed") {
        assert.equal(t.asked("episodes"), 0, "the list is never asked for");
        assert.equal(await playlistRows(t.page).count(), 0);
      } else {
        await playlistRows(t.page).first().waitFor();
        assert.deepEqual(
          await playlistRows(t.page).allInnerTexts(),
          SUNDAY.episodes.map((e) => e.title),
        );
      }
      // Close still works, and hands focus back to the tile.
      await d.getByRole("button", { name: "Close", exact: true }).click();
      await d.waitFor({ state: "detached" });
      assert.match(
        await t.page.evaluate(() => document.activeElement?.textContent ?? ""),
        new RegExp(`^${SUNDAY.name}`),
      );
    },
  },
  episodes: {
    screen: "overlay",
    enter: (t) => openOverlay(t, SUNDAY),
    loader: (shape) => (shape === "failed" ? "on" : "off"),
    async check(t, shape, fault) {
      const d = dialog(t.page);
      await d.getByRole("heading", { name: SUNDAY.name }).waitFor();
      await d.locator("iframe").waitFor();
      const rows = playlistRows(t.page);
      if (shape === "member") {
        // Every episode, the current one marked; after them the member's own entry.
        await rows.first().waitFor();
        assert.deepEqual(
          (await rows.allInnerTexts()).map((s) => s.trim()),
          [...SUNDAY.episodes.map((e) => e.title), holdsRecord(fault) ? RAW_STAND_IN.title : ""],
        );
        assert.equal(
          await d.locator('[aria-current="true"]').innerText(),
          SUNDAY_LATEST.title,
          "the episode on display is the current row",
        );
      } else if (shape === "hollow" || shape === "wrong") {
        // Entries without a usable title or id: the rows stand, empty, none of them current.
        await rows.first().waitFor();
        assert.equal(await rows.count(), SUNDAY.episodes.length);
        assert.deepEqual([...new Set((await rows.allInnerTexts()).map((s) => s.trim()))], [""]);
        assert.equal(await d.locator('[aria-current="true"]').count(), 0);
      } else {
        assert.equal(await rows.count(), 0, "no playlist");
      }
      const folded = await t.page.locator(".route-container .overlay-loaded").count();
      assert.equal(folded, shape === "failed" ? 0 : 1, "the home page folds under a loaded list");
    },
  },
  categories: {
    screen: "shows",
    enter: async (t) => {
      await t.go("/shows");
      await settled(t.page, "shows");
    },
    loader: (shape) => (shape === "failed" ? "on" : "off"),
    async check(t, shape, fault) {
      if (shape === "member") {
        // Every category with shows, each with its shows. A record under the member's name is
        // one show more in every category, so that the one without shows has a section too.
        const extra = holdsRecord(fault) ? 1 : 0;
        const sections = extra ? SECTIONS : SECTIONS.filter((c) => c.shows > 0);
        assert.deepEqual(
          await sectionHeadings(t.page).allInnerTexts(),
          sections.map((c) => c.name.toUpperCase()),
        );
        const tiles = sections.reduce((n, c) => n + c.shows + extra, 0);
        await t.page.waitForFunction(
          (n) => document.querySelectorAll(".route-container li.tile").length === n,
          tiles,
        );
      } else {
        assert.equal(await sectionHeadings(t.page).count(), 0, "no sections");
        assert.equal(await t.page.locator(".route-container").getByRole("button").count(), 1);
      }
      await t.page.getByRole("button", { name: "Back" }).click();
      await settled(t.page, "home");
    },
  },
  "shows (favourites)": {
    node: "shows",
    screen: "favourites",
    enter: async (t) => {
      await t.go("/favourite");
      await settled(t.page, "favourite");
    },
    loader: (shape) => (shape === "failed" ? "on" : "off"),
    async check(t, shape) {
      await t.page.getByRole("heading", { name: "Favourite Shows" }).waitFor();
      if (shape === "member") {
        const names = t.page.getByRole("list", { name: "Favourite Shows" }).locator(".name");
        assert.deepEqual(
          await names.allInnerTexts(),
          FAV.split(",").map((id) => demoShow(Number(id)).name),
        );
      } else {
        assert.equal(await favTiles(t.page).count(), 0, "an empty grid");
      }
      await t.page.getByRole("button", { name: "Back" }).click();
      await settled(t.page, "home");
    },
  },
  tv_guide: {
    screen: "TV guide",
    enter: async (t) => {
      await t.go("/tv-guide");
      await settled(t.page, "tv-guide");
    },
    loader: (shape) => (shape === "failed" ? "on" : "off"),
    async check(t, shape) {
      const tabs = t.page.getByRole("tab");
      assert.equal(await tabs.count(), 7);
      const rows = t.page.locator('[role="tabpanel"] tr');
      const week = weekGuide(Date.now());
      for (const { day } of [{ day: "Monday" }, { day: "Friday" }]) {
        await t.page.getByRole("tab", { name: day, exact: true }).click();
        assert.equal(
          await t.page.getByRole("tab", { name: day, exact: true }).getAttribute("aria-selected"),
          "true",
        );
        if (shape === "member") {
          // The day's programmes, each with its name.
          const names = week[day]?.map((e) => e.name) ?? [];
          assert.equal(await rows.count(), names.length);
          const texts = await rows.allInnerTexts();
          assert.deepEqual(
            texts.map((text, i) => text.includes((names[i] ?? "\0").toUpperCase())),
            names.map(() => true),
            `${day}: ${JSON.stringify(texts)}`,
          );
          continue;
        }
        // Entries of the wrong kind read as entries without members: empty rows keep the count.
        const perDay = shape === "wrong" ? 2 : 0;
        assert.equal(await rows.count(), perDay);
        if (perDay) assert.equal((await rows.allInnerTexts()).join("").trim(), "");
      }
    },
  },
};
