// Texts and numbers in replies that could push a screen past the window, in Chromium, each from a
// demo server that sends the test's own body for one node: words longer than the window wrap,
// and an absurd length keeps the overlay's buttons on screen. Each case gets its own server and
// browser context, as the fault matrix's do.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import {
  CONCURRENCY,
  dialog,
  homeSettled,
  noErrors,
  open,
  openOverlay,
  playlistRows,
  SUNDAY,
  useBrowser,
} from "./faults/common.mjs";
import { idle, present, settled } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {Record<string, unknown>} Body */

const LONG_WORD = "Donaudampfschifffahrtsgesellschaftskapitän-Spezial";

useBrowser();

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
      await homeSettled(t);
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
