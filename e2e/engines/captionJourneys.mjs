// The live player's captions, written once and run in every engine: each plays the demo stream
// its own way (hls.js, or the engine's own HLS where it shows the subtitles) and draws the cues
// itself.
import assert from "node:assert/strict";
import { startServer } from "../support.mjs";

/** @typedef {import("./steps.mjs").Trip} Trip */

const LIVE = { role: "dialog", name: "Live" };
const CAPTIONS = { role: "button", name: "Captions", within: LIVE };
const FIRST_CUE = "Good evening, and welcome to Zuno Channel.";

/**
 * Taps the watch-live poster and waits until the live video has a frame.
 * @param {Trip} t
 */
async function playLive(t) {
  await t.page.settled("watch-live");
  await t.page.clickByRole("button", "Watch live");
  await t.page.waitForRole(LIVE);
  await t.page.waitFor(
    () => (document.querySelector("dialog")?.querySelector("video")?.readyState ?? 0) >= 2,
    undefined,
    { timeout: 45_000, what: "the live video to have a frame" },
  );
}

/**
 * The modes of the video's caption tracks.
 * @param {Trip} t
 */
const modes = (t) =>
  t.page.evaluate(
    () =>
      [...(document.querySelector("dialog")?.querySelector("video")?.textTracks ?? [])]
        .filter((track) => track.kind === "subtitles" || track.kind === "captions")
        .map((track) => track.mode),
    undefined,
  );

/**
 * Whether the Captions button says it is pressed.
 * @param {Trip} t
 */
const pressed = (t) =>
  t.page.evaluate(
    () => document.querySelector('dialog [aria-label="Captions"]')?.getAttribute("aria-pressed"),
    undefined,
  );

/** @type {{ name: string, run: (t: Trip) => Promise<void> }[]} */
export const CAPTION_JOURNEYS = [
  {
    name: "live captions: on with the cue shown, kept across a reload, and off",
    async run(t) {
      await t.page.goto(`${t.origin}/#/watch-live`);
      await playLive(t);
      await t.page.clickByRole(CAPTIONS.role, CAPTIONS.name, LIVE);
      assert.equal(await pressed(t), "true");
      await t.page.waitFor(
        (text) =>
          [...(document.querySelector("dialog")?.querySelector("video")?.textTracks ?? [])].some(
            (track) =>
              track.mode === "showing" &&
              [...(track.cues ?? [])].some((c) => /** @type {VTTCue} */ (c).text === text),
          ),
        FIRST_CUE,
        { timeout: 20_000, what: "the first cue in the showing track" },
      );
      await t.shot("live-captions");

      await t.page.reload();
      await playLive(t);
      await t.page.waitForRole(CAPTIONS, { timeout: 20_000 });
      await t.page.waitFor(
        () =>
          document.querySelector('dialog [aria-label="Captions"]')?.getAttribute("aria-pressed") ===
          "true",
        undefined,
        { what: "captions to be on again after the reload" },
      );
      assert.deepEqual(await modes(t), ["showing"]);

      await t.page.clickByRole(CAPTIONS.role, CAPTIONS.name, LIVE);
      assert.equal(await pressed(t), "false");
      assert.deepEqual(await modes(t), ["disabled"]);
      const stored = await t.page.evaluate(
        () => localStorage.getItem("zunoLiveCaptions"),
        undefined,
      );
      assert.deepEqual(JSON.parse(stored ?? ""), { v: 1, on: false });
      await t.page.press("Escape");
      await t.page.waitForRole(LIVE, { gone: true });
    },
  },
  {
    name: "live captions: the list of several closes with Escape, the player stays",
    async run(t) {
      await t.page.goto(`${t.origin}/#/watch-live`);
      await playLive(t);
      await t.page.waitForRole(CAPTIONS, { timeout: 20_000 });
      // A second rendition beside the stream's English, as the engine would add it.
      await t.page.evaluate(() => {
        document
          .querySelector("dialog")
          ?.querySelector("video")
          ?.addTextTrack("subtitles", "Deutsch", "de");
      }, undefined);
      await t.page.waitFor(
        () =>
          document
            .querySelector('dialog [aria-label="Captions"]')
            ?.getAttribute("aria-haspopup") === "menu",
        undefined,
        { what: "the Captions button to open a list" },
      );
      await t.page.clickByRole(CAPTIONS.role, CAPTIONS.name, LIVE);
      const menu = { role: "menu", name: "Captions", within: LIVE };
      await t.page.waitForRole(menu);
      const items = () =>
        t.page.evaluate(
          () =>
            [...document.querySelectorAll('dialog [role="menuitemradio"]')].map(
              (i) =>
                `${i.textContent}${i.getAttribute("aria-checked") === "true" ? " (checked)" : ""}`,
            ),
          undefined,
        );
      assert.deepEqual(await items(), ["Off (checked)", "English", "Deutsch"]);
      await t.page.press("Escape");
      await t.page.waitForRole(menu, { gone: true });
      await t.page.waitForRole(LIVE);
      assert.equal(
        await t.page.evaluate(() => document.activeElement?.getAttribute("aria-label"), undefined),
        "Captions",
        "focus is back on the button",
      );
      // The list by the keyboard: it opens on the chosen entry, the arrow moves, Enter picks.
      await t.page.clickByRole(CAPTIONS.role, CAPTIONS.name, LIVE);
      await t.page.waitForRole(menu);
      await t.page.press("ArrowDown");
      await t.page.press("Enter");
      await t.page.waitForRole(menu, { gone: true });
      assert.deepEqual(await modes(t), ["showing", "disabled"]);
      assert.deepEqual(await items(), []);
    },
  },
  {
    name: "no Captions button for a stream without subtitles",
    async run(t) {
      // A server of its own whose streams are the video alone.
      const plain = await startServer({ subtitles: false });
      try {
        await t.page.goto(`${plain.origin}/#/watch-live`);
        await playLive(t);
        await t.page.waitFor(
          () => (document.querySelector("dialog")?.querySelector("video")?.currentTime ?? 0) > 0.5,
          undefined,
          { timeout: 20_000, what: "the live video to play on" },
        );
        await t.page.waitForRole(CAPTIONS, { gone: true });
        await t.page.waitForRole({ role: "button", name: "Close", within: LIVE });
        assert.deepEqual(await modes(t), []);
      } finally {
        await plain.close();
      }
    },
  },
];
