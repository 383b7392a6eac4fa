// What the app remembers of the viewer's watching, in Chromium against the demo channel and its
// player page, which speaks the video host's message protocol for real: a position kept across
// a reload, the continue-watching row, resume and "Start over", the playlist's marks, up next,
// and the messages it must not listen to.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { VIDEO_SECONDS } from "../server/player.mjs";
import {
  browser,
  demoShow,
  newPhonePage,
  present,
  recordPlayerCalls,
  server,
  settled,
  useDemo,
} from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("../server/channel.mjs").EpisodeData} EpisodeData */

useDemo();

const KEY = "zunoWatchHistory";
const SUNDAY = demoShow(101);
/** The playlist is oldest first: the latest episode is its last row. */
const [EARLIER, BEFORE, LATEST] = SUNDAY.episodes.slice(-3);
const latest = present(LATEST, "Sunday Table's latest episode");
const before = present(BEFORE, "the episode before it");
const earlier = present(EARLIER, "the one before that");
const QUERY = "?autopause=1&autoplay=1&byline=0&color=a1a1a1";

/**
 * A kept episode as the app writes it.
 * @param {EpisodeData} episode
 * @param {number} position
 */
const keptEntry = (episode, position, fields = {}) => ({
  episodeId: episode.id,
  showId: "101",
  showName: SUNDAY.name,
  title: episode.title,
  thumb: `${server.origin}/images/shows/101.jpg`,
  position,
  duration: VIDEO_SECONDS,
  watched: false,
  watchedAt: Date.now(),
  ...fields,
});

/**
 * A phone page that records the player's calls and starts with `history` stored.
 * @param {{ history?: string, fav?: string }} [seed]
 */
async function open(seed = {}) {
  const made = await newPhonePage(browser, {
    init: (/** @type {{ history?: string, fav?: string, key: string }} */ s) => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        if (s.history !== undefined) localStorage.setItem(s.key, s.history);
        if (s.fav !== undefined) localStorage.setItem("fav", s.fav);
      }
    },
    initArg: { ...seed, key: KEY },
  });
  await made.context.addInitScript(recordPlayerCalls);
  // Vue reports a fault in drawing on the console, not as a page error.
  made.page.on("console", (m) => {
    if (m.type() === "error") made.errors.push(new Error(m.text()));
  });
  await made.page.goto(server.url);
  await settled(made.page, "home");
  return made;
}

