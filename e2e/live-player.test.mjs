// The browser's stand-in for the phone's live player, and the first screen's code that leaves
// the player's libraries out. Against the built app and the demo server.
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, it } from "node:test";
import { expectConsole } from "./console.mjs";
import { openWatchLive, phoneWithoutWorker } from "./platform-support.mjs";
import { DIST, present, server, useDemo } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */

const SHOTS = resolve(import.meta.dirname, "screenshots");
const UNPLAYABLE = "This stream can't be played right now.";

useDemo({ screenshots: SHOTS });

/** Takes Media Source away, as on phones whose browser plays HLS only itself. */
function withoutMediaSource() {
  for (const name of ["MediaSource", "ManagedMediaSource", "WebKitMediaSource"]) {
    Reflect.deleteProperty(window, name);
  }
}

/** Makes the page's video elements deny their own HLS support, as most desktop browsers do. */
function withoutNativeHls() {
  const own = HTMLMediaElement.prototype.canPlayType;
  /** @param {string} type */
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /mpegurl/i.test(type) ? "" : own.call(this, type);
  };
}

/**
 * Waits until the open player's video has played past `seconds`.
 * @param {Page} page
 * @param {number} seconds
 */
const playedPast = (page, seconds) =>
  page.waitForFunction(
    (s) => {
      const v = document.querySelector('[role="dialog"] video, dialog video');
      return v instanceof HTMLVideoElement && v.currentTime > s;
    },
    seconds,
    { timeout: 15_000 },
  );

describe("the web live player", () => {
  it("plays the stream with the browser's own HLS without Media Source, full screen, and Escape closes it", async () => {
    const { page, context, errors } = await phoneWithoutWorker(withoutMediaSource);
    try {
      /** @type {string[]} */
      const hlsChunks = [];
      page.on("request", (r) => {
        if (/\/assets\/hls-[\w-]+\.js$/.test(r.url())) hlsChunks.push(r.url());
      });
      const poster = await openWatchLive(page);
      await poster.click();

      const player = page.getByRole("dialog", { name: "Live" });
      await player.waitFor();
      assert.equal(await player.getAttribute("aria-modal"), "true");
      const box = await player.boundingBox();
      assert.deepEqual(box, { x: 0, y: 0, width: 360, height: 640 }, "covers the whole window");
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute("aria-label")),
        "Close",
        "focus moves into the player",
      );

      await playedPast(page, 0.5);
      const src = await player
        .locator("video")
        .evaluate((/** @type {HTMLVideoElement} */ v) => v.currentSrc);
      assert.equal(src, `${server.origin}/live/watch/index.m3u8`, "the address, unchanged");
      assert.deepEqual(hlsChunks, [], "hls.js is not loaded where the browser plays HLS itself");

      await page.screenshot({ path: resolve(SHOTS, "live-player-360.png") });

      // Tab stays inside the modal player.
      await page.keyboard.press("Tab");
      await page.keyboard.press("Tab");
      assert.ok(await player.evaluate((d) => d.contains(document.activeElement)));

      await page.keyboard.press("Escape");
      await player.waitFor({ state: "detached" });
      assert.equal(await page.locator("video").count(), 0, "playback ends with the player");
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute("aria-label")),
        "Watch live",
        "focus returns to the poster",
      );
      assert.match(page.url(), /#\/watch-live$/);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  /** @type {Array<[string, (() => void) | undefined]>} */
  const withHlsJs = [
    ["beside the browser's own HLS, which shows no subtitles", undefined],
    ["where the browser has no HLS", withoutNativeHls],
  ];
  for (const [where, init] of withHlsJs)
    it(`loads hls.js on first use ${where}, and Close closes it`, async () => {
      const { page, context, errors } = await phoneWithoutWorker(init);
      try {
        /** @type {string[]} */
        const scripts = [];
        page.on("request", (r) => {
          if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
        });
        const poster = await openWatchLive(page);
        assert.ok(!scripts.some((p) => /\/hls-/.test(p)), "not before it is needed");
        await poster.click();
        const player = page.getByRole("dialog", { name: "Live" });
        await player.waitFor();
        await playedPast(page, 0.5);
        assert.ok(
          scripts.some((p) => /\/assets\/hls-[\w-]+\.js$/.test(p)),
          scripts.join(),
        );
        const src = await player
          .locator("video")
          .evaluate((/** @type {HTMLVideoElement} */ v) => v.currentSrc);
        assert.match(src, /^blob:/, "fed through MediaSource");

        await player.getByRole("button", { name: "Close" }).click();
        await player.waitFor({ state: "detached" });
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

  /** @type {Array<[string, (() => void) | undefined]>} */
  const players = [
    ["the browser's own HLS", withoutMediaSource],
    ["hls.js", undefined],
  ];
  for (const [path, init] of players) {
    it(`shows a short message for a stream that cannot be played (${path})`, async () => {
      const { page, context, errors } = await phoneWithoutWorker(init);
      try {
        await page.route("**/live/watch/index.m3u8", (route) =>
          route.fulfill({ status: 404, contentType: "text/plain", body: "No such stream" }),
        );
        const poster = await openWatchLive(page);
        await poster.click();
        const player = page.getByRole("dialog", { name: "Live" });
        await player.getByText(UNPLAYABLE).waitFor({ timeout: 10_000 });
        if (path === "hls.js")
          await page.screenshot({ path: resolve(SHOTS, "live-player-unplayable-360.png") });
        assert.ok(await player.getByRole("button", { name: "Close" }).isVisible());
        await page.keyboard.press("Escape");
        await player.waitFor({ state: "detached" });
        // The engine's own line for the refused stream, which this test asked for.
        await expectConsole(page, /status of 404 .*\/live\/watch\/index\.m3u8/);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});

describe("the first screen's JavaScript", () => {
  it("carries neither hls.js, the native plugins nor the live captions, which come in chunks of their own", () => {
    const assets = resolve(DIST, "assets");
    const html = readFileSync(resolve(DIST, "index.html"), "utf8");
    const entry = /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
    assert.ok(entry, "the entry chunk is named in index.html");
    const preloads = [...html.matchAll(/rel="modulepreload"[^>]*href="\/assets\/([^"]+)"/g)];
    // Everything the first screen runs: the entry, what index.html preloads, and what those
    // import statically (a dynamic import() is not followed).
    /** @type {Set<string>} */
    const firstScreen = new Set();
    /** @param {string} file */
    const visit = (file) => {
      if (firstScreen.has(file)) return;
      firstScreen.add(file);
      const code = readFileSync(resolve(assets, file), "utf8");
      for (const m of code.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) {
        visit(present(m[1], `a chunk's name in ${file}`));
      }
    };
    [entry, ...preloads.map((m) => present(m[1], "a preloaded chunk's name"))].forEach(visit);
    /** @param {string} file */
    const code = (file) => readFileSync(resolve(assets, file), "utf8");
    const chunks = readdirSync(assets).filter((f) => f.endsWith(".js"));
    // Names that only hls.js's own code, the video player plugin and the live player's
    // captions and quality choice (their stored choices' keys) hold.
    const markers = [
      "hlsMediaAttaching",
      "capVideoPlayerOptions",
      "zunoLiveCaptions",
      "zunoLiveQuality",
    ];
    for (const marker of markers) {
      const holders = chunks.filter((f) => code(f).includes(marker));
      assert.ok(holders.length > 0, `${marker} is in the build`);
      assert.deepEqual(
        holders.filter((f) => firstScreen.has(f)),
        [],
        `${marker} is not in the first screen (${[...firstScreen].join(", ")})`,
      );
    }
  });
});
