// The home screen's content requests start while the page is parsed, before the bundle runs:
// in Chromium against the demo server, the same three requests as the app sends itself, in the
// same order, and none on a route that is not home.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { browser, newPhonePage, server, settled, useDemo } from "./support.mjs";

useDemo();

const QUERY = "query=%7B%22method%22%3A%22GET%22%2C%22cache%22%3Atrue%7D";
const HOME = [
  `/?api=zuno&get=slider&today=&cache=false&${QUERY}`,
  `/?api=zuno&get=meta&today=&${QUERY}`,
  `/?api=zuno&get=shows&today=&limit=10&order=1&${QUERY}`,
];
/**
 * The content requests that a page sends, in the order that it sends them: requests sent side
 * by side may reach the server in another order.
 * @param {import("playwright-core").Page} page
 */
function contentSent(page) {
  /** @type {string[]} */
  const sent = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.search.includes("api=zuno")) sent.push(url.pathname + url.search);
  });
  return sent;
}
/** @param {import("playwright-core").Page} page */
const tiles = (page) => page.getByRole("list", { name: "Latest Shows" }).getByRole("button");

/**
 * What the page's table of early requests holds: absent, or the count still untaken.
 * @param {import("playwright-core").Page} page
 */
const earlyLeft = (page) =>
  page.evaluate(() => {
    // Null and 0 mean different things, and the strict assert keeps them apart: null is a page
    // that never made the table, 0 a table whose replies have all been taken.
    const table = /** @type {any} */ (window).zunoEarlyReplies;
    return table instanceof Map ? table.size : null;
  });

describe("early content requests", () => {
  it("home sends its three requests once each, in order, and the app takes all three", async () => {
    for (const address of ["", "#/", "#/nothing"]) {
      const { page, context, errors } = await newPhonePage(browser);
      const sent = contentSent(page);
      await page.goto(`${server.url}${address}`);
      await tiles(page).first().waitFor();
      await page.locator("#slide-0.active").waitFor();
      await page.waitForTimeout(300);
      assert.deepEqual(sent, HOME, `at "${address}"`);
      assert.equal(await earlyLeft(page), 0, `at "${address}": every early reply taken`);
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  it("another route opened directly sends no home request", async () => {
    /** @type {Array<[string, string, string[]]>} */
    const cases = [
      // The guide asks for the shows after its own reply, for its programmes' links.
      ["#/tv-guide", "tv-guide", ["tv_guide", "shows"]],
      ["#/favourite", "favourite", ["shows"]],
      ["#/shows/category/7", "shows/category", ["categories"]],
      ["#/About/", "about", []],
    ];
    for (const [address, route, nodes] of cases) {
      const { page, context } = await newPhonePage(browser);
      const sent = contentSent(page);
      await page.goto(`${server.url}${address}`);
      await settled(page, route);
      await page.waitForTimeout(400);
      assert.ok(!sent.some((r) => HOME.includes(r)), `${address}: ${JSON.stringify(sent)}`);
      assert.deepEqual(
        sent.map((r) => new URLSearchParams(r.slice(r.indexOf("?"))).get("get")),
        nodes,
        `${address}: ${JSON.stringify(sent)}`,
      );
      assert.equal(await earlyLeft(page), null, `${address}: no early requests`);
      await context.close();
    }
  });

  it("a later entry of home is answered by the cache, and one after another route fetches", async () => {
    const { page, context } = await newPhonePage(browser);
    const sent = contentSent(page);
    await page.goto(server.url);
    await tiles(page).first().waitFor();
    await page.evaluate(() => (location.hash = "#/about"));
    await settled(page, "about");
    await page.evaluate(() => (location.hash = "#/"));
    await settled(page, "home");
    await tiles(page).first().waitFor();
    await page.waitForTimeout(300);
    assert.deepEqual(sent, HOME, "the second entry sent nothing");
    await context.close();

    const later = await newPhonePage(browser);
    const laterSent = contentSent(later.page);
    await later.page.goto(`${server.url}#/about`);
    await settled(later.page, "about");
    await later.page.evaluate(() => (location.hash = "#/"));
    await tiles(later.page).first().waitFor();
    await later.page.waitForTimeout(300);
    assert.deepEqual(laterSent, HOME);
    await later.context.close();
  });

  it("a failed early request fails as a request of the app does: once, and nothing drawn", async () => {
    // (A dropped connection is left out: Chromium itself sends such a GET a second time.)
    for (const fault of [{ status: 500 }, { body: /** @type {const} */ ("array") }]) {
      const { page, context, errors } = await newPhonePage(browser);
      server.faults.nodes.slider = fault;
      const sent = contentSent(page);
      try {
        await page.goto(server.url);
        await tiles(page).first().waitFor();
        await page.waitForTimeout(500);
        assert.deepEqual(sent, HOME, JSON.stringify(fault));
        assert.equal(await page.getByRole("region", { name: "Featured shows" }).count(), 0);
        assert.deepEqual(errors, []);
      } finally {
        server.faults.nodes.slider = undefined;
        await context.close();
      }
    }
  });
});
