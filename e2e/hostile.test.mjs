// Hostile and oversized replies in Chromium, each from a demo server that sends the test's own
// body for one node: members named like the framework's internals, a "latest shows" reply that
// ignores its limit, words longer than the window, an absurd length, and video ids of dots.
// Each case gets its own server and browser context, as the fault matrix's do.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { SHOWS, latestDate, latestEpisode, weekGuide } from "../server/channel.mjs";
import { FRAMEWORK_NAMES, memberValue } from "../server/replies.mjs";
import { CONCURRENCY, dialog, open, openOverlay, sleep, useBrowser } from "./faults/common.mjs";
import { demoShow, idle, present, settled } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("./faults/common.mjs").FaultCase} FaultCase */
/** @typedef {Record<string, unknown>} Body */

const SUNDAY = demoShow(101);
const SUNDAY_LATEST = present(latestEpisode(SUNDAY), "Sunday Table's latest episode");
/** The ten newest shows, as home draws them: by id, the reply's whole-number keys. */
const LATEST = [...SHOWS]
  .sort((a, b) => latestDate(b).localeCompare(latestDate(a)) || a.id - b.id)
  .slice(0, 10)
  .sort((a, b) => a.id - b.id);
const LONG_WORD = "Donaudampfschifffahrtsgesellschaftskapitän-Spezial";

useBrowser();

/**
 * A case whose one node answers with a body made from its normal one.
 * @param {string} node
 * @param {(body: Body) => unknown} rewrite
 */
const openWith = (node, rewrite) =>
  open({ faults: { [node]: { rewrite: (body) => rewrite(/** @type {Body} */ (body)) } } });

/** @param {Page} page */
const homeTiles = (page) => page.getByRole("list", { name: "Latest Shows" }).getByRole("button");
/** @param {Page} page */
const tileNames = (page) =>
  page.getByRole("list", { name: "Latest Shows" }).locator(".name").allInnerTexts();
/** @param {Page} page */
const playlistRows = (page) =>
  dialog(page).getByRole("region", { name: "Episodes" }).getByRole("button");

/**
 * Home, its tiles drawn.
 * @param {FaultCase} t
 */
async function home(t) {
  await t.go("/");
  await settled(t.page, "home");
  await idle(t.page);
}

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
  return new URL(present(await frame.getAttribute("src"), "the player's address"));
}

/**
 * The page had no uncaught error and wrote no error to its console.
 * @param {FaultCase} t
 */
function noErrors(t) {
  assert.deepEqual(t.errors, []);
}

