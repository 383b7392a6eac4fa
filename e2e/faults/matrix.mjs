// The fault matrix: every content node that a screen fetches, spoiled in every way the demo
// server offers: failed statuses, bodies that are no record, a reply that never comes, one that
// comes after the screen was left, records without members and members of the wrong kind.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { SLIDES } from "../../server/channel.mjs";
import { STREAM_PATHS } from "../../server/replies.mjs";
import { CONCURRENCY, dialog, FAV, favTiles, open, openOverlay, sleep, until } from "./common.mjs";
import { demoShow, present, settled } from "../support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("./common.mjs").FaultCase} FaultCase */
/** @typedef {import("./common.mjs").NodeFault} NodeFault */

const SUNDAY = demoShow(101);
const BULLETIN = demoShow(113);

/**
 * Resolves once the reply to `node` has reached the page, or, for a reply that never comes, once
 * the server holds the request; then gives the app a moment to act on it.
 * @param {FaultCase} t
 * @param {string} node
 * @param {Promise<unknown> | undefined} reply  none for a reply that never comes
 */
async function answered(t, node, reply) {
  if (reply) await reply;
  else await until(() => t.asked(node) > 0, `a ${node} request`);
  await sleep(250);
}

/**
 * @param {FaultCase} t
 * @param {string} node
 */
const replyTo = (t, node) =>
  t.page.waitForResponse((r) => r.url().includes(`get=${node}&`), { timeout: 15000 });

/** @param {Page} page */
const homeTiles = (page) => page.getByRole("list", { name: "Latest Shows" }).getByRole("button");
/** @param {Page} page */
const playlistRows = (page) =>
  dialog(page).getByRole("region", { name: "Episodes" }).getByRole("button");
/** @param {Page} page */
const sectionHeadings = (page) =>
  page.locator(".route-container").getByRole("heading", { level: 2 });

/**
 * What a spoiled reply is to the app: a failed fetch, a reply without records, one that comes
 * after the screen was left, records without members, or members of the wrong kind.
 * @typedef {"failed" | "bare" | "late" | "hollow" | "wrong"} Shape
 */

/** @typedef {{ kind: string, fault: NodeFault, shape: Shape, never?: boolean }} Kind */

/**
 * How a screen reaches a node's fetch and what it shows for each shape of reply.
 * @typedef {object} Probe
 * @property {string} [node]  the node fetched, where the label is not its name
 * @property {string} screen
 * @property {(t: FaultCase) => Promise<void>} enter
 * @property {(shape: Shape) => "on" | "off"} loader
 * @property {(t: FaultCase, shape: Shape) => Promise<void>} check
 */

/** @typedef {Kind & { label: string, node: string, probe: Probe }} MatrixCase */

/**
 * The ways a reply can be spoiled, and what each one is to the app.
 * @type {Kind[]}
 */
const KINDS = [
  { kind: "status 500", fault: { status: 500 }, shape: "failed" },
  { kind: "status 404", fault: { status: 404 }, shape: "failed" },
  { kind: "JSON array", fault: { body: "array" }, shape: "failed" },
  { kind: "empty body", fault: { body: "empty" }, shape: "bare" },
  { kind: "JSON null", fault: { body: "null" }, shape: "bare" },
  { kind: "non-JSON text", fault: { body: "text" }, shape: "bare" },
  { kind: "never", fault: { body: "never" }, shape: "failed", never: true },
  // Late enough that entering, hopping to About and its motion are surely over on a slow machine.
  { kind: "after leaving", fault: { latency: 6000 }, shape: "late" },
  { kind: "members missing", fault: { body: "hollow" }, shape: "hollow" },
  { kind: "wrong kinds", fault: { body: "wrong" }, shape: "wrong" },
];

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
 * What the web player was handed by the live button.
 * @param {Page} page
 */
async function livePlayed(page) {
  await page.getByRole("button", { name: "Watch live", exact: true }).click();
  const video = page.locator("dialog.stream-player video");
  await video.waitFor({ state: "attached" });
  const src = new URL(present(await video.getAttribute("src"), "the video's address")).pathname;
  await page.locator("dialog.stream-player").getByRole("button", { name: "Close" }).click();
  return src;
}

/**
 * Per node: how to reach the fetch, what the screen shows for each shape of reply, and whether
 * the loading indicator ends on. `check` runs once the reply (or its failure) has been taken.
 * @type {Record<string, Probe>}
 */
