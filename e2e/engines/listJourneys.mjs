// Lists longer than one run of tiles, in every engine: each run's pictures wait until the engine
// draws its box (runs stand in groups, which it skips as a whole), so every tile in the window
// must come to show its picture, whether its run was in sight from the start (a tall window),
// scrolled to, or where a fling stopped.
import assert from "node:assert/strict";
import { generateCatalogue } from "../../server/catalogue.mjs";
import { SHOWS } from "../../server/channel.mjs";
import { startServer } from "../support.mjs";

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
  {
    name: "a list of hundreds shows the pictures where it is read and where a fling stops",
    async run(t) {
      // Four hundred shows in five categories: runs in several groups in each category's list.
      const own = await startServer({ catalogue: generateCatalogue({ shows: 400 }) });
      try {
        await t.page.goto(`${own.url}#/shows`);
        await t.page.waitFor(() => document.querySelectorAll("li.tile").length === 400, undefined, {
          timeout: 20_000,
          what: "every tile",
        });
        await tilesInViewPictured(t, "the first tiles' pictures");
        for (const at of [0.3, 0.6]) {
          await t.page.evaluate((share) => {
            const box = document.querySelector(".route-container");
            if (box) box.scrollTop = box.scrollHeight * share;
          }, at);
          await tilesInViewPictured(t, `the pictures ${at * 100} % down the list`);
        }
        // A window a frame down to the end, then the end itself.
        await t.page.evaluate(async () => {
          const box = document.querySelector(".route-container");
          if (!box) return;
          for (let i = 0; i < 60; i++) {
            box.scrollTop += box.clientHeight;
            await new Promise((r) => requestAnimationFrame(r));
          }
          box.scrollTop = box.scrollHeight;
        }, undefined);
        await tilesInViewPictured(t, "the pictures where the fling stopped");
      } finally {
        await own.close();
      }
    },
  },
];