describe(
  "a member named like the framework's internals is only data",
  { concurrency: CONCURRENCY },
  () => {
    for (const name of FRAMEWORK_NAMES) {
      it(`home: latest shows with a member ${name} draw every show, and the member's own entry`, async () => {
        const [a, b] = LATEST;
        const t = await openWith("shows", (body) => ({
          5: body[String(a?.id)],
          12: body[String(b?.id)],
          [name]: memberValue(name),
        }));
        try {
          await home(t);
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
      const t = await openWith("episode", (body) => ({
        ...body,
        __v_raw: { title: "Swapped", vimeo: { video_id: 666 } },
      }));
      try {
        await openOverlay(t, SUNDAY);
        const d = dialog(t.page);
        await d.getByRole("heading", { name: SUNDAY.name }).waitFor();
        await d.getByText(SUNDAY_LATEST.title, { exact: true }).first().waitFor();
        assert.equal(await d.getByText("Swapped").count(), 0);
        assert.equal((await frameAddress(t)).pathname, `/video/${SUNDAY_LATEST.videoId}`);
        noErrors(t);
      } finally {
        await t.close();
      }
    });

    it("overlay: an episode with __v_isRef: true is shown and played", async () => {
      const t = await openWith("episode", (body) => ({ ...body, __v_isRef: true }));
      try {
        await openOverlay(t, SUNDAY);
        const d = dialog(t.page);
        await d.getByRole("heading", { name: SUNDAY.name }).waitFor();
        assert.equal((await frameAddress(t)).pathname, `/video/${SUNDAY_LATEST.videoId}`);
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
        const week = weekGuide(Date.now());
        for (const { label, day } of [
          { label: "Mo", day: "Monday" },
          { label: "Fr", day: "Friday" },
        ]) {
          await t.page.getByRole("tab", { name: label }).click();
          const rows = t.page.locator('[role="tabpanel"] tbody tr');
          assert.equal(await rows.count(), week[day]?.length, `${day}'s programmes`);
        }
        noErrors(t);
      } finally {
        await t.close();
      }
    });

    it("home: a 100,000-deep __v_raw chain as the latest shows is one empty tile, and nothing throws", async () => {
      const t = await openWith("shows", () => chainText(100_000));
      try {
        await home(t);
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

/**
 * Resolves once the screen shown is at rest in the window: a busy machine may draw the last
 * frame of a route's slide after its motion classes are gone.
 * @param {Page} page
 */
const atRest = (page) =>
  page.waitForFunction(() => {
    const box = document.querySelector(".route-container")?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 0.5;
  });

/**
 * The faults of text that runs past the window: elements of the screen (the dialog when open)
 * whose box reaches past the window's edges, and scrollers that scroll sideways. A one-line
 * text cut with an ellipsis is in its box, however long its text.
 * @param {Page} page
 */
const overflows = (page) =>
  page.evaluate(() => {
    const root = document.querySelector('[role="dialog"]') ?? document.querySelector("#app");
    /** @type {string[]} */
    const faults = [];
    if (!root) return ["no screen"];
    for (const el of [root, ...root.querySelectorAll("*")]) {
      const box = el.getBoundingClientRect();
      // Empty, or a text for screen readers alone, clipped to a pixel.
      if (box.width <= 1 || box.height <= 1) continue;
      const what = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? "").slice(0, 20)}"`;
      if (box.right > innerWidth + 0.5 || box.left < -0.5) faults.push(`${what} past the edge`);
      const style = getComputedStyle(el);
      const scrolls = style.overflowX !== "visible" && style.textOverflow !== "ellipsis";
      if (scrolls && el.scrollWidth > el.clientWidth + 1) faults.push(`${what} scrolls sideways`);
    }
    return faults;
  });

describe("long words wrap", { concurrency: CONCURRENCY }, () => {
  it("in the overlay: the show's name, the title, the description and the playlist", async () => {
    const t = await open({
      faults: {
        episode: {
          rewrite: (body) => {
            const b = /** @type {Body} */ (body);
            return {
              ...b,
              title: `${LONG_WORD}${LONG_WORD}`,
              show: {
                .../** @type {Body} */ (b.show),
                name: LONG_WORD,
                description: `Über ${LONG_WORD}s und ${LONG_WORD.repeat(3)}`,
              },
            };
          },
        },
        episodes: {
          rewrite: (body) =>
            Object.fromEntries(
              Object.entries(/** @type {Body} */ (body)).map(([k, v]) => [
                k,
                { .../** @type {Body} */ (v), title: `${k}: ${LONG_WORD}${LONG_WORD}` },
              ]),
            ),
        },
      },
    });
    try {
      await openOverlay(t, SUNDAY);
      const d = dialog(t.page);
      await d.getByRole("heading", { name: LONG_WORD }).waitFor();
      await playlistRows(t.page).first().waitFor();
      await idle(t.page);
      assert.deepEqual(await overflows(t.page), []);
      // The name wraps onto lines of its own, whole: nothing of it is cut.
      const name = d.getByRole("heading", { name: LONG_WORD });
      const lines = await name.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      assert.ok(lines >= 2, `the name is on ${lines} line(s)`);
      noErrors(t);
    } finally {
      await t.close();
    }
  });

  it("on home, the shows screen and in the TV guide; a tile's name stays one line with an ellipsis", async () => {
    const t = await open({
      faults: {
        shows: {
          rewrite: (body) =>
            Object.fromEntries(
              Object.entries(/** @type {Body} */ (body)).map(([id, s]) => [
                id,
                { .../** @type {Body} */ (s), latest_episode: { id: 1, title: LONG_WORD } },
              ]),
            ),
        },
        categories: {
          rewrite: (body) =>
            Object.fromEntries(
              Object.entries(/** @type {Body} */ (body)).map(([k, v]) => {
                const c = /** @type {Body} */ (v);
                const shows = Object.fromEntries(
                  Object.entries(/** @type {Body} */ (c.shows ?? {})).map(([id, s]) => [
                    id,
                    { .../** @type {Body} */ (s), name: LONG_WORD },
                  ]),
                );
                return [k, { ...c, name: LONG_WORD, shows }];
              }),
            ),
        },
        tv_guide: {
          rewrite: (body) =>
            Object.fromEntries(
              Object.entries(/** @type {Body} */ (body)).map(([day, list]) => [
                day,
                /** @type {Body[]} */ (list).map((e) => ({
                  ...e,
                  name: `${LONG_WORD}${LONG_WORD}`,
                })),
              ]),
            ),
        },
      },
    });
    try {
      // A tile's episode lines wrap the word within their two lines.
      await home(t);
      assert.deepEqual(await overflows(t.page), []);

      await t.go("/shows");
      await settled(t.page, "shows");
      await idle(t.page);
      await atRest(t.page);
      assert.deepEqual(await overflows(t.page), []);
      const name = t.page.locator(".route-container li.tile .name").first();
      const cut = await name.evaluate((el) => ({
        ellipsis: getComputedStyle(el).textOverflow,
        wraps: getComputedStyle(el).whiteSpace !== "nowrap",
        cut: el.scrollWidth > el.clientWidth,
      }));
      assert.deepEqual(cut, { ellipsis: "ellipsis", wraps: false, cut: true });

      await t.go("/tv-guide");
      await settled(t.page, "tv-guide");
      await idle(t.page);
      await atRest(t.page);
      assert.deepEqual(await overflows(t.page), []);
      noErrors(t);
    } finally {
      await t.close();
    }
  });
});

describe(
  "an absurd length keeps Share and the heart on screen",
  { concurrency: CONCURRENCY },
  () => {
    for (const duration of [1e308, -1e308, 1e21, 6e9]) {
      it(`duration ${duration}`, async () => {
        const t = await open({
          faults: {
            episode: {
              rewrite: (body) => {
                const b = /** @type {Body} */ (body);
                return { ...b, vimeo: { .../** @type {Body} */ (b.vimeo), duration } };
              },
            },
          },
        });
        try {
          await openOverlay(t, SUNDAY);
          const d = dialog(t.page);
          await d.getByRole("heading", { name: SUNDAY.name }).waitFor();
          await idle(t.page);
          const text = `${Math.round(duration / 60).toLocaleString("en-US", { maximumFractionDigits: 0 })} mins`;
          // The whole text is in the page, for a screen reader; on screen it stays in the window.
          const length = d.locator(".length");
          assert.equal((await length.textContent())?.trim(), text);
          const box = present(await length.boundingBox(), "the length's box");
          const width = present(t.page.viewportSize(), "the window").width;
          assert.ok(
            box.x >= 0 && box.x + box.width <= width,
            `the length spans ${box.x}..${box.x + box.width}`,
          );
          const clock = present(await length.locator("svg").boundingBox(), "the clock's box");
          assert.equal(clock.width, 18, "the clock keeps its size");
          for (const label of ["Share", "Favourite"]) {
            const button = d.getByRole("button", { name: label, exact: true });
            const b = present(await button.boundingBox(), `${label}'s box`);
            assert.ok(b.x >= 0 && b.x + b.width <= width, `${label} at x = ${b.x}`);
          }
          // Reachable: a tap on the heart lands on it.
          const heart = d.getByRole("button", { name: "Favourite", exact: true });
          const before = await heart.getAttribute("aria-pressed");
          await heart.click();
          assert.notEqual(await heart.getAttribute("aria-pressed"), before);
          assert.deepEqual(await overflows(t.page), []);
          noErrors(t);
        } finally {
          await t.close();
        }
      });
    }
  },
);

describe("a video id made only of dots is no video", { concurrency: CONCURRENCY }, () => {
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
        } else {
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