/** @param {Page} page */
const dialog = (page) => page.getByRole("dialog");
/** A name that starts with `title` and ends with `mark`, however the engine spaces them. */
const named = (/** @type {string} */ title, /** @type {string} */ mark) =>
  new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s+${mark}$`);
/** @param {Page} page */
const continueRow = (page) => page.getByRole("list", { name: "Continue watching" });

/** @param {Page} page @param {EpisodeData} episode */
const framePlays = (page, episode) =>
  page.waitForFunction(
    (src) => document.querySelector('[role="dialog"] iframe')?.getAttribute("src") === src,
    `${server.origin}/video/${episode.videoId}${QUERY}`,
  );

/** The messages the player's current frame received from the app. @param {Page} page */
async function playerCalls(page) {
  const frame = page.frames().find((f) => f.url().includes("/video/") && f.parentFrame());
  if (!frame) return [];
  return frame.evaluate(
    () => /** @type {Window & { __calls?: unknown[] }} */ (window).__calls ?? [],
  );
}

/**
 * Resolves once the player received a call like `call` from the app.
 * @param {Page} page
 * @param {(call: { method?: string, value?: unknown }) => boolean} like
 */
async function playerReceived(page, like) {
  for (let i = 0; i < 100; i++) {
    const calls = /** @type {Array<{ method?: string, value?: unknown }>} */ (
      await playerCalls(page).catch(() => [])
    );
    const found = calls.find((c) => c && typeof c === "object" && like(c));
    if (found) return found;
    await page.waitForTimeout(100);
  }
  throw new Error("the player never received the call");
}

/** Resolves once the app listens to the player, i.e. its client is in. @param {Page} page */
const connected = (page) =>
  playerReceived(page, (c) => c.method === "addEventListener" && c.value === "ended");

/**
 * A call to the player as the embedding page makes it: for the tests' own seeking.
 * @param {Page} page
 * @param {string} method
 * @param {unknown} [value]
 */
const callPlayer = (page, method, value) =>
  page.evaluate(([m, v]) => {
    const frame = document.querySelector('[role="dialog"] iframe');
    if (!(frame instanceof HTMLIFrameElement)) throw new Error("no player frame");
    frame.contentWindow?.postMessage(
      v === undefined ? { method: m } : { method: m, value: v },
      location.origin,
    );
  }, /** @type {[string, unknown]} */ ([method, value]));

/** The history as stored. @param {Page} page */
const stored = (page) => page.evaluate((key) => localStorage.getItem(key), KEY);

/** @param {Page} page */
async function keptEpisodes(page) {
  const text = await stored(page);
  return /** @type {{ episodes: Array<Record<string, unknown>> }} */ (JSON.parse(text ?? "{}"))
    .episodes;
}

/** Opens Sunday Table from its tile. @param {Page} page */
async function openSunday(page) {
  await page
    .getByRole("list", { name: "Latest Shows" })
    .getByRole("button", { name: new RegExp(`^${SUNDAY.name}`) })
    .click();
  await framePlays(page, latest);
  await connected(page);
}

describe("watch history", () => {
  it("keeps a reported position across a reload, shows it in the row and resumes it", async () => {
    const { page, context, errors } = await open({ fav: "105" });
    assert.equal(await continueRow(page).count(), 0, "no row while nothing is partly watched");
    await openSunday(page);
    await callPlayer(page, "setCurrentTime", 40);
    // The player reports from 40 s on; closing writes the position at once.
    await page.waitForTimeout(600);
    await dialog(page).getByRole("button", { name: "Close" }).click();
    const [entry] = await keptEpisodes(page);
    assert.equal(entry?.episodeId, latest.id);
    assert.equal(entry?.showName, SUNDAY.name);
    const position = Number(entry?.position);
    assert.ok(position >= 40 && position < 45, `kept position ${position}`);

    await page.reload();
    await settled(page, "home");
    const tile = continueRow(page).getByRole("button", {
      name: `${SUNDAY.name} ${latest.title}`,
      exact: true,
    });
    await tile.waitFor();
    assert.equal(
      await tile.evaluate((el) =>
        document.getElementById(el.getAttribute("aria-describedby") ?? "")?.textContent?.trim(),
      ),
      "1 minute left",
    );
    // The same time drawn in short on the tile, hidden from screen readers, which hear it above.
    await tile.getByText("1 min left", { exact: true }).waitFor();
    // The row stands between the banner and the latest shows.
    const order = await page.evaluate(() => {
      const all = [...document.querySelectorAll("*")];
      return [".hero", "section.continue", "h1"].map((s) => {
        const el = document.querySelector(s);
        return el ? all.indexOf(el) : -1;
      });
    });
    const [hero = -1, row = -1, heading = -1] = order;
    assert.ok(hero >= 0 && hero < row && row < heading, `order ${order.join()}`);

    await tile.click();
    await framePlays(page, latest);
    const seek = await playerReceived(page, (c) => c.method === "setCurrentTime");
    assert.equal(seek.value, position, "the player was asked for the kept position");
    const note = dialog(page).getByText(/^Resumed at 0:4\d$/);
    await note.waitFor();
    await dialog(page).getByRole("button", { name: "Start over" }).click();
    await playerReceived(page, (c) => c.method === "setCurrentTime" && c.value === 0);
    await note.waitFor({ state: "detached" });
    assert.equal(await page.evaluate(() => localStorage.getItem("fav")), "105");
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("marks the playlist; Remove takes a tile out of the row, for good once Undo is gone", async () => {
    const history = JSON.stringify({
      v: 1,
      episodes: [
        keptEntry(before, 70),
        keptEntry(earlier, 30, { watched: true }),
        keptEntry(latest, 20),
      ],
    });
    const { page, context, errors } = await open({ history });
    const row = continueRow(page);
    /** A tile of the row, named by its show and episode. @param {EpisodeData} episode */
    const tile = (episode) =>
      row.getByRole("button", { name: new RegExp(`^${SUNDAY.name} ${episode.title}`) });
    await tile(before).waitFor();
    assert.equal(await row.getByRole("button", { name: "Remove" }).count(), 2, "watched: not here");
    // Each Remove is named for its episode.
    const remove = row.getByRole("button", {
      name: `Remove ${before.title} from Continue watching`,
      exact: true,
    });
    assert.equal(await remove.count(), 1);

    await tile(latest).click();
    await framePlays(page, latest);
    const playlist = dialog(page).getByRole("region", { name: "Episodes" });
    await playlist.getByRole("button", { name: named(before.title, "1 minute left") }).waitFor();
    await playlist.getByRole("button", { name: named(earlier.title, "Watched") }).waitFor();
    await dialog(page).getByRole("button", { name: "Close" }).click();
    await dialog(page).waitFor({ state: "detached" });

    // Removed, then brought back by Undo, in its place.
    await remove.click();
    await tile(before).waitFor({ state: "detached" });
    const note = page.locator("[aria-live]").filter({ hasText: "Removed." });
    const undo = note.getByRole("button", { name: "Undo", exact: true });
    await undo.click();
    await tile(before).waitFor();
    const back = (await keptEpisodes(page)).find((e) => e.episodeId === before.id);
    assert.equal(back?.position, 70, "kept again as it was");
    await undo.waitFor({ state: "detached" });

    await remove.click();
    await tile(before).waitFor({ state: "detached" });
    // Focus moves on to the tile that is left.
    assert.match(
      await page.evaluate(() => document.activeElement?.textContent ?? ""),
      new RegExp(latest.title),
    );
    // Undo goes after a few seconds.
    await undo.waitFor();
    await undo.waitFor({ state: "detached", timeout: 15_000 });
    await page.reload();
    await settled(page, "home");
    await tile(latest).waitFor();
    assert.equal(await tile(before).count(), 0);
    const ids = (await keptEpisodes(page)).map((e) => e.episodeId);
    assert.deepEqual(ids.sort(), [latest.id, earlier.id].sort());
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("shows Up next when an episode ends and plays the next row; Cancel and Play now", async () => {
    const { page, context, errors } = await open();
    await openSunday(page);
    const playlist = dialog(page).getByRole("region", { name: "Episodes" });
    const upNext = dialog(page).getByRole("region", { name: "Up next" });
    // The latest episode is the last row: its end is marked, and nothing comes up next.
    await callPlayer(page, "setCurrentTime", VIDEO_SECONDS - 1);
    await playlist.getByRole("button", { name: named(latest.title, "Watched") }).waitFor();
    assert.equal(await upNext.count(), 0);

    await playlist.getByRole("button", { name: new RegExp(`^${earlier.title}`) }).click();
    await framePlays(page, earlier);
    await connected(page);
    await callPlayer(page, "setCurrentTime", VIDEO_SECONDS - 1);
    await upNext.getByText(before.title).waitFor();
    await upNext.getByText("Starts in 10 s", { exact: true }).waitFor();
    // Nothing switches before the ten seconds are over; then the next row plays.
    await page.waitForTimeout(7000);
    assert.equal(
      await page.evaluate(() =>
        document.querySelector('[role="dialog"] iframe')?.getAttribute("src"),
      ),
      `${server.origin}/video/${earlier.videoId}${QUERY}`,
    );
    await framePlays(page, before);
    await upNext.waitFor({ state: "detached" });
    await playlist.getByRole("button", { name: named(earlier.title, "Watched") }).waitFor();

    await connected(page);
    await callPlayer(page, "setCurrentTime", VIDEO_SECONDS - 1);
    await upNext.getByText(latest.title).waitFor();
    // With less motion the countdown is its text alone; otherwise a bar runs out beside it.
    assert.equal(await upNext.locator(".clock").isVisible(), true);
    await page.emulateMedia({ reducedMotion: "reduce" });
    assert.equal(await upNext.locator(".clock").isVisible(), false);
    await upNext.getByText(/^Starts in \d+ s$/).waitFor();
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await upNext.getByRole("button", { name: "Cancel" }).click();
    await upNext.waitFor({ state: "detached" });
    await page.waitForTimeout(11_000);
    await framePlays(page, before);

    // Played again from the start and run to its end: this time "Play now".
    await callPlayer(page, "play");
    await callPlayer(page, "setCurrentTime", VIDEO_SECONDS - 1);
    await upNext.getByRole("button", { name: "Play now" }).click();
    await framePlays(page, latest);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("takes no message from another origin or another frame", async () => {
    const { page, context, errors } = await open();
    await openSunday(page);
    await page.evaluate(() => {
      const player = document.querySelector('[role="dialog"] iframe');
      if (!(player instanceof HTMLIFrameElement)) throw new Error("no player frame");
      const other = document.createElement("iframe");
      document.body.append(other);
      const end = { event: "ended", data: { seconds: 90, percent: 1, duration: 90 } };
      const late = { event: "timeupdate", data: { seconds: 80, percent: 0.89, duration: 90 } };
      for (const data of [late, end, JSON.stringify(end)]) {
        // The player's own window, but another origin.
        window.dispatchEvent(
          new MessageEvent("message", {
            data,
            origin: "https://evil.example",
            source: player.contentWindow,
          }),
        );
        // The right origin, but another frame: its message is a real one.
        other.contentWindow?.parent.postMessage(data, location.origin);
        window.dispatchEvent(
          new MessageEvent("message", {
            data,
            origin: location.origin,
            source: other.contentWindow,
          }),
        );
      }
    });
    await page.waitForTimeout(500);
    assert.equal(await dialog(page).getByRole("region", { name: "Up next" }).count(), 0);
    await dialog(page).getByRole("button", { name: "Close" }).click();
    const [entry] = await keptEpisodes(page);
    assert.equal(entry?.watched, false);
    assert.ok(Number(entry?.position) < 20, `kept position ${String(entry?.position)}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [what, value] of [
    ["text that is not JSON", "{not json"],
    ["a hostile __proto__ key", '{"v":1,"episodes":[],"__proto__":{"polluted":true}}'],
    ["the wrong shape", '{"v":1,"episodes":{"0":{"episodeId":1}}}'],
  ]) {
    it(`works on with ${what} stored, and leaves the favourites as they were`, async () => {
      const { page, context, errors } = await open({ history: value, fav: "101,,x" });
      await page.getByRole("list", { name: "Latest Shows" }).getByRole("button").first().waitFor();
      assert.equal(await continueRow(page).count(), 0);
      await openSunday(page);
      await callPlayer(page, "setCurrentTime", 30);
      await page.waitForTimeout(400);
      await dialog(page).getByRole("button", { name: "Close" }).click();
      const episodes = await keptEpisodes(page);
      assert.deepEqual(
        episodes.map((e) => e.episodeId),
        [latest.id],
        "replaced at the next write",
      );
      assert.equal(await page.evaluate(() => localStorage.getItem("fav")), "101,,x");
      assert.equal(await page.evaluate(() => /** @type {any} */ ({}).polluted), undefined);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
