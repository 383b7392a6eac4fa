// A list longer than one run of tiles, in every engine: each run's pictures wait until the engine
// draws its box, so every tile in the window must come to show its picture, whether the run was
// in sight from the start (a tall window) or scrolled to.
import assert from "node:assert/strict";
import { SHOWS } from "../../server/channel.mjs";

/** @typedef {import("./steps.mjs").Trip} Trip */

/**
 * Resolves once every tile within the window shows its picture, loaded; gives back how many
 * tiles that was.
 * @param {Trip} t
 * @param {string} what
 */
const tilesInViewPictured = (t, what) =>
  t.page.waitFor(
    () => {
      const inView = [...document.querySelectorAll("li.tile")].filter((tile) => {
        const r = tile.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      });
      const pictured = inView.every((tile) => {
        const img = tile.querySelector(".thumb img");
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      });
      return inView.length > 0 && pictured ? inView.length : 0;
    },
    undefined,
    { what },
  );

/** @type {{ name: string, run: (t: Trip) => Promise<void> }[]} */
export const LIST_JOURNEYS = [
  {
    name: "a list of two runs shows every picture in the window, at the end and in a tall window",
    async run(t) {
      await t.page.goto(`${t.origin}/#/favourite`);
      await t.page.evaluate(
        (ids) => localStorage.setItem("fav", ids),
        SHOWS.map((s) => s.id).join(","),
      );
      await t.page.reload();
      await t.page.settled("favourite");
      await tilesInViewPictured(t, "the first tiles' pictures");

      // The last run, below the first window, once the list is scrolled to its end.
      await t.page.evaluate(() => {
        const box = document.querySelector(".route-container");
        if (box) box.scrollTop = box.scrollHeight;
      }, undefined);
      await tilesInViewPictured(t, "the pictures at the end of the list");

      // A window tall enough for every tile: the last run is in sight as the list comes in.
      await t.page.setViewport(360, 2000);
      await t.page.reload();
      await t.page.settled("favourite");
      const shown = await tilesInViewPictured(t, "every tile's picture in a tall window");
      assert.equal(shown, SHOWS.length, "every tile in the window");
    },
  },
];
