// Hostile and oversized replies in Chromium, each from a demo server that sends the test's own
// body for one node: members named like the framework's internals, a "latest shows" reply that
// ignores its limit, and video ids of dots (texts too long for the window: hostile-text).
// Each case gets its own server and browser context, as the fault matrix's do.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { weekGuide } from "../server/channel.mjs";
import { FRAMEWORK_NAMES, memberValue } from "../server/replies.mjs";
import {
  CONCURRENCY,
  dialog,
  homeSettled,
  homeTiles,
  LATEST,
  noErrors,
  open,
  openOverlay,
  playlistRows,
  sleep,
  SUNDAY,
  SUNDAY_LATEST,
  useBrowser,
} from "./faults/common.mjs";
import { expectConsole } from "./console.mjs";
import { idle, present, settled } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("./faults/common.mjs").FaultCase} FaultCase */
/** @typedef {Record<string, unknown>} Body */

useBrowser();

/**
 * A case whose one node answers with a body made from its normal one.
 * @param {string} node
 * @param {(body: Body) => unknown} rewrite
 */
const openWith = (node, rewrite) =>
  open({ faults: { [node]: { rewrite: (body) => rewrite(/** @type {Body} */ (body)) } } });

/** @param {Page} page */
const tileNames = (page) =>
  page.getByRole("list", { name: "Latest Shows" }).locator(".name").allInnerTexts();

/** `{"__v_raw":{"__v_raw":…{}}}`, `depth` levels deep, as text: too deep to stringify. */
const chainText = (/** @type {number} */ depth) =>
  `${'{"__v_raw":'.repeat(depth)}{}${"}".repeat(depth)}`;

/**
 * The address of the overlay's player frame, once it is there.
 * @param {FaultCase} t
 */
async function frameAddress(t) {
  const frame = dialog(t.page).locator("iframe");
  await frame.waitFor();
  // The src attribute is read as written, and new URL without a base throws on a relative one, so
  // the player's address has to be absolute. Callers compare only its pathname, which leaves host
  // and query out of the check.
  return new URL(present(await frame.getAttribute("src"), "the player's address"));
}

