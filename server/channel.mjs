// @ts-check
// The demo channel: an invented broadcaster's categories, shows, episodes, slides and a weekly
// schedule. Plain data, so that the replies and the tests read the same facts.
import { SHOWS } from "./shows.mjs";

export { SHOWS };
export { DAY_NAMES, TEXT_START, weekGuide } from "./schedule.mjs";

/** @typedef {import("./shows.mjs").EpisodeData} EpisodeData */
/** @typedef {import("./shows.mjs").ShowData} ShowData */
/** @typedef {{ id: number, name: string }} CategoryData */
/** @typedef {{ id: number, title: string, subtitle: string, hue: number }} SlideData */

/** Ids worth knowing in tests. */
export const DEMO_IDS = Object.freeze({
  /** A show with exactly one episode, so no playlist. */
  singleEpisodeShow: 112,
  singleEpisode: 11201,
  /** A show whose episodes reply is {"error": "No episodes"}. */
  errorShow: 113,
  /** A show whose record has no `latest_episode`. */
  noLatestShow: 114,
  /** The episode of 1,000 minutes. */
  longEpisode: 11201,
  /** A category without shows. */
  emptyCategory: 6,
});

/** @type {CategoryData[]} */
export const CATEGORIES = [
  { id: 1, name: "Family Time" },
  { id: 2, name: "Culture" },
  { id: 3, name: "Kids" },
  { id: 4, name: "Documentary" },
  { id: 5, name: "News & Talk" },
  { id: 6, name: "Sport" },
];

/** @type {SlideData[]} */
export const SLIDES = [
  { id: 1, title: "Wild Coasts", subtitle: "A year between land and sea", hue: 175 },
  { id: 2, title: "The Harbour House", subtitle: "Winter Opening: the season finale", hue: 205 },
  { id: 3, title: "Open Stage", subtitle: "Every other Friday at 21:30", hue: 285 },
  { id: 4, title: "Story Lantern", subtitle: "A bedtime story every night at 19:00", hue: 260 },
];

/** @param {unknown} id */
export function findShow(id) {
  return SHOWS.find((s) => String(s.id) === String(id));
}

/** @param {unknown} id */
export function findCategory(id) {
  return CATEGORIES.find((c) => String(c.id) === String(id));
}

/** @param {unknown} id */
export function findEpisode(id) {
  for (const s of SHOWS) {
    const episode = s.episodes.find((e) => String(e.id) === String(id));
    if (episode) return { show: s, episode };
  }
  return undefined;
}

/** @param {ShowData} s */
export function latestEpisode(s) {
  return s.episodes[s.episodes.length - 1];
}

/** @param {ShowData} s */
export const latestDate = (s) => latestEpisode(s)?.published ?? "";
