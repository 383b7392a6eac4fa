// The shows and favourites screens in Chromium against the demo channel.
import assert from "node:assert/strict";
import { resolve } from "node:path";
import { describe, it } from "node:test";
import { CATEGORIES, SHOWS } from "../server/channel.mjs";
import {
  browser,
  demoShow,
  newPhonePage,
  picturesShown,
  present,
  server,
  settled,
  useDemo,
} from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */

const SHOTS = resolve(import.meta.dirname, "screenshots");

useDemo({ screenshots: SHOTS });

/** The demo channel's categories that hold shows, in id order, with their shows' names. */
const withShows = CATEGORIES.map((c) => ({
  ...c,
  shows: SHOWS.filter((s) => s.categories.includes(c.id)).map((s) => s.name),
})).filter((c) => c.shows.length > 0);
const FIRST = present(withShows[0], "a category with shows");
const documentary = present(
  withShows.find((c) => c.name === "Documentary"),
  "Documentary",
);
/** @param {string} name */
const showNamed = (name) =>
  present(
    SHOWS.find((s) => s.name === name),
    name,
  );

/**
 * Category headings as drawn (with their capitals) and as written.
 * @param {Page} page
 */
async function headings(page) {
  const h = page.locator(".route-container").getByRole("heading", { level: 2 });
  return { drawn: await h.allInnerTexts(), written: await h.allTextContents() };
}

/** @param {Page} page */
const favouriteTiles = (page) =>
  page.getByRole("list", { name: "Favourite Shows" }).getByRole("button");

describe("shows screen", () => {
  it("shows only the category of the address, and Back walks to the shows, then home", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await page.goto(`${server.url}#/shows/category/${documentary.id}`);
    await page.getByRole("heading", { name: documentary.name }).waitFor();
    const { drawn, written } = await headings(page);
    assert.deepEqual(written, [documentary.name]);
    assert.deepEqual(drawn, [documentary.name.toUpperCase()]);
    for (const name of documentary.shows) {
      await page.getByRole("button", { name }).waitFor();
    }
    assert.equal(await page.getByRole("button", { name: "Sunday Table" }).count(), 0);

    await settled(page, "shows/category");
    await page.getByRole("button", { name: "Back" }).click();
    await settled(page, "shows");
    assert.match(page.url(), /#\/shows$/);
    assert.ok(await page.locator(".route-container.pageLevel5").count(), "enters from the left");
    await page.getByRole("heading", { name: FIRST.name }).waitFor();

    await page.getByRole("button", { name: "Back" }).click();
    await settled(page, "home");
    assert.match(page.url(), /#\/$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("shows every category with shows, in order, each tile with its episode line", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await page.goto(`${server.url}#/shows`);
    await page.getByRole("heading", { name: FIRST.name }).waitFor();
    const { drawn, written } = await headings(page);
    assert.deepEqual(
      written,
      withShows.map((c) => c.name),
    );
    assert.deepEqual(
      drawn,
      withShows.map((c) => c.name.toUpperCase()),
    );
    const tile = page.getByRole("button", { name: "Wild Coasts" });
    assert.match(await tile.innerText(), /Wild Coasts\s+Episode \S/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe("favourites screen", () => {
  it("shows the stored favourites that the channel has, in id order", async () => {
    const ids = [112, 101, 99999];
    const { page, context, errors } = await newPhonePage(browser, {
      init: (fav) => localStorage.setItem("fav", fav),
      initArg: ids.join(","),
    });
    await page.goto(`${server.url}#/favourite`);
    await page.getByRole("heading", { name: "Favourite Shows" }).waitFor();
    const tiles = favouriteTiles(page);
    await tiles.first().waitFor();
    assert.deepEqual(await tiles.allInnerTexts(), [demoShow(101).name, demoShow(112).name]);
    assert.equal(await page.evaluate(() => localStorage.getItem("fav")), ids.join(","));
    await page.waitForFunction(() => !document.querySelector("#app-page.loading"));
    await settled(page, "favourite");
    await page.getByRole("button", { name: "Back" }).click();
    await settled(page, "home");
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("lists a show made a favourite in the overlay", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    await page.goto(`${server.url}#/favourite`);
    await page.getByRole("heading", { name: "Favourite Shows" }).waitFor();
    await page.waitForFunction(() => !document.querySelector("#app-page.loading"));
    assert.equal(await favouriteTiles(page).count(), 0);

    await page.goto(`${server.url}#/shows`);
    await settled(page, "shows");
    await page.getByRole("button", { name: "Wild Coasts" }).click();
    await page.getByRole("button", { name: "Favourite", exact: true }).click();
    const id = String(showNamed("Wild Coasts").id);
    await page.waitForFunction((v) => localStorage.getItem("fav") === v, id);

    await page.evaluate(() => (location.hash = "#/favourite"));
    await settled(page, "favourite");
    await favouriteTiles(page).first().waitFor();
    assert.deepEqual(await favouriteTiles(page).allInnerTexts(), ["Wild Coasts"]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe("screenshots", () => {
  for (const width of [320, 360, 768]) {
    it(`both screens at ${width} px`, async () => {
      const { page, context, errors } = await newPhonePage(browser, {
        width,
        height: 760,
        init: () => localStorage.setItem("fav", "101,104,107,110,113"),
      });
      await page.goto(`${server.url}#/shows`);
      await page.getByRole("heading", { name: FIRST.name }).waitFor();
      await settled(page, "shows");
      await picturesShown(page);
      await page.screenshot({ path: resolve(SHOTS, `shows-${width}.png`) });

      await page.evaluate(() => (location.hash = "#/favourite"));
      await settled(page, "favourite");
      await favouriteTiles(page).first().waitFor();
      await picturesShown(page);
      await page.screenshot({ path: resolve(SHOTS, `favourites-${width}.png`) });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
