// Live you can pause, in every engine: Pause holds the picture and Play goes on from there, and
// the guide's programme on air opens in the live player at its start (or the window's
// earliest point, where its start has gone).
import assert from "node:assert/strict";

/** @typedef {import("./steps.mjs").Trip} Trip */

const LIVE = { role: "dialog", name: "Live" };

/**
 * The open player's video: where it plays and whether it is paused.
 * @param {Trip} t
 */
const videoAt = (t) =>
  t.page.evaluate(() => {
    const v = document.querySelector("dialog video");
    return v instanceof HTMLVideoElement ? { at: v.currentTime, paused: v.paused } : null;
  }, undefined);

/**
 * Resolves once the video plays on past `from`.
 * @param {Trip} t
 * @param {number} from
 */
const playsPast = (t, from) =>
  t.page.waitFor(
    (f) => {
      const v = document.querySelector("dialog video");
      return v instanceof HTMLVideoElement && !v.paused && v.currentTime > f + 0.3;
    },
    from,
    { timeout: 45_000, what: `the live video to play past ${from.toFixed(1)} s` },
  );

/** @type {{ name: string, run: (t: Trip) => Promise<void> }[]} */
export const LIVE_REWIND_JOURNEYS = [
  {
    name: "live: Pause holds the picture and Play goes on from where it stopped",
    async run(t) {
      await t.page.goto(`${t.origin}/#/watch-live`);
      await t.page.settled("watch-live");
      await t.page.clickByRole("button", "Watch live");
      await t.page.waitForRole(LIVE);
      await t.page.waitForRole(
        { role: "slider", name: "Position", within: LIVE },
        { timeout: 45_000 },
      );
      await playsPast(t, 0);
      await t.page.clickByRole("button", "Pause", LIVE);
      const paused = (await videoAt(t))?.at ?? NaN;
      await t.page.waitFor((until) => Date.now() > until, Date.now() + 2500, {
        what: "a pause of 2.5 s",
      });
      assert.ok(Math.abs(((await videoAt(t))?.at ?? NaN) - paused) < 0.2, "the picture stays");
      await t.page.clickByRole("button", "Play", LIVE);
      await playsPast(t, paused);
      const resumed = (await videoAt(t))?.at ?? NaN;
      assert.ok(resumed - paused < 2.5, `on from ${paused} s, not at live (${resumed} s)`);
      await t.shot("live-resumed");
      await t.page.press("Escape");
      await t.page.waitForRole(LIVE, { gone: true });
    },
  },
  {
    name: "the guide's programme on air opens in the live player at its start",
    async run(t) {
      await t.page.goto(`${t.origin}/#/tv-guide`);
      await t.page.settled("tv-guide");
      const name = /from the start$|^Watch from \d\d:\d\d$/;
      await t.page.waitForRole({ role: "button", name }, { timeout: 20_000 });
      const label = await t.page.textOf("button", name);
      await t.shot("guide-from-the-start");
      await t.page.clickByRole("button", name);
      await t.page.waitForRole(LIVE);
      await playsPast(t, 0);
      // Played from the programme's start or the window's, so well behind live.
      await t.page.waitForRole({ role: "button", name: "Go live", within: LIVE });
      const text = await t.page.evaluate(
        () => document.querySelector('dialog [role="slider"]')?.getAttribute("aria-valuetext"),
        undefined,
      );
      assert.match(String(text), /^\d\d:\d\d, \d+ minutes? behind live$/, `after "${label}"`);
      await t.shot("live-from-the-start");
      await t.page.press("Escape");
      await t.page.waitForRole(LIVE, { gone: true });
    },
  },
];
