// The favourites value with odd contents, on the favourites screen and on the overlay's heart.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { SHOWS } from "../../server/channel.mjs";
import { CONCURRENCY, dialog, favTiles, open, openOverlay } from "./common.mjs";
import { demoShow } from "../support.mjs";

/** @typedef {import("./common.mjs").FaultCase} FaultCase */
/** @typedef {import("../../server/channel.mjs").ShowData} ShowData */

/**
 * The shows screen's tile of a show; the overlay opens from it.
 * @param {FaultCase} t
 * @param {ShowData} show
 */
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
 * @type {Array<{
 *   name: string,
 *   fav: string,
 *   tiles: number[],
 *   show: number,
 *   pressed: string,
 *   toggles: Array<[stored: string, pressed: string]>,
 * }>}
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

/** Declares the odd favourites values tests; the test file launches the browser. */
export function oddFavouritesTests() {
  describe("odd favourites values", { concurrency: CONCURRENCY }, () => {
    for (const c of ODD) {
      it(`${c.name}: the favourites screen`, async () => {
        const t = await open({ fav: c.fav });
        try {
          await t.go("/favourite");
          await t.page.waitForFunction(() => !document.querySelector("#app-page.loading"));
          assert.deepEqual(
            await favTiles(t.page).allInnerTexts(),
            c.tiles.map((id) => demoShow(id).name),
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
          const heart = await heartOf(t, demoShow(c.show));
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
}
