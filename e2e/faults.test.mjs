// Every content node that a screen fetches, spoiled in every way the demo server offers: failed
// statuses, bodies that are no record, a reply that never comes, one that comes after the screen
// was left, records without members and members of the wrong kind. Then the favourites value
// with odd contents. Each case gets its own demo server (the faults are the server's) and its
// own browser context; the cases run a few at a time in one browser.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { SHOWS, SLIDES } from "../server/channel.mjs";
import { STREAM_PATHS } from "../server/replies.mjs";
import { launchBrowser, settled, startServer } from "./support.mjs";

const CONCURRENCY = 6;
const FAV = "101,105";
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const named = (id) => SHOWS.find((s) => s.id === id);
const SUNDAY = named(101);
const BULLETIN = named(113);

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Polls a condition on the test's side (the server's request log), failing after `ms`. */
async function until(predicate, what, ms = 4000) {
  const end = Date.now() + ms;
  while (!predicate()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/**
 * One case's world: a demo server with the given faults, a fresh phone-sized context that has
 * "fav" seeded before the app boots, and the page's uncaught errors and console errors.
 */
async function open({ faults = {}, fav = FAV, width = 360 } = {}) {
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
  const asked = (node) => server.requests.filter((r) => r.includes(`get=${node}&`)).length;
  const t = {
    server,
    page,
    errors,
    asked,
    go: (hash) => page.goto(`${server.url}#${hash}`),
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

/**
 * Resolves once the reply to `node` has reached the page, or, for a reply that never comes, once
 * the server holds the request; then gives the app a moment to act on it.
 */
async function answered(t, node, reply) {
  if (reply) await reply;
  else await until(() => t.asked(node) > 0, `a ${node} request`);
  await sleep(250);
}

const replyTo = (t, node) =>
  t.page.waitForResponse((r) => r.url().includes(`get=${node}&`), { timeout: 6000 });

const homeTiles = (page) => page.getByRole("list", { name: "Latest Shows" }).getByRole("button");
const favTiles = (page) => page.getByRole("list", { name: "Favourite Shows" }).getByRole("button");
const dialog = (page) => page.getByRole("dialog");
const playlistRows = (page) =>
  dialog(page).getByRole("region", { name: "Episodes" }).getByRole("button");
const sectionHeadings = (page) =>
  page.locator(".route-container").getByRole("heading", { level: 2 });

/** The ways a reply can be spoiled, and what each one is to the app. */
const KINDS = [
  { kind: "status 500", fault: { status: 500 }, shape: "failed" },
  { kind: "status 404", fault: { status: 404 }, shape: "failed" },
  { kind: "JSON array", fault: { body: "array" }, shape: "failed" },
  { kind: "empty body", fault: { body: "empty" }, shape: "bare" },
  { kind: "JSON null", fault: { body: "null" }, shape: "bare" },
  { kind: "non-JSON text", fault: { body: "text" }, shape: "bare" },
  { kind: "never", fault: { body: "never" }, shape: "failed", never: true },
  { kind: "after leaving", fault: { latency: 3000 }, shape: "late" },
  { kind: "members missing", fault: { body: "hollow" }, shape: "hollow" },
  { kind: "wrong kinds", fault: { body: "wrong" }, shape: "wrong" },
];

/** Home: the tiles are in and the slider's and meta's requests have been made. */
async function enterHome(t) {
  await t.go("/");
  await settled(t.page, "home");
  await until(() => t.asked("slider") > 0 && t.asked("meta") > 0, "slider and meta");
}

/** What the web player was handed by the live button. */
async function livePlayed(page) {
  await page.getByRole("button", { name: "Watch live", exact: true }).click();
  const video = page.locator("dialog.stream-player video");
  await video.waitFor({ state: "attached" });
  const src = new URL(await video.getAttribute("src")).pathname;
  await page.locator("dialog.stream-player").getByRole("button", { name: "Close" }).click();
  return src;
}

/** Opens a show's overlay from a home tile or a shows-screen tile. */
async function openOverlay(t, show, from = "/") {
  await t.go(from);
  await settled(t.page, from === "/" ? "home" : "shows");
  await t.page.getByRole("button", { name: show.name }).click();
  await dialog(t.page).waitFor();
}

/**
 * Per node: how to reach the fetch, what the screen shows for each shape of reply, and whether
 * the loading indicator ends on. `check` runs once the reply (or its failure) has been taken.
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

const MATRIX = Object.entries(NODES).flatMap(([label, probe]) =>
  KINDS.map((k) => ({ label, node: probe.node ?? label, probe, ...k })),
);

/** The indicator ends as `state` says: "off" may wait for the screen's other replies. */
async function loaderIs(t, state) {
  if (state === "off") {
    await t.page.waitForFunction(() => !document.querySelector("#app-page.loading"));
  } else {
    assert.equal(await t.loading(), true, "the loader stays on");
  }
  assert.equal(await t.page.locator("img.loader").isVisible(), state === "on");
}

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
      assert.equal(await reply.then(() => false).catch(() => true), false, "the reply came");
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

/** The shows screen's tile of a show; the overlay opens from it. */
async function heartOf(t, show) {
  await openOverlay(t, show, "/shows");
  const heart = dialog(t.page).getByRole("button", { name: "Favourite", exact: true });
  await dialog(t.page).getByRole("heading", { name: show.name }).waitFor();
  return heart;
}

const THOUSAND = Array.from({ length: 1000 }, (_, i) => String(i + 1));

/**
 * Odd favourites values. `tiles`: the favourites screen's tiles, by show id. `toggles`: the
 * heart's state on opening show 101 or 105, then after each tap, with the exact stored text.
 */
const ODD = [
  {
    name: "empty items",
    fav: ",,105,",
    tiles: [105],
    show: 105,
    pressed: "true",
    toggles: [
      [",,", "false"],
      [",,,105", "true"],
    ],
  },
  {
    name: "a duplicate",
    fav: "105,105",
    tiles: [105],
    show: 105,
    pressed: "true",
    // The heart reads the store back: the second 105 is still there after the first tap.
    toggles: [
      ["105", "true"],
      ["", "false"],
    ],
  },
  {
    name: "spaces, which are part of the items",
    fav: " 101, 102",
    tiles: [],
    show: 101,
    pressed: "false",
    toggles: [
      [" 101, 102,101", "true"],
      [" 101, 102", "false"],
    ],
  },
  {
    name: "a thousand ids and 101 again",
    fav: [...THOUSAND, "101"].join(","),
    tiles: SHOWS.map((s) => s.id),
    show: 101,
    pressed: "true",
    toggles: [
      [[...THOUSAND.filter((id) => id !== "101"), "101"].join(","), "true"],
      [THOUSAND.filter((id) => id !== "101").join(","), "false"],
    ],
  },
];

describe("odd favourites values", { concurrency: CONCURRENCY }, () => {
  for (const c of ODD) {
    it(`${c.name}: the favourites screen`, async () => {
      const t = await open({ fav: c.fav });
      try {
        await t.go("/favourite");
        await t.page.waitForFunction(() => !document.querySelector("#app-page.loading"));
        assert.deepEqual(
          await favTiles(t.page).allInnerTexts(),
          c.tiles.map((id) => named(id).name),
        );
        assert.equal(await t.fav(), c.fav);
        assert.deepEqual(t.errors, []);
      } finally {
        await t.close();
      }
    });

    it(`${c.name}: the overlay's heart`, async () => {
      const t = await open({ fav: c.fav });
      try {
        const heart = await heartOf(t, named(c.show));
        assert.equal(await heart.getAttribute("aria-pressed"), c.pressed);
        for (const [stored, pressed] of c.toggles) {
          await heart.click();
          assert.equal(await t.fav(), stored);
          assert.equal(await heart.getAttribute("aria-pressed"), pressed);
        }
        assert.deepEqual(t.errors, []);
      } finally {
        await t.close();
      }
    });
  }
});
