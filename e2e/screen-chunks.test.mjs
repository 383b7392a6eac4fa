// The screens other than home come in chunks of their own: fetched at idle once home is drawn,
// so that a later tap opens its screen with no network and the motion starts on the tap; a
// chunk that cannot be fetched is told like a failed request, and "Try again" fetches it.
import assert from "node:assert/strict";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, it } from "node:test";
import { phoneWithoutWorker } from "./platform-support.mjs";
import { DIST, server, settled, useDemo } from "./support.mjs";

useDemo();

/** The chunk of each screen that a menu entry opens; About is in the first bundle. */
const MENU = [
  { entry: "Shows", route: "shows", chunk: /\/ShowsPage-[\w-]+\.js$/ },
  { entry: "TV Guide", route: "tv-guide", chunk: /\/TVGuidePage-[\w-]+\.js$/ },
  { entry: "Favourites", route: "favourite", chunk: /\/FavouritePage-[\w-]+\.js$/ },
];

describe("screen chunks", () => {
  it("are fetched after the first tile at idle, so that every screen opens at once offline", async () => {
    // Without the service worker: the app's own prefetch is what is tested.
    const { page, context, errors } = await phoneWithoutWorker();
    page.setDefaultTimeout(10_000);
    try {
      /** @type {string[]} */
      const scripts = [];
      page.on("request", (r) => {
        if (r.resourceType() === "script") scripts.push(r.url());
      });
      // The moment the first tile reaches the page, noted in the page itself.
      await page.addInitScript(() => {
        const w = /** @type {Window & { __tileAt?: number }} */ (window);
        new MutationObserver((_, observer) => {
          if (!document.querySelector(".tile")) return;
          w.__tileAt = performance.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(server.url);
      await page.getByRole("list", { name: "Latest Shows" }).getByRole("button").first().waitFor();
      // Every screen's chunk comes without a tap, after the first tile.
      // So does the arrow keys' library, which comes once the page has settled: offline, the
      // taps below must fetch nothing at all.
      const patterns = [...MENU.map((m) => m.chunk.source), /\/lrud\.min-[\w-]+\.js$/.source];
      await page.waitForFunction(
        (ps) =>
          ps.every((p) =>
            performance.getEntriesByType("resource").some((e) => new RegExp(p).test(e.name)),
          ),
        patterns,
      );
      const { tileAt, chunks } = await page.evaluate(() => ({
        tileAt: /** @type {Window & { __tileAt?: number }} */ (window).__tileAt ?? Infinity,
        chunks: performance
          .getEntriesByType("resource")
          .map((e) => ({ url: e.name, at: e.startTime })),
      }));
      for (const { chunk } of MENU) {
        const at = chunks.find((c) => chunk.test(c.url))?.at ?? -1;
        assert.ok(at > tileAt, `${chunk} asked for at ${at} ms, the first tile at ${tileAt} ms`);
      }
      await page.waitForLoadState("networkidle");

      await context.setOffline(true);
      await context.route("**/*", (route) => route.abort());
      const fetchedBefore = scripts.length;
      for (const { entry, route } of MENU) {
        await page.getByRole("button", { name: "Menu" }).click();
        await page.getByRole("button", { name: entry, exact: true }).click();
        // The motion began with the tap: both containers are there in the task after it.
        const containers = await page.evaluate(() =>
          [...document.querySelectorAll(".route-container")].map((c) =>
            c.getAttribute("data-route"),
          ),
        );
        assert.deepEqual(containers.sort(), [route, "home"].sort(), `${entry}: both containers`);
        await settled(page, route);
        await page.evaluate(() => (location.hash = "#/"));
        await settled(page, "home");
      }
      assert.deepEqual(scripts.slice(fetchedBefore), [], "no script fetched after the taps");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("tells a chunk that cannot be fetched, and loads it on Try again", async () => {
    const { page, context, errors } = await phoneWithoutWorker();
    page.setDefaultTimeout(10_000);
    try {
      const guide = /\/TVGuidePage-[\w-]+\.js$/;
      await context.route(guide, (route) => route.abort());
      await page.goto(`${server.url}#/tv-guide`);
      await page.getByText("Can't reach Zuno Channel", { exact: true }).waitFor();
      assert.equal(await page.locator('.route-container[data-route="tv-guide"]').count(), 0);
      await context.unroute(guide);
      await page.getByRole("button", { name: "Try again", exact: true }).click();
      await page
        .locator('.route-container[data-route="tv-guide"] table.guide tbody tr')
        .first()
        .waitFor();
      await page
        .getByText("Can't reach Zuno Channel", { exact: true })
        .waitFor({ state: "hidden" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("slides in an overlay opened before its page had come, once it is there", async () => {
    const { page, context, errors } = await phoneWithoutWorker();
    page.setDefaultTimeout(10_000);
    try {
      /** @type {() => void} */
      let release = () => {};
      const held = new Promise((r) => (release = () => r(undefined)));
      await context.route(/\/ShowOverlayPage-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(server.url);
      const tile = page.getByRole("list", { name: "Latest Shows" }).getByRole("button").first();
      await tile.click();
      await page.waitForTimeout(300);
      assert.equal(await page.getByRole("dialog").count(), 0, "no overlay without its page");
      release();
      // The slide's classes are on for its 0.6 s.
      await page.locator('[role="dialog"].overlay-enter-active').waitFor();
      await page.locator('[role="dialog"]:not(.overlay-enter-active)').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("asks the engine to compile the first bundle whole as it downloads, and no screen's chunk", async () => {
    const html = await readFile(join(DIST, "index.html"), "utf8");
    const entry = /<script type="module"[^>]*\ssrc="\/?([^"]+)"/.exec(html)?.[1];
    assert.ok(entry, "the page's module script");
    const firstLine = async (/** @type {string} */ file) =>
      (await readFile(join(DIST, file), "utf8")).split("\n", 1)[0];
    assert.equal(await firstLine(entry), "//# allFunctionsCalledOnLoad");
    const chunks = (await readdir(join(DIST, "assets"))).filter((f) => /Page-[\w-]+\.js$/.test(f));
    assert.ok(chunks.length >= 4, chunks.join(", "));
    for (const chunk of chunks) {
      assert.notEqual(
        await firstLine(join("assets", chunk)),
        "//# allFunctionsCalledOnLoad",
        chunk,
      );
    }
  });
});
