// The live player's captions in Chromium, against the built app and the demo server, whose live
// stream carries an English WebVTT rendition: on, drawn by the engine, remembered across a
// reload, off; a list where the stream has several; no button where there is nothing to show.
import assert from "node:assert/strict";
import { resolve } from "node:path";
import { describe, it } from "node:test";
import { openWatchLive, phoneWithoutWorker } from "./platform-support.mjs";
import { server, settled, useDemo } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */

const SHOTS = resolve(import.meta.dirname, "screenshots");
const FIRST_CUE = "Good evening, and welcome to Zuno Channel.";
const KEY = "zunoLiveCaptions";

useDemo({ screenshots: SHOTS });

/** Takes Media Source away: Chromium then plays the stream with its own HLS. */
function withoutMediaSource() {
  for (const name of ["MediaSource", "ManagedMediaSource", "WebKitMediaSource"]) {
    Reflect.deleteProperty(window, name);
  }
}

/**
 * Opens the live player from the watch-live screen, or from the one shown after a reload, and
 * waits until its video has a frame.
 * @param {Page} page
 * @param {{ reload?: boolean }} [opts]
 */
async function playLive(page, opts = {}) {
  if (opts.reload) {
    await page.reload();
    await settled(page, "watch-live");
    await page.getByRole("button", { name: "Watch live" }).click();
  } else {
    await (await openWatchLive(page)).click();
  }
  const player = page.getByRole("dialog", { name: "Live" });
  await player.waitFor();
  await page.waitForFunction(
    () => (document.querySelector("dialog")?.querySelector("video")?.readyState ?? 0) >= 2,
    undefined,
    { timeout: 15_000 },
  );
  return player;
}

/**
 * The video's caption tracks: kind, label, mode and the text of the cues they hold.
 * @param {Page} page
 */
const captionTracks = (page) =>
  page.evaluate(() =>
    [...(document.querySelector("dialog")?.querySelector("video")?.textTracks ?? [])]
      .filter((t) => t.kind === "subtitles" || t.kind === "captions")
      .map((t) => ({
        label: t.label,
        mode: t.mode,
        cues: [...(t.cues ?? [])].map((c) => /** @type {VTTCue} */ (c).text),
      })),
  );

/**
 * Waits until the showing caption track holds this cue.
 * @param {Page} page
 * @param {string} text
 */
const cueShowing = (page, text) =>
  page.waitForFunction(
    (t) =>
      [...(document.querySelector("dialog")?.querySelector("video")?.textTracks ?? [])].some(
        (track) =>
          track.mode === "showing" &&
          [...(track.cues ?? [])].some((c) => /** @type {VTTCue} */ (c).text === t),
      ),
    text,
    { timeout: 15_000 },
  );

/**
 * Serves the stream's playlist as the page asks for it, rewritten.
 * @param {Page} page
 * @param {(master: string) => string} rewrite
 */
async function rewritePlaylist(page, rewrite) {
  await page.route("**/live/watch/index.m3u8", async (route) => {
    const reply = await route.fetch();
    await route.fulfill({ response: reply, body: rewrite(await reply.text()) });
  });
}

