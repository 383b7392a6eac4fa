// A fling down a long list in Chromium, against a generated catalogue of the demo server: the
// pictures it flies past are not fetched, those where it stops are, and none already shown hides.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { generateCatalogue } from "../server/catalogue.mjs";
import { browser, newPhonePage, picturesShown, server, settled, useDemo } from "./support.mjs";

const SHOWS = 400;
useDemo({ server: { catalogue: generateCatalogue({ shows: SHOWS }) } });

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
