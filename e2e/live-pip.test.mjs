// The browser's live player in Chromium: picture-in-picture where the browser has it, and the
// media session that names the stream to the phone's lock screen and notification shade.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { browser, newPhonePage, server, useDemo } from "./support.mjs";

useDemo();

/** @typedef {import("playwright-core").Page} Page */

/**
 * Opens the watch-live screen, taps the poster and waits until the stream plays.
 * @param {Page} page
 */
async function playLive(page) {
  await page.goto(`${server.url}#/watch-live`);
  await page.getByRole("button", { name: "Watch live" }).click();
  const player = page.getByRole("dialog", { name: "Live" });
  await player.waitFor();
  await page.waitForFunction(
    () => {
      const v = document.querySelector("dialog video");
      return v instanceof HTMLVideoElement && v.currentTime > 0.3;
    },
    undefined,
    { timeout: 15_000 },
  );
  return player;
}

/**
 * What the media session holds now.
 * @param {Page} page
 */
const session = (page) =>
  page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      title: metadata?.title ?? null,
      artwork: metadata ? metadata.artwork.map((a) => ({ src: a.src, sizes: a.sizes })) : [],
      playbackState,
    };
  });

/**
 * Whether the player's video is in its own window.
 * @param {Page} page
 */
const inWindow = (page) =>
  page.evaluate(
    () =>
      document.pictureInPictureElement !== null &&
      document.pictureInPictureElement === document.querySelector("dialog video"),
  );

describe("the web live player in the background", () => {
  it("puts the video in a window of its own and back, and closing ends it there too", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      const player = await playLive(page);
      const pip = player.getByRole("button", { name: "Picture in picture" });
      assert.ok(await pip.isVisible());
      assert.equal(await pip.getAttribute("aria-pressed"), "false");

      await pip.click();
      await page.waitForFunction(() => document.pictureInPictureElement !== null);
      assert.equal(await inWindow(page), true);
      assert.equal(await pip.getAttribute("aria-pressed"), "true");
      await pip.click();
      await page.waitForFunction(() => document.pictureInPictureElement === null);
      assert.equal(await pip.getAttribute("aria-pressed"), "false");

      await pip.click();
      await page.waitForFunction(() => document.pictureInPictureElement !== null);
      await page.keyboard.press("Escape");
      await player.waitFor({ state: "detached" });
      await page.waitForFunction(() => document.pictureInPictureElement === null);
      assert.equal(await page.locator("video").count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("names the stream with the channel's artwork while it plays, and forgets it on close", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      const player = await playLive(page);
      const now = await session(page);
      assert.deepEqual(now, {
        title: "Zuno Channel live",
        artwork: [
          { src: `${server.origin}/icons/icon-192.png`, sizes: "192x192" },
          { src: `${server.origin}/icons/icon-512.png`, sizes: "512x512" },
        ],
        playbackState: "playing",
      });
      // The artwork is there to be shown.
      for (const { src } of now.artwork) {
        const reply = await page.request.get(src);
        assert.equal(reply.status(), 200, src);
        assert.equal(reply.headers()["content-type"], "image/png");
      }
      await player.locator("video").evaluate((v) => /** @type {HTMLVideoElement} */ (v).pause());
      await page.waitForFunction(() => navigator.mediaSession.playbackState === "paused");

      await player.getByRole("button", { name: "Close" }).click();
      await player.waitFor({ state: "detached" });
      assert.deepEqual(await session(page), { title: null, artwork: [], playbackState: "none" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("offers no picture-in-picture where the browser has it off", async () => {
    const { page, context, errors } = await newPhonePage(browser, {
      init: () => {
        Object.defineProperty(Document.prototype, "pictureInPictureEnabled", { get: () => false });
      },
    });
    try {
      const player = await playLive(page);
      assert.equal(await player.getByRole("button", { name: "Picture in picture" }).count(), 0);
      assert.ok(await player.getByRole("button", { name: "Close" }).isVisible());
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
