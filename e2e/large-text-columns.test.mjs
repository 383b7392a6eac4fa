// The tile grids' columns and the viewer's text size, in Chromium: at the usual size the columns
// step at 320 and 750 px; larger text takes the columns of a window as many rem wide at the usual
// size, so that 200 % text on a 768 px window lays its tiles out as a 384 px phone does, and no
// name is cut more often than there; and runs of tiles out of sight keep exactly their tiles'
// room in each of those layouts.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { generateCatalogue } from "../server/catalogue.mjs";
import {
  assertOneTileGrid,
  browser,
  newPhonePage,
  server,
  settled,
  startServer,
  useDemo,
} from "./support.mjs";
import { rootFontSize } from "./textLayout.mjs";

/** @typedef {import("playwright-core").Page} Page */

useDemo();

/**
 * A phone page of this width, at this text size, with these favourites.
 * @param {number} width
 * @param {string} scale
 */
async function phone(width, scale, fav = "101,104,107,110") {
  const opened = await newPhonePage(browser, {
    width,
    height: 900,
    init: (/** @type {string} */ kept) => {
      if (location.protocol === "http:" && localStorage.getItem("fav") === null) {
        localStorage.setItem("fav", kept);
      }
    },
    initArg: fav,
  });
  await opened.page.addInitScript(rootFontSize, scale);
  return opened;
}

/**
 * The grids' columns (the tiles in a grid's first row, the most of any grid), and their tiles'
 * names: which are cut with an ellipsis, and the narrowest room a name has, in the viewer's rem.
 * @param {Page} page
 */
const gridsOf = (page) =>
  page.evaluate(() => {
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
    const grids = [...document.querySelectorAll('[role="list"]')].filter((l) =>
      l.querySelector(":scope li.tile"),
    );
    const names = grids.flatMap((g) => [...g.querySelectorAll(".tile .name")]);
    const columns = grids.map((g) => {
      const tiles = [...g.querySelectorAll("li.tile")];
      const top = tiles[0]?.getBoundingClientRect().top;
      return tiles.filter((t) => t.getBoundingClientRect().top === top).length;
    });
    return {
      columns: Math.max(0, ...columns),
      names: names.length,
      cut: names.filter((n) => n.scrollWidth > n.clientWidth + 0.5).map((n) => n.textContent),
      room: Math.min(...names.map((n) => n.clientWidth / rem)),
    };
  });

/** The screens with a grid. */
const SCREENS = [
  { hash: "/shows", route: "shows" },
  { hash: "/", route: "home" },
  { hash: "/favourite", route: "favourite" },
];

/**
 * The grid of a screen at a width and text size.
 * @param {(typeof SCREENS)[number]} screen
 * @param {number} width
 * @param {string} scale
 */
async function gridAt(screen, width, scale) {
  const { page, context, errors } = await phone(width, scale);
  try {
    await page.goto(`${server.url}#${screen.hash}`);
    await settled(page, screen.route);
    await page.locator("li.tile").first().waitFor();
    const grid = await gridsOf(page);
    assert.deepEqual(errors, []);
    return grid;
  } finally {
    await context.close();
  }
}

describe("tile columns and the text size", { concurrency: 3 }, () => {
  it("at the usual text size: one below 320 px, two from 320, three from 750", async () => {
    const shows = /** @type {(typeof SCREENS)[number]} */ (SCREENS[0]);
    /** @type {Array<[number, number]>} */
    const steps = [
      [319, 1],
      [320, 2],
      [749, 2],
      [750, 3],
      [1024, 3],
    ];
    for (const [width, columns] of steps) {
      assert.equal((await gridAt(shows, width, "100%")).columns, columns, `at ${width} px`);
    }
  });

  for (const screen of SCREENS) {
    it(`${screen.route}: 200 % text at 768 px takes the columns of a 384 px window at 100 %, and cuts no more names`, async () => {
      const wide = await gridAt(screen, 768, "100%");
      const large = await gridAt(screen, 768, "200%");
      const phoneSized = await gridAt(screen, 384, "100%");
      assert.equal(wide.columns, 3, "three columns at the usual size");
      assert.equal(large.columns, phoneSized.columns, "the columns of a window as many rem wide");
      assert.equal(large.columns, 2);
      assert.equal(large.names, wide.names);
      // Every name has at least the room, in letters, that it has on that phone at 100 %.
      assert.ok(large.room >= phoneSized.room, `${large.room} rem < ${phoneSized.room} rem`);
      assert.ok(
        large.cut.length <= phoneSized.cut.length,
        `cut at 200 %: ${large.cut.join(", ")}; at 384 px: ${phoneSized.cut.join(", ")}`,
      );
      // Three columns at 200 % cut nearly every name: two cut at most a few, as 100 % does.
      assert.ok(
        large.cut.length <= Math.max(2, 2 * wide.cut.length),
        `cut at 200 %: ${large.cut.join(", ")}; at 100 %: ${wide.cut.join(", ")}`,
      );
    });
  }

  it("a phone: larger text takes one column at once, and cuts fewer names than 100 %", async () => {
    const shows = /** @type {(typeof SCREENS)[number]} */ (SCREENS[0]);
    for (const width of [320, 360, 414]) {
      const usual = await gridAt(shows, width, "100%");
      const larger = await gridAt(shows, width, "130%");
      assert.equal(usual.columns, 2, `${width} px at 100 %`);
      assert.equal(larger.columns, 1, `${width} px at 130 %`);
      assert.ok(larger.room >= usual.room, `${width} px: ${larger.room} < ${usual.room} rem`);
      assert.ok(larger.cut.length <= usual.cut.length, `${width} px: ${larger.cut.join(", ")}`);
    }
  });
});

describe("runs of tiles out of sight under large text", () => {
  const catalogue = generateCatalogue({ shows: 400, episodes: 1 });
  // The shows' tiles have an episode line, the favourites' do not: each grid keeps its own room.
  for (const { width, scale, columns, screen } of [
    { width: 768, scale: "200%", columns: 2, screen: "shows" },
    { width: 768, scale: "200%", columns: 2, screen: "favourite" },
    { width: 360, scale: "200%", columns: 1, screen: "shows" },
    { width: 768, scale: "100%", columns: 3, screen: "favourite" },
  ]) {
    it(`${screen} at ${width} px and ${scale} text: the runs make one grid of ${columns} columns, every row as far below the last`, async () => {
      const big = await startServer({ catalogue });
      const { page, context, errors } = await phone(width, scale, catalogue.showIds.join(","));
      try {
        await page.goto(`${big.url}#/${screen}`);
        await settled(page, screen);
        await assertOneTileGrid(page, columns);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
        await big.close();
      }
    });
  }
});
