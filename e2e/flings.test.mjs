// Long lists in Chromium, against a generated catalogue of the demo server: a list's runs of tiles
// make one even grid, and hold every tile of the reply in its order, each an item of the list to
// a screen reader whether in sight or not; a long playlist moves its current row across its runs;
// a fling down a list fetches the pictures where it stops, not the ones it flies past, and none
// already shown hides.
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
  startServer,
  useDemo,
} from "./support.mjs";

const SHOWS = 400;
/** The first show has this many episodes: a playlist of three runs. */
const EPISODES = 60;
const CATALOGUE = generateCatalogue({ shows: SHOWS, episodes: EPISODES });

/**
 * Waits until the pictures in the window (two at least) have loaded.
 * @param {import("playwright-core").Page} page
 */
const picturesInViewLoaded = (page) =>
  page.waitForFunction(() => {
    const inView = [...document.querySelectorAll(".thumb img")].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight;
    });
    return (
      inView.length >= 2 &&
      inView.every((img) => img instanceof HTMLImageElement && img.naturalWidth > 0)
    );
  });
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

describe("a long list drawn whole", () => {
  // The names a reply holds, in the order the app walks its keys (whole numbers, rising).
  /** @param {import("../server/catalogue.mjs").Catalogue} catalogue @param {string} node @param {string} query */
  const reply = (catalogue, node, query) =>
    /** @type {Record<string, any>} */ (
      catalogue.reply(node, new URLSearchParams(query), { origin: server.url, now: Date.now() })
        .body
    );
  const latest = generateCatalogue({ shows: SHOWS, ignoreLimit: true });
  for (const { what, catalogue, hash, names } of [
    {
      what: "the shows screen, its categories one after another",
      catalogue: CATALOGUE,
      hash: "#/shows",
      names: () =>
        Object.values(reply(CATALOGUE, "categories", "shows=true"))
          .filter((c) => c.count > 0)
          .flatMap((c) => Object.values(c.shows).map((s) => String(s.name))),
    },
    {
      what: "home, from a server that sends every show as the latest",
      catalogue: latest,
      hash: "",
      names: () => Object.values(reply(latest, "shows", "")).map((s) => String(s.name)),
    },
  ]) {
    it(`${what}: every tile of the reply in its order, each heard as an item of its list, and the pictures load where a scroll to the end stops`, async () => {
      const expected = names();
      assert.equal(expected.length, SHOWS);
      const own = catalogue === CATALOGUE ? server : await startServer({ catalogue });
      const { page, context, errors } = await newPhonePage(browser);
      try {
        await page.goto(`${own.url}${hash}`);
        await page.waitForFunction(
          (n) => document.querySelectorAll("li.tile").length === n,
          SHOWS,
          { timeout: 20_000 },
        );
        const drawn = await page.$$eval("li.tile .name", (els) =>
          els.map((e) => (e.textContent ?? "").trim()),
        );
        assert.deepEqual(drawn, expected);

        // Each tile is an item of its list with its button, the ones out of sight (in boxes
        // skipped as a whole) as well, in the same order: the roles and names the page gives.
        const tree = await page.locator("main").ariaSnapshot();
        assert.equal(tree.match(/^\s*- listitem:$/gm)?.length, SHOWS);
        const buttons = [...tree.matchAll(/button "([^"]*)"/g)]
          .map((m) => m[1] ?? "")
          .filter((name) => expected.some((e) => name === e || name.startsWith(`${e} `)));
        assert.equal(buttons.length, SHOWS);
        buttons.forEach((name, i) => {
          const e = expected[i] ?? "";
          assert.ok(name === e || name.startsWith(`${e} `), `item ${i}: ${name}, not ${e}`);
        });

        // To the end in one move: the pictures in the window there load.
        await page.evaluate(() => {
          const box = /** @type {HTMLElement} */ (document.querySelector(".route-container"));
          box.scrollTop = box.scrollHeight;
        });
        await picturesInViewLoaded(page);
        const last = await page.$$eval("li.tile", (tiles) => {
          const r = tiles[tiles.length - 1]?.getBoundingClientRect();
          return r ? { top: r.top, bottom: r.bottom } : null;
        });
        assert.ok(last && last.top < 640 && last.bottom > 0, "the last tile is in the window");
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
        if (own !== server) await own.close();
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
      await picturesInViewLoaded(page);
      const fetched = pictures() - before;
      assert.ok(fetched > 0 && fetched <= 40, `${fetched} pictures fetched`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