// Vue's reactivity reads flags such as __v_raw and __v_isRef straight off objects: toRaw follows
// the first to another object, and unref swaps an object whose second is true for its value
// member. A reply carrying such a key could therefore be replaced by something else on its way to
// the screen.
describe(
  "a member named like the framework's internals is only data",
  { concurrency: CONCURRENCY },
  () => {
    for (const name of FRAMEWORK_NAMES) {
      it(`home: latest shows with a member ${name} draw every show, and the member's own entry`, async () => {
        const [a, b] = LATEST;
        // Integer-like keys come first in an object, in ascending order, and text keys follow.
        // With 5 and 12 ahead of the extra member, the expected tiles are the first show, the
        // second show, then the member's own.
        const t = await openWith("shows", (body) => ({
          5: body[String(a?.id)],
          12: body[String(b?.id)],
          [name]: memberValue(name),
        }));
        try {
          await homeSettled(t);
          // The extra member still counts as an entry and gets a third tile. Its value yields a
          // name only for __v_raw; under the other names the tile's name is empty.
          assert.deepEqual(await tileNames(t.page), [
            a?.name,
            b?.name,
            name === "__v_raw" ? "Raw Show" : "",
          ]);
          noErrors(t);
        } finally {
          await t.close();
        }
      });
    }

    it("overlay: an episode with a __v_raw record of another title and video shows and plays its own", async () => {
      // The extra record has its own title and video id, so following it would show "Swapped" and
      // load /video/666 instead of the episode's own.
      const t = await openWith("episode", (body) => ({
        ...body,
        __v_raw: { title: "Swapped", vimeo: { video_id: 666 } },
      }));
      try {
        await openOverlay(t, SUNDAY);
        const d = dialog(t.page);
        await d.getByRole("heading", { name: SUNDAY.name }).waitFor();
        await d.getByText(SUNDAY_LATEST.title, { exact: true }).first().waitFor();
        // count() reads the page once without waiting. It proves something only because the
        // heading and the real title have already been awaited.
        assert.equal(await d.getByText("Swapped").count(), 0);
        assert.equal((await frameAddress(t)).pathname, `/video/${SUNDAY_LATEST.videoId}`);
        noErrors(t);
      } finally {
        await t.close();
      }
    });

    it("overlay: an episode with __v_isRef: true is shown and played", async () => {
      // Taken for a ref, this body would be replaced by its value member, and the title, video and
      // show would be lost.
      const t = await openWith("episode", (body) => ({ ...body, __v_isRef: true }));
      try {
        await openOverlay(t, SUNDAY);
        const d = dialog(t.page);
        await d.getByRole("heading", { name: SUNDAY.name }).waitFor();
        assert.equal((await frameAddress(t)).pathname, `/video/${SUNDAY_LATEST.videoId}`);
        // The first row is awaited because the count after it does not wait, and would read 0
        // before the list is drawn.
        await playlistRows(t.page).first().waitFor();
        assert.equal(await playlistRows(t.page).count(), SUNDAY.episodes.length);
        noErrors(t);
      } finally {
        await t.close();
      }
    });

    it('TV guide: an extra "__v_raw": {} leaves the week as it is', async () => {
      const t = await openWith("tv_guide", (body) => ({ ...body, __v_raw: {} }));
      try {
        await t.go("/tv-guide");
        await settled(t.page, "tv-guide");
        await idle(t.page);
        // The expected row counts are worked out from the current time, not written down, so the
        // case does not depend on the day it runs.
        const week = weekGuide(Date.now());
        for (const { day } of [{ day: "Monday" }, { day: "Friday" }]) {
          await t.page.getByRole("tab", { name: day, exact: true }).click();
          const rows = t.page.locator('[role="tabpanel"] tbody tr');
          assert.equal(await rows.count(), week[day]?.length, `${day}'s programmes`);
        }
        noErrors(t);
      } finally {
        await t.close();
      }
    });

    it("home: a 100,000-deep __v_raw chain as the latest shows is one empty tile, and nothing throws", async () => {
      // The normal body is ignored and ready-made text is sent. chainText(2), for instance, gives
      // {"__v_raw":{"__v_raw":{}}}.
      const t = await openWith("shows", () => chainText(100_000));
      try {
        await homeSettled(t);
        // However deep the chain, its outermost object has a single member, so it reads as one
        // show, and that show has no name.
        assert.equal(await homeTiles(t.page).count(), 1);
        assert.deepEqual(await tileNames(t.page), [""]);
        noErrors(t);
      } finally {
        await t.close();
      }
    });

    it("overlay: a 100,000-deep __v_raw chain as the episode and the list shows an empty episode", async () => {
      const t = await open({
        faults: {
          episode: { rewrite: () => chainText(100_000) },
          episodes: { rewrite: () => chainText(100_000) },
        },
      });
      try {
        await openOverlay(t, SUNDAY);
        await idle(t.page);
        // Without this wait the check for no iframe could pass merely because the player's delay
        // had not run out.
        await sleep(600); // past the player's 500 ms
        const d = dialog(t.page);
        assert.equal(await d.getByRole("heading", { level: 2 }).innerText(), "");
        assert.equal(await d.locator("iframe").count(), 0);
        noErrors(t);
      } finally {
        await t.close();
      }
    });
  },
);

