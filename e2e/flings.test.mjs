// Long lists in Chromium, against a generated catalogue of the demo server: a list's runs of tiles
// make one even grid; a long playlist moves its current row across its runs; a fling down a list
// fetches the pictures where it stops, not the ones it flies past, and none already shown hides.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { generateCatalogue } from "../server/catalogue.mjs";
import { playlistRows } from "./faults/common.mjs";
import {
  assertOneTileGrid,
  browser,
  newPhonePage,
  picturesShown,
  server,
  settled,
  useDemo,
} from "./support.mjs";

const SHOWS = 400;
/** The first show has this many episodes: a playlist of three runs. */
const EPISODES = 60;
const CATALOGUE = generateCatalogue({ shows: SHOWS, episodes: EPISODES });
useDemo({ server: { catalogue: CATALOGUE } });

describe("a long list", () => {
  // The shows' tiles have an episode line, the favourites' do not: each grid keeps its own room.
  for (const { screen, favourites } of [
    { screen: "shows", favourites: undefined },
    { screen: "favourite", favourites: CATALOGUE.showIds.join(",") },
  ]) {
    it(`${screen}: the tiles of every run make one grid, in sight or not (the same columns, every row as far below the last)`, async () => {
      const { page, context, errors } = await newPhonePage(browser, {
        init: (fav) => fav && localStorage.setItem("fav", fav),
        initArg: favourites,
      });
      try {
        await page.goto(`${server.url}#/${screen}`);
        await settled(page, screen);
        await assertOneTileGrid(page, 2);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});

describe("a long playlist", () => {
  it("moves its current row from run to run as episodes are chosen, and only that row is current", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await page.goto(server.url);
      await settled(page, "home");
      await page.locator("li.tile button").first().click();
      const rows = playlistRows(page);
      await page.waitForFunction(
        (n) => document.querySelectorAll('[role="dialog"] li').length >= n,
        EPISODES,
      );
      const current = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[role="dialog"] li button')].flatMap((b, i) =>
            b.getAttribute("aria-current") === "true" ? [i] : [],
          ),
        );
      // A row of the third run, then one of the first again.
      for (const chosen of [45, 2]) {
        await rows.nth(chosen).click();
        await page.waitForFunction(
          (i) =>
            document
              .querySelectorAll('[role="dialog"] li button')
              [i]?.getAttribute("aria-current") === "true",
          chosen,
          { timeout: 10_000 },
        );
        assert.deepEqual(await current(), [chosen]);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("a fling down a long list", () => {
  it("fetches the pictures where it stops, not the ones it flew past", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    let asked = 0;
    page.on("request", (r) => {
      if (/\/images\/shows\/.*\?show=/.test(r.url())) asked++;
    });
    const pictures = () => asked;
    try {
      await page.goto(`${server.url}#/shows`);
      await settled(page, "shows");
      await page.waitForFunction((n) => document.querySelectorAll("li.tile").length >= n, SHOWS);
      await picturesShown(page);
      const before = pictures();

      // Three quarters of a window a frame, 40 frames: a fling past about 200 tiles. A picture
      // already shown stays in sight meanwhile.
      const fling = await page.evaluate(async () => {
        const box = /** @type {HTMLElement} */ (document.querySelector(".route-container"));
        const firstPicture = /** @type {HTMLImageElement} */ (document.querySelector(".thumb img"));
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        let shownHidden = false;
        for (let i = 0; i < 40; i++) {
          box.scrollTop += box.clientHeight * 0.75;
          await frame();
          if (getComputedStyle(firstPicture).display === "none") shownHidden = true;
        }
        return { shownHidden, top: box.scrollTop, tileH: box.clientHeight };
      });
      assert.equal(fling.shownHidden, false);
      assert.ok(fling.top > 20 * fling.tileH, `scrolled to ${fling.top}`);

      // Once it has stopped, the pictures in the window load; the fling fetched a few screens'
      // worth at most, of the hundreds of tiles it passed.
      await page.waitForFunction(() => !document.querySelector("[data-flinging]"));
      await page.waitForFunction(() => {
        const inView = [...document.querySelectorAll(".thumb img")].filter((img) => {
          const r = img.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight;
        });
        return (
          inView.length >= 2 &&
          inView.every((img) => img instanceof HTMLImageElement && img.naturalWidth > 0)
        );
      });
      const fetched = pictures() - before;
      assert.ok(fetched > 0 && fetched <= 40, `${fetched} pictures fetched`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
