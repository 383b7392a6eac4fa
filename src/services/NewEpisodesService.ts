import type { KeyValueStore } from "../platform/storage";
import { idText } from "./ids";
import { isObject, readStoredObject } from "./storedJson";

/**
 * The key of the episodes seen as each favourite's latest; the favourites' "fav" is never read
 * or written here.
 */
export const SEEN_KEY = "zunoLatestSeen";
export const SEEN_VERSION = 1;
/** The most shows kept; the one seen longest ago goes first. */
export const SEEN_SHOWS_LIMIT = 200;
/** The latest episodes kept per show, the newest first. */
export const SEEN_EPISODES_LIMIT = 4;
/** Longer ids are nobody's: they are neither kept nor read. */
export const SEEN_ID_LIMIT = 64;

/** Per show id (as text), the episode ids (as text) seen as its latest, newest first. */
export type SeenLatest = ReadonlyMap<string, readonly string[]>;

const isIdText = (value: unknown): value is string =>
  typeof value === "string" && value !== "" && value.length <= SEEN_ID_LIMIT;

/**
 * The kept value from the stored text, most recently seen show first. Anything that is not
 * this version's shape, or that holds a hostile key anywhere, reads as nothing seen.
 */
export function parseSeen(stored: string | null): Map<string, string[]> {
  const none = new Map<string, string[]>();
  const value = readStoredObject(stored);
  if (value?.v !== SEEN_VERSION || !Array.isArray(value.shows)) return none;
  const seen = new Map<string, string[]>();
  for (const item of value.shows) {
    if (!isObject(item) || !isIdText(item.show) || !Array.isArray(item.seen)) return none;
    const episodes = item.seen;
    if (!episodes.every(isIdText)) return none;
    // A repeated show keeps its most recent place; past the limits the oldest are left out.
    if (seen.has(item.show) || seen.size === SEEN_SHOWS_LIMIT) continue;
    seen.set(item.show, [...new Set(episodes)].slice(0, SEEN_EPISODES_LIMIT));
  }
  return seen;
}

/**
 * Whether a favourite's latest episode is new to the viewer: its show was seen before (a first
 * sight marks nothing), never with this episode as its latest, and the episode is not in the
 * watch history.
 */
export function isNewEpisode(
  seen: SeenLatest,
  showId: unknown,
  latestId: unknown,
  watched: ReadonlySet<string>,
): boolean {
  const show = idText(showId);
  const latest = idText(latestId);
  if (show === undefined || latest === undefined) return false;
  const before = seen.get(show);
  return before !== undefined && !before.includes(latest) && !watched.has(latest);
}

/**
 * The episodes seen as the favourites' latest, in the device's key-value store under a key of
 * its own as versioned JSON. Every call reads the store afresh.
 */
export class NewEpisodesService {
  constructor(private readonly store: KeyValueStore) {}

  /** What was seen; a value that cannot be read is nothing seen. */
  read(): Map<string, string[]> {
    try {
      return parseSeen(this.store.getItem(SEEN_KEY));
    } catch {
      return new Map();
    }
  }

  /**
   * Keeps each show's latest episode as seen, the shows given first in their order. Writes only
   * when something changed; returns what is kept, or what was when the store refused.
   */
  record(latest: ReadonlyArray<readonly [unknown, unknown]>): Map<string, string[]> {
    const before = this.read();
    const after = new Map<string, string[]>();
    let changed = false;
    for (const [showId, episodeId] of latest) {
      const show = idText(showId);
      const episode = idText(episodeId);
      if (!isIdText(show) || !isIdText(episode) || after.has(show)) continue;
      if (after.size === SEEN_SHOWS_LIMIT) break;
      const old = before.get(show) ?? [];
      if (old[0] !== episode) changed = true;
      after.set(show, [episode, ...old.filter((e) => e !== episode)].slice(0, SEEN_EPISODES_LIMIT));
    }
    if (!changed) return before;
    for (const [show, episodes] of before) {
      if (after.size === SEEN_SHOWS_LIMIT) break;
      if (!after.has(show)) after.set(show, episodes);
    }
    const shows = [...after].map(([show, seen]) => ({ show, seen }));
    try {
      this.store.setItem(SEEN_KEY, JSON.stringify({ v: SEEN_VERSION, shows }));
    } catch {
      return before;
    }
    return after;
  }
}