describe("the live player's captions", () => {
  it("turns the English rendition on, keeps the choice across a reload, and Off turns them off", async () => {
    const { page, context, errors } = await phoneWithoutWorker();
    try {
      let player = await playLive(page);
      const button = player.getByRole("button", { name: "Captions" });
      await button.waitFor();
      assert.equal(await button.getAttribute("aria-pressed"), "false");
      assert.deepEqual(await captionTracks(page), [
        { label: "English", mode: "disabled", cues: [] },
      ]);

      await button.click();
      assert.equal(await button.getAttribute("aria-pressed"), "true");
      await cueShowing(page, FIRST_CUE);
      assert.deepEqual(
        JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY)) ?? ""),
        {
          v: 1,
          on: true,
          language: "en",
          label: "English",
        },
      );
      assert.equal(await page.evaluate(() => localStorage.getItem("fav")), null);
      // The cues lie inside the video, below the title bar and its buttons.
      const video = await player.locator("video").boundingBox();
      const bar = await player.locator(".stream-player-bar").boundingBox();
      assert.ok(video && bar && video.y >= bar.y + bar.height, "the video starts below the bar");
      await page.screenshot({ path: resolve(SHOTS, "live-captions-360.png") });

      player = await playLive(page, { reload: true });
      const again = player.getByRole("button", { name: "Captions" });
      await again.waitFor();
      await cueShowing(page, FIRST_CUE);
      assert.equal(await again.getAttribute("aria-pressed"), "true");

      await again.click();
      assert.equal(await again.getAttribute("aria-pressed"), "false");
      assert.deepEqual(
        (await captionTracks(page)).map((t) => t.mode),
        ["disabled"],
      );
      player = await playLive(page, { reload: true });
      await player.getByRole("button", { name: "Captions" }).waitFor();
      // Give hls.js the time it would take to load cues that were wanted.
      await page.waitForTimeout(500);
      assert.deepEqual(
        (await captionTracks(page)).map((t) => t.mode),
        ["disabled"],
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("offers a list where the stream has several renditions: Off and each name", async () => {
    const { page, context, errors } = await phoneWithoutWorker();
    try {
      await rewritePlaylist(page, (master) =>
        master.replace(
          /^(#EXT-X-MEDIA:TYPE=SUBTITLES.*)$/m,
          '$1\n#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Deutsch",LANGUAGE="de",' +
            'DEFAULT=NO,AUTOSELECT=YES,URI="subtitles-en.m3u8?de"',
        ),
      );
      const player = await playLive(page);
      const button = player.getByRole("button", { name: "Captions" });
      await button.waitFor();
      await page.waitForFunction(
        () =>
          (document.querySelector("dialog")?.querySelector("video")?.textTracks.length ?? 0) >= 2,
      );
      assert.equal(await button.getAttribute("aria-haspopup"), "menu");
      assert.equal(await button.getAttribute("aria-pressed"), null);

      await button.click();
      const menu = player.getByRole("menu", { name: "Captions" });
      await menu.waitFor();
      const items = menu.getByRole("menuitemradio");
      assert.deepEqual(await items.allTextContents(), ["Off", "English", "Deutsch"]);
      assert.equal(
        await menu.getByRole("menuitemradio", { name: "Off" }).getAttribute("aria-checked"),
        "true",
      );
      await page.screenshot({ path: resolve(SHOTS, "live-captions-list-360.png") });
      // Escape closes the list and leaves the player open.
      await page.keyboard.press("Escape");
      await menu.waitFor({ state: "detached" });
      assert.ok(await player.isVisible());
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute("aria-label")),
        "Captions",
      );

      await button.click();
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Enter");
      await menu.waitFor({ state: "detached" });
      await cueShowing(page, FIRST_CUE);
      assert.deepEqual(
        (await captionTracks(page)).map((t) => [t.label, t.mode]),
        [
          ["English", "disabled"],
          ["Deutsch", "showing"],
        ],
      );
      const described = await button.evaluate(
        (b) => document.getElementById(b.getAttribute("aria-describedby") ?? "")?.textContent,
      );
      assert.equal(described, "Deutsch");
      assert.equal(await button.getAttribute("aria-expanded"), "false");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  /** @type {Array<[string, ((master: string) => string) | undefined, (() => void) | undefined]>} */
  const without = [
    ["a stream without subtitles (hls.js)", () => "", undefined],
    ["Chromium's own HLS, which shows none of them", undefined, withoutMediaSource],
  ];
  for (const [name, rewrite, init] of without) {
    it(`shows no button for ${name}`, async () => {
      const { page, context, errors } = await phoneWithoutWorker(init);
      try {
        if (rewrite) {
          // The video's own playlist in the master's place: the same segments, no subtitles.
          await page.route("**/live/watch/index.m3u8", async (route) => {
            const video = await route.fetch({ url: `${server.origin}/live/watch/video.m3u8` });
            await route.fulfill({ response: video });
          });
        }
        const player = await playLive(page);
        await page.waitForFunction(
          () => (document.querySelector("dialog")?.querySelector("video")?.currentTime ?? 0) > 0.5,
          undefined,
          { timeout: 15_000 },
        );
        assert.equal(await player.getByRole("button", { name: "Captions" }).count(), 0);
        assert.ok(await player.getByRole("button", { name: "Close" }).isVisible());
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