const NODES = {
  slider: {
    screen: "home",
    enter: enterHome,
    loader: () => "off",
    async check(t, shape) {
      await homeTiles(t.page).nth(9).waitFor();
      const slider = t.page.getByRole("region", { name: "Featured shows" });
      if (shape === "failed" || shape === "bare") {
        assert.equal(await slider.count(), 0, "no slides take no space");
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
    async check(t) {
      await homeTiles(t.page).nth(9).waitFor();
      // Without a usable stream address the live button plays the built-in one.
      assert.equal(await livePlayed(t.page), STREAM_PATHS.fallback);
    },
  },
  shows: {
    screen: "home",
    enter: enterHome,
    loader: (shape) => (shape === "failed" ? "on" : "off"),
    async check(t, shape) {
      await t.page.getByRole("region", { name: "Featured shows" }).waitFor();
      const tiles = homeTiles(t.page);
      if (shape === "hollow" || shape === "wrong") {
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
      assert.equal(await d.getByRole("heading", { level: 2 }).innerText(), "");
      await sleep(600); // past the player's 500 ms
      assert.equal(await d.locator("iframe").count(), 0, "no player without a video");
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
    async check(t, shape) {
      const d = dialog(t.page);
      await d.getByRole("heading", { name: SUNDAY.name }).waitFor();
      await d.locator("iframe").waitFor();
      const rows = playlistRows(t.page);
      if (shape === "hollow" || shape === "wrong") {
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
    async check(t) {
      assert.equal(await sectionHeadings(t.page).count(), 0, "no sections");
      assert.equal(await t.page.locator(".route-container").getByRole("button").count(), 1);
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
    async check(t) {
      await t.page.getByRole("heading", { name: "Favourite Shows" }).waitFor();
      assert.equal(await favTiles(t.page).count(), 0, "an empty grid");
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
      // Entries of the wrong kind read as entries without members: empty rows keep the count.
      const perDay = shape === "wrong" ? 2 : 0;
      for (const label of ["Mo", "Fr"]) {
        await t.page.getByRole("tab", { name: label }).click();
        assert.equal(
          await t.page.getByRole("tab", { name: label }).getAttribute("aria-selected"),
          "true",
        );
        assert.equal(await rows.count(), perDay);
        if (perDay) assert.equal((await rows.allInnerTexts()).join("").trim(), "");
      }
    },
  },
};

/** @type {MatrixCase[]} */
const MATRIX = Object.entries(NODES).flatMap(([label, probe]) =>
  KINDS.map((k) => ({ label, node: probe.node ?? label, probe, ...k })),
);

/**
 * The indicator ends as `state` says: "off" may wait for the screen's other replies.
 * @param {FaultCase} t
 * @param {"on" | "off"} state
 */
async function loaderIs(t, state) {
  if (state === "off") {
    await t.page.waitForFunction(() => !document.querySelector("#app-page.loading"));
  } else {
    assert.equal(await t.loading(), true, "the loader stays on");
  }
  assert.equal(await t.page.locator("img.loader").isVisible(), state === "on");
}

/** @param {MatrixCase} c */
async function runCase({ node, probe, fault, shape, never }) {
  const t = await open({ faults: { [node]: fault } });
  try {
    const reply = never ? undefined : replyTo(t, node);
    reply?.catch(() => {});
    await probe.enter(t);
    if (shape === "late") {
      // Leave for a screen that never touches the indicator, while the reply is on its way.
      await until(() => t.asked(node) > 0, `a ${node} request`);
      if (node === "slider" || node === "meta") await homeTiles(t.page).first().waitFor();
      const waiting = await t.loading();
      await t.hop("/about");
      await settled(t.page, "about");
      assert.equal(await t.loading(), waiting, "the About screen leaves the indicator alone");
      const late = present(reply, "the late reply");
      assert.equal(await late.then(() => false).catch(() => true), false, "the reply came");
      if (node === "episode") {
        // The dropped overlay's continuation still runs: it asks for the list.
        await until(() => t.asked("episodes") > 0, "the episodes request after the leave");
      }
      await t.page.waitForFunction(() => !document.querySelector("#app-page.loading"));
      assert.equal(await t.page.locator("img.loader").isVisible(), false);
    } else {
      await answered(t, node, reply);
      await loaderIs(t, probe.loader(shape));
      await probe.check(t, shape);
    }
    assert.equal(await t.fav(), FAV, "no fetch changes the favourites");
    assert.deepEqual(t.errors, []);
  } finally {
    await t.close();
  }
}

/** Declares the fault matrix; the test file launches the browser. */
export function faultMatrixTests() {
  describe("fault matrix", { concurrency: CONCURRENCY }, () => {
    for (const c of MATRIX) {
      it(`${c.probe.screen}: ${c.label} — ${c.kind}`, () => runCase(c));
    }

    it("overlay: an episodes reply with an error keeps the playlist away and ends the wait", async () => {
      const t = await open();
      try {
        const reply = replyTo(t, "episodes");
        await openOverlay(t, BULLETIN, "/shows");
        await reply;
        await sleep(250);
        const d = dialog(t.page);
        await d.getByRole("heading", { name: BULLETIN.name }).waitFor();
        assert.equal(await playlistRows(t.page).count(), 0);
        assert.equal(await t.loading(), false);
        assert.equal(await t.fav(), FAV);
        assert.deepEqual(t.errors, []);
      } finally {
        await t.close();
      }
    });
  });
}