describe(
  "home with a latest shows reply that ignores its limit",
  { concurrency: CONCURRENCY },
  () => {
    it("draws 5,000 tiles, the first screenful at once and the rest in runs, in their order", async () => {
      const COUNT = 5000;
      // The few real records are reused in turn: with 3 of them, i = 1, 2, 3, 4 takes records 1,
      // 2, 0, 1. Each copy gets its own id and name, and the ascending integer keys fix the order
      // that the names are checked against.
      const t = await openWith("shows", (body) => {
        const records = Object.values(body);
        /** @type {Body} */
        const all = {};
        for (let i = 1; i <= COUNT; i++) {
          const record = /** @type {Body} */ (records[i % records.length]);
          all[String(i)] = { ...record, id: i, name: `Show ${i}` };
        }
        return all;
      });
      try {
        // The first frame with tiles: how many it drew, and whether they fill the window.
        await t.page.addInitScript(() => {
          // The script has to be registered before t.go, since it runs as a document is created.
          // It looks once per animation frame and keeps the first sighting of a tile in a promise,
          // which evaluate later awaits, so the result survives until the page has settled.
          const w = /** @type {any} */ (window);
          w.__first = new Promise((resolve) => {
            const look = () => {
              const tiles = document.querySelectorAll(".route-container li.tile");
              const last = tiles[tiles.length - 1];
              if (last)
                resolve({
                  count: tiles.length,
                  fills: last.getBoundingClientRect().top >= innerHeight,
                });
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          });
        });
        await t.go("/");
        await settled(t.page, "home");
        const first = await t.page.evaluate(() => /** @type {any} */ (window).__first);
        assert.ok(first.count < COUNT, `the first frame drew ${first.count} tiles`);
        assert.ok(first.fills, `the first ${first.count} tiles fill the window`);
        const tiles = t.page.getByRole("list", { name: "Latest Shows" }).locator("li.tile");
        // The count must be exact, so the names are read only once every run has been drawn.
        await t.page.waitForFunction(
          (n) => document.querySelectorAll(".route-container li.tile").length === n,
          COUNT,
          { timeout: 30_000 },
        );
        const names = await tiles.locator(".name").allTextContents();
        assert.deepEqual(
          names,
          Array.from({ length: COUNT }, (_, i) => `Show ${i + 1}`),
        );
        noErrors(t);
      } finally {
        await t.close();
      }
    });
  },
);

describe("a video id made only of dots is no video", { concurrency: CONCURRENCY }, () => {
  // URL parsing drops dot segments: /video/.. becomes / and /video/. becomes /video/, and
  // encodeURIComponent leaves dots as they are. Three dots would stay an ordinary segment but
  // count as no video too, while one other character is enough to make an id playable.
  for (const [id, plays] of [
    ["..", false],
    [".", false],
    ["...", false],
    ["a..", true],
    ["..a", true],
  ]) {
    it(`video_id ${JSON.stringify(id)} ${plays ? "plays in one path segment" : "shows no player"}`, async () => {
      const t = await open({
        faults: {
          episode: {
            rewrite: (body) => {
              const b = /** @type {Body} */ (body);
              return { ...b, vimeo: { .../** @type {Body} */ (b.vimeo), video_id: id } };
            },
          },
        },
      });
      /** @type {string[]} */
      const frames = [];
      // Listening starts before the overlay opens, so a frame that is requested and then removed
      // again is still recorded.
      t.page.on("request", (r) => {
        if (r.frame() !== t.page.mainFrame()) frames.push(r.url());
      });
      try {
        await openOverlay(t, SUNDAY);
        const d = dialog(t.page);
        await d.getByRole("heading", { name: SUNDAY.name }).waitFor();
        await idle(t.page);
        await sleep(700); // past the player's 500 ms
        if (plays) {
          const address = await frameAddress(t);
          assert.equal(address.pathname, `/video/${encodeURIComponent(String(id))}`);
          // The stand-in player has no video of that id: the engine logs its 404 itself.
          await expectConsole(t.page, /status of 404 .*\/video\//);
        } else {
          // These checks look at the page once, which is why the wait for the player's delay comes
          // first.
          assert.equal(await d.locator("iframe").count(), 0, "no player");
          assert.equal(await d.locator(".player").count(), 0, "no room kept for one");
          assert.deepEqual(frames, [], "no page asked for in a frame");
        }
        noErrors(t);
      } finally {
        await t.close();
      }
    });
  }
});
