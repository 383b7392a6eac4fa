// The live player's way to another screen, in Chromium against the built app and the demo
// server: "Cast" through a stubbed Remote Playback API, "AirPlay" through stubbed WebKit
// availability, each only while a device is there and the video plays a real address.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { openWatchLive, phoneWithoutWorker } from "./platform-support.mjs";
import { server, useDemo } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */

/**
 * What the stubs note in the page.
 * @typedef {Window & typeof globalThis & {
 *   __remote: { prompts: number, watchers: Array<(available: boolean) => void>, remotes: Array<EventTarget & { state: string }> },
 *   __pickers: number,
 * }} StubWindow
 */

useDemo();

/** Chromium then plays the stream with its own HLS, at its real address. */
function withoutMediaSource() {
  for (const name of ["MediaSource", "ManagedMediaSource", "WebKitMediaSource"]) {
    Reflect.deleteProperty(window, name);
  }
}

/** A Remote Playback API whose devices the test makes appear; a prompt connects at once. */
function stubRemotePlayback() {
  const w = /** @type {StubWindow} */ (window);
  w.__remote = { prompts: 0, watchers: [], remotes: [] };
  /** @type {WeakMap<HTMLMediaElement, EventTarget & { state: string }>} */
  const remotes = new WeakMap();
  Object.defineProperty(HTMLMediaElement.prototype, "remote", {
    configurable: true,
    get() {
      let remote = remotes.get(this);
      if (!remote) {
        const r = Object.assign(new EventTarget(), {
          state: "disconnected",
          /** @param {(available: boolean) => void} cb */
          watchAvailability: (cb) => Promise.resolve(w.__remote.watchers.push(cb)),
          cancelWatchAvailability: () => Promise.resolve(),
          prompt: () => {
            w.__remote.prompts += 1;
            r.state = "connected";
            r.dispatchEvent(new Event("connect"));
            return Promise.resolve();
          },
        });
        remote = r;
        remotes.set(this, r);
        w.__remote.remotes.push(r);
      }
      return remote;
    },
  });
}

/** WebKit's AirPlay: the picker connects at once. */
function stubAirPlay() {
  const w = /** @type {StubWindow} */ (window);
  w.__pickers = 0;
  Object.defineProperty(window, "WebKitPlaybackTargetAvailabilityEvent", {
    configurable: true,
    value: class extends Event {},
  });
  Object.defineProperty(HTMLVideoElement.prototype, "webkitShowPlaybackTargetPicker", {
    configurable: true,
    /** @this {HTMLVideoElement & { webkitCurrentPlaybackTargetIsWireless?: boolean }} */
    value() {
      w.__pickers += 1;
      this.webkitCurrentPlaybackTargetIsWireless = true;
      this.dispatchEvent(new Event("webkitcurrentplaybacktargetiswirelesschanged"));
    },
  });
}

/**
 * Opens the live player and waits until the video plays; resolves with the player and the
 * video's address.
 * @param {Page} page
 */
async function playLive(page) {
  await (await openWatchLive(page)).click();
  const player = page.getByRole("dialog", { name: "Live" });
  await player.waitFor();
  await page.waitForFunction(
    () => (document.querySelector("dialog")?.querySelector("video")?.currentTime ?? 0) > 0.3,
    undefined,
    { timeout: 15_000 },
  );
  const src = await player
    .locator("video")
    .evaluate((/** @type {HTMLVideoElement} */ v) => v.currentSrc);
  return { player, src };
}

const ADDRESS = () => `${server.origin}/live/watch/index.m3u8`;

describe("the live player's Cast button", () => {
  it("shows while a device is there, prompts, shows while connected, and goes with the device", async () => {
    const { page, context, errors } = await phoneWithoutWorker(withoutMediaSource);
    await page.addInitScript(stubRemotePlayback);
    try {
      const { player, src } = await playLive(page);
      assert.equal(src, ADDRESS(), "a real address");
      const cast = player.getByRole("button", { name: "Cast" });
      assert.equal(await cast.count(), 0, "no device yet");
      await page.evaluate(() => {
        for (const cb of /** @type {StubWindow} */ (window).__remote.watchers) cb(true);
      });
      await cast.waitFor();
      assert.equal(await cast.getAttribute("aria-pressed"), "false");
      await cast.click();
      assert.equal(
        await page.evaluate(() => /** @type {StubWindow} */ (window).__remote.prompts),
        1,
      );
      await page.waitForFunction(
        () =>
          document.querySelector('[aria-label="Cast"]')?.getAttribute("aria-pressed") === "true",
      );
      // Connected, it stays even when no other device is seen; disconnected, it goes.
      await page.evaluate(() => {
        const { watchers, remotes } = /** @type {StubWindow} */ (window).__remote;
        for (const cb of watchers) cb(false);
        for (const r of remotes) {
          r.state = "disconnected";
          r.dispatchEvent(new Event("disconnect"));
        }
      });
      await cast.waitFor({ state: "hidden" });
      assert.equal(await player.getByRole("button", { name: "AirPlay" }).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  /** @type {Array<[string, (() => void)[]]>} */
  const absent = [
    ["while hls.js plays through a media source, devices or not", [stubRemotePlayback]],
    ["where the engine finds no device", [withoutMediaSource]],
  ];
  for (const [name, inits] of absent) {
    it(`is absent ${name}`, async () => {
      const { page, context, errors } = await phoneWithoutWorker();
      for (const init of inits) await page.addInitScript(init);
      try {
        const { player } = await playLive(page);
        await page.evaluate(() => {
          for (const cb of /** @type {StubWindow} */ (window).__remote?.watchers ?? []) cb(true);
        });
        await page.waitForTimeout(300);
        assert.equal(await player.getByRole("button", { name: "Cast" }).count(), 0);
        assert.ok(await player.getByRole("button", { name: "Close" }).isVisible());
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});

describe("the live player's AirPlay button", () => {
  it("plays the real address, shows while a target is there, opens the picker and shows while on it", async () => {
    const { page, context, errors } = await phoneWithoutWorker();
    await page.addInitScript(stubAirPlay);
    try {
      const { player, src } = await playLive(page);
      assert.equal(src, ADDRESS(), "WebKit's own HLS, not a media source");
      const airPlay = player.getByRole("button", { name: "AirPlay" });
      assert.equal(await airPlay.count(), 0, "no target yet");
      /** @param {string} availability */
      const announce = (availability) =>
        player.locator("video").evaluate(
          (v, a) =>
            v.dispatchEvent(
              Object.assign(new Event("webkitplaybacktargetavailabilitychanged"), {
                availability: a,
              }),
            ),
          availability,
        );
      await announce("available");
      await airPlay.waitFor();
      assert.equal(await player.getByRole("button", { name: "Cast" }).count(), 0, "one button");
      await airPlay.click();
      assert.equal(await page.evaluate(() => /** @type {StubWindow} */ (window).__pickers), 1);
      assert.equal(await airPlay.getAttribute("aria-pressed"), "true");
      await announce("not-available");
      assert.ok(await airPlay.isVisible(), "stays while the video is on the other screen");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("is absent without a target", async () => {
    const { page, context, errors } = await phoneWithoutWorker();
    await page.addInitScript(stubAirPlay);
    try {
      const { player } = await playLive(page);
      await page.waitForTimeout(300);
      assert.equal(await player.getByRole("button", { name: "AirPlay" }).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
