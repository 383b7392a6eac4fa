// What the app remembers of the viewer's watching, written once and run in every engine: a kept
// position shows in "Continue watching", its tile resumes it in the player and "Start over"
// takes the player back to the beginning. The player's page is the demo channel's, on the
// app's own origin, so its clock can be read straight from its frame.
import { VIDEO_SECONDS } from "../../server/player.mjs";
import { DIALOG, LATEST_EPISODE, SUNDAY, framePlays, home } from "./steps.mjs";

/** @typedef {import("./steps.mjs").Trip} Trip */

/**
 * Resolves once the player's own clock shows a time that `pattern` matches.
 * @param {Trip} t
 * @param {RegExp} pattern
 */
const playerClock = (t, pattern) =>
  t.page.waitFor(
    (p) => {
      const frame = document.querySelector('[role="dialog"] iframe');
      const doc = frame instanceof HTMLIFrameElement ? frame.contentDocument : null;
      return new RegExp(p).test(doc?.getElementById("time")?.textContent ?? "");
    },
    pattern.source,
    { what: `the player's clock at ${pattern.source}` },
  );

/** @type {{ name: string, run: (t: Trip) => Promise<void> }[]} */
export const WATCH_JOURNEYS = [
  {
    name: "a kept position resumes from Continue watching, and Start over goes back",
    async run(t) {
      await home(t);
      await t.page.evaluate(
        (entry) =>
          localStorage.setItem("zunoWatchHistory", JSON.stringify({ v: 1, episodes: [entry] })),
        {
          episodeId: LATEST_EPISODE.id,
          showId: String(SUNDAY.id),
          showName: SUNDAY.name,
          title: LATEST_EPISODE.title,
          thumb: `${t.origin}/images/shows/${SUNDAY.id}.jpg`,
          position: 40,
          duration: VIDEO_SECONDS,
          watched: false,
          watchedAt: Date.now(),
        },
      );
      await t.page.reload();
      await t.page.settled("home");
      const row = { role: "list", name: "Continue watching" };
      await t.page.clickByRole("button", new RegExp(`^${SUNDAY.name} `), row);
      await framePlays(t, LATEST_EPISODE);
      await t.page.waitFor(
        () => document.querySelector(".resumed")?.textContent?.trim() === "Resumed at 0:40",
        undefined,
        { what: '"Resumed at 0:40"' },
      );
      await playerClock(t, /^0:4\d /);
      await t.shot("resumed");
      await t.page.clickByRole("button", "Start over", DIALOG);
      await playerClock(t, /^0:0\d /);
      await t.page.waitFor(() => !document.querySelector(".resumed"), undefined, {
        what: "the note to go",
      });
    },
  },
];
