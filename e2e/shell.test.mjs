// The app shell in Chromium: routes, the default address, the screen motions and the loader.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { browser, newPhonePage, present, server, useDemo } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */

useDemo();

/**
 * The route containers now in the page, with their classes and horizontal offsets.
 * @param {Page} page
 */
const containers = (page) =>
  page.$$eval(".route-container", (els) =>
    els.map((el) => ({
      route: el.getAttribute("data-route"),
      classes: [...el.classList].filter((c) => c !== "route-container"),
      x: el.getBoundingClientRect().x,
      z: Number(getComputedStyle(el).zIndex) || 0,
      transition: getComputedStyle(el).transition,
    })),
  );

/**
 * The container of `route` among those seen.
 * @param {Awaited<ReturnType<typeof containers>>} seen
 * @param {string} route
 */
const of = (seen, route) =>
  present(
    seen.find((c) => c.route === route),
    `the ${route} container`,
  );

describe("shell", () => {
  it("opens on the home screen at / with the window title", async () => {
    const { page, errors, context } = await newPhonePage(browser);
    await page.goto(server.url);
    await page.waitForSelector('.route-container[data-route="home"]');
    assert.equal(await page.title(), "Zuno Channel");
    assert.match(page.url(), /#\/$/);
    const viewport = await page.getAttribute('meta[name="viewport"]', "content");
    // The page may be zoomed, and still draws under the notch and the rounded corners.
    const content = present(viewport, "the viewport's content");
    assert.doesNotMatch(content, /user-scalable|maximum-scale/);
    assert.match(content, /viewport-fit=cover/);
    assert.equal(await page.evaluate(() => getComputedStyle(document.body).userSelect), "none");
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("leads an address that matches no route to /", async () => {
    const { page, context } = await newPhonePage(browser);
    await page.goto(`${server.url}#/nothing`);
    await page.waitForSelector('.route-container[data-route="home"]');
    assert.match(page.url(), /#\/$/);
    await context.close();
  });

  it("hands the category screen its id as text", async () => {
    const { page, context } = await newPhonePage(browser);
    server.requests.length = 0;
    await page.goto(`${server.url}#/shows/category/7`);
    await page.waitForSelector('.route-container[data-route="shows/category"]');
    await waitFor(() => server.requests.some((r) => r.includes("get=categories")));
    const request = server.requests.find((r) => r.includes("get=categories"));
    assert.match(present(request, "the categories request"), /&today=&id=7&limit=-1&/);
    await context.close();
  });

  it("moves both containers at once, leaving one on top, and keeps only the new one", async () => {
    const { page, context } = await newPhonePage(browser);
    await page.goto(server.url);
    await page.waitForSelector('.route-container[data-route="home"]');
    await page.evaluate(() => (location.hash = "#/about"));
    await page.waitForFunction(() => document.querySelectorAll(".route-container").length === 2);
    const during = await containers(page);
    const home = during.find((c) => c.route === "home");
    const about = during.find((c) => c.route === "about");
    assert.ok(home && about, JSON.stringify(during));
    assert.ok(home.classes.includes("route-leave-active"));
    assert.ok(about.classes.includes("details") && about.classes.includes("route-enter-active"));
    assert.ok(home.z > about.z, "the leaving container is drawn over the entering one");
    assert.match(about.transition, /transform 0\.6s cubic-bezier\(0\.25, 0\.1, 0\.25, 1\)/);
    // Mid-way: home leaves to the left while about enters from the right.
    await page.waitForTimeout(250);
    const mid = await containers(page);
    assert.ok(of(mid, "home").x < 0, JSON.stringify(mid));
    assert.ok(of(mid, "about").x > 0, JSON.stringify(mid));
    await page.waitForTimeout(600);
    const afterwards = await containers(page);
    assert.deepEqual(
      afterwards.map((c) => [c.route, c.x]),
      [["about", 0]],
    );

    // Back: about leaves to the right and home enters from the left.
    await page.getByRole("button", { name: "Back" }).click();
    await page.waitForFunction(() => document.querySelectorAll(".route-container").length === 2);
    await page.waitForTimeout(250);
    const back = await containers(page);
    assert.ok(of(back, "about").x > 0, JSON.stringify(back));
    assert.ok(of(back, "home").x < 0, JSON.stringify(back));
    await page.waitForFunction(() => document.querySelectorAll(".route-container").length === 1);
    await context.close();
  });

  it("cross-fades instead of sliding when the viewer asks for less motion", async () => {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      reducedMotion: "reduce",
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForSelector('.route-container[data-route="home"]');
    await page.evaluate(() => (location.hash = "#/about"));
    // Read while both screens are there: the brief fade may be over soon on a busy machine, and
    // a slide would show at once, the entering screen starting beside the window.
    const mid = await page.waitForFunction(() => {
      const all = [...document.querySelectorAll(".route-container")];
      return all.length === 2 && all.map((c) => c.getBoundingClientRect().x);
    });
    assert.deepEqual(await mid.jsonValue(), [0, 0]);
    await page.waitForFunction(
      () => document.querySelectorAll(".route-container").length === 1,
      null,
      {
        timeout: 1000,
      },
    );
    await context.close();
  });

  it("shows the loader centred while a screen waits, and hides it after", async () => {
    server.faults.nodes = { shows: { latency: 1500 } };
    const { page, context } = await newPhonePage(browser);
    try {
      await page.goto(server.url);
      const loader = page.locator("img.loader");
      await loader.waitFor({ state: "visible" });
      const box = await loader.boundingBox();
      assert.deepEqual(box, { x: 180 - 32, y: 320 - 32, width: 64, height: 64 });
      await loader.waitFor({ state: "hidden", timeout: 5000 });
    } finally {
      server.faults.nodes = {};
      await context.close();
    }
  });
});

/** @param {() => boolean} predicate */
async function waitFor(predicate, timeout = 3000) {
  const end = Date.now() + timeout;
  while (!predicate()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
}
