// The steps and the demo channel's facts that the journeys share.
import { CATEGORIES, SHOWS, latestDate, latestEpisode } from "../../server/channel.mjs";
import { DAY_NAMES } from "../../server/schedule.mjs";
import { present } from "../support.mjs";

/**
 * @typedef {{
 *   page: import("./page.mjs").JourneyPage,
 *   origin: string,
 *   setWidth: (width: number) => Promise<void>,
 *   shot: (name: string) => Promise<void>,
 *   live: import("../../server/live.mjs").LiveOptions,
 * }} Trip
 */

/** The ten newest shows, as home draws them: by id, the reply's whole-number keys. */
export const LATEST = [...SHOWS]
  .sort((a, b) => latestDate(b).localeCompare(latestDate(a)) || a.id - b.id)
  .slice(0, 10)
  .sort((a, b) => a.id - b.id);
export const SUNDAY = present(
  SHOWS.find((s) => s.name === "Sunday Table"),
  "Sunday Table",
);
export const LATEST_EPISODE = present(latestEpisode(SUNDAY), "Sunday Table's latest episode");
export const DOCUMENTARY = present(
  CATEGORIES.find((c) => c.name === "Documentary"),
  "the Documentary category",
);
export const WITH_SHOWS = CATEGORIES.filter((c) => SHOWS.some((s) => s.categories.includes(c.id)));
export const QUERY = "?autopause=1&autoplay=1&byline=0&color=a1a1a1";
export const LABELS = ["Mo", "Tu", "We", "Th", "Fr", "Sa", "Su"];
/** What the day tabs are heard by, in the same order. */
export { DAY_NAMES };

export const DIALOG = { role: "dialog" };
export const TILES = { role: "list", name: "Latest Shows" };

/** @param {Trip} t @param {import("../../server/channel.mjs").EpisodeData} episode */
export const framePlays = (t, episode) =>
  t.page.waitFor(
    (src) => document.querySelector('[role="dialog"] iframe')?.getAttribute("src") === src,
    `${t.origin}/video/${episode.videoId}${QUERY}`,
    { what: `the player frame at episode ${episode.id}` },
  );

/** The overlay's motion is over. @param {Trip} t */
export const overlayStill = (t) =>
  t.page.waitFor(
    () =>
      document.querySelector('[role="dialog"]')?.getBoundingClientRect().top === 0 &&
      !document.querySelector(".overlay-enter-active"),
    undefined,
    { what: "the overlay to stand still" },
  );

/** Home, its tiles drawn and its motion over. @param {Trip} t */
export async function home(t) {
  await t.page.goto(`${t.origin}/`);
  await t.page.settled("home");
  await t.page.waitForRole({ role: "button", within: TILES });
}

/** Opens Sunday Table from its tile. @param {Trip} t */
export async function openSunday(t) {
  await t.page.clickByRole("button", new RegExp(`^${SUNDAY.name}`), TILES);
  await t.page.waitForRole({ role: "heading", name: SUNDAY.name, within: DIALOG });
  await framePlays(t, LATEST_EPISODE);
  await overlayStill(t);
}

/** @param {Trip} t */
export const heartPressed = (t) =>
  t.page.evaluate(
    () =>
      [...document.querySelectorAll('[role="dialog"] button')]
        .find((b) => b.getAttribute("aria-label") === "Favourite")
        ?.getAttribute("aria-pressed") ?? null,
    undefined,
  );

/** The focused element's label or text. @param {Trip} t */
export const focused = (t) =>
  t.page.evaluate(() => {
    const el = document.activeElement;
    return (el?.getAttribute("aria-label") ?? el?.textContent ?? "").replace(/\s+/g, " ").trim();
  }, undefined);

/** @param {Trip} t */
export const hash = (t) => t.page.evaluate(() => location.hash, undefined);

/** Every picture within the window has loaded. @param {Trip} t */
export const picturesShown = (t) =>
  t.page.waitFor(
    () =>
      [...document.querySelectorAll("img")]
        .filter((i) => !i.closest(".loader"))
        .every((i) => i.complete || i.getBoundingClientRect().top > innerHeight),
    undefined,
    { what: "the pictures in the window" },
  );

/** The screens and their addresses, for the narrow-window pass. @type {[string, string][]} */
export const SCREENS = [
  ["home", "#/"],
  ["shows", "#/shows"],
  ["tv-guide", "#/tv-guide"],
  ["watch-live", "#/watch-live"],
  ["about", "#/about"],
  ["favourite", "#/favourite"],
];
