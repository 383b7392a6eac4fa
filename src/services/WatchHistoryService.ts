import type { KeyValueStore } from "../platform/storage";
import { idText } from "./ids";
import { isObject, readStoredObject } from "./storedJson";

/** The key of the watch history; the favourites' "fav" is never read or written here. */
import { HISTORY_KEY } from "./historyKey";

export { HISTORY_KEY };
export const HISTORY_VERSION = 1;
/** The most episodes kept; the one watched longest ago goes first. */
export const HISTORY_LIMIT = 100;
/** Reaching this share of an episode counts as having watched it. */
export const WATCHED_SHARE = 0.95;
/** A kept position resumes when it lies this far from both ends, in seconds. */
export const RESUME_FROM_S = 10;
export const RESUME_BEFORE_END_S = 30;

/** One episode as the viewer last left it. */
export interface WatchEntry {
  /** The ids as the content API gave them (number or text); compared as text. */
  episodeId: string | number;
  showId: string | number;
  showName: string;
  title: string;
  thumb?: string;
  /** Seconds into the video, and its length as the player told it (0 while unknown). */
  position: number;
  duration: number;
  /** Reached 95 % or the end once; the mark stays when the episode is watched again. */
  watched: boolean;
  /** When it was last watched, in milliseconds since the epoch. */
  watchedAt: number;
}

const finiteAtLeast0 = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;

const isId = (value: unknown): value is string | number =>
  (typeof value === "string" && value !== "") ||
  (typeof value === "number" && Number.isFinite(value));

const optionalText = (value: unknown): value is string | undefined =>
  value === undefined || typeof value === "string";

function entryOf(value: unknown): WatchEntry | undefined {
  if (!isObject(value)) return undefined;
  const { episodeId, showId, showName, title, thumb, position, duration, watched, watchedAt } =
    value;
  if (!isId(episodeId) || !isId(showId)) return;
  if (typeof showName !== "string" || typeof title !== "string" || !optionalText(thumb)) return;
  if (!finiteAtLeast0(position) || !finiteAtLeast0(duration) || !finiteAtLeast0(watchedAt)) return;
  if (typeof watched !== "boolean") return;
  const entry: WatchEntry = {
    episodeId,
    showId,
    showName,
    title,
    position,
    duration,
    watched,
    watchedAt,
  };
  if (thumb !== undefined) entry.thumb = thumb;
  return entry;
}

/**
 * The kept history, most recent first, from the stored text. Anything that is not this
 * version's shape, or that holds a hostile key anywhere, reads as the empty history.
 */
export function parseHistory(stored: string | null): WatchEntry[] {
  const value = readStoredObject(stored);
  if (value?.v !== HISTORY_VERSION) return [];
  const list = value.episodes;
  if (!Array.isArray(list)) return [];
  const entries: WatchEntry[] = [];
  const seen = new Set<string>();
  for (const item of list) {
    const entry = entryOf(item);
    if (!entry) return [];
    // A repeated episode keeps its most recent place; past the limit the oldest are left out.
    const id = String(entry.episodeId);
    if (seen.has(id) || entries.length === HISTORY_LIMIT) continue;
    seen.add(id);
    entries.push(entry);
  }
  return entries;
}

/** Whether the position counts as having seen the episode. */
export function reachedEnd(position: number, duration: number): boolean {
  return duration > 0 && position >= duration * WATCHED_SHARE;
}

/** The position an opening resumes at, or undefined when it starts from the beginning. */
export function resumePosition(entry: WatchEntry | undefined): number | undefined {
  if (!entry || entry.duration <= 0) return undefined;
  const { position, duration } = entry;
  return position >= RESUME_FROM_S && position <= duration - RESUME_BEFORE_END_S
    ? position
    : undefined;
}

/** Begun and not yet watched: what the continue-watching row and the playlist's bars show. */
export function partlyWatched(entry: WatchEntry): boolean {
  return !entry.watched && entry.duration > 0 && entry.position >= RESUME_FROM_S;
}

/**
 * The watch history in the device's key-value store, under its own key as versioned JSON.
 * Every call reads the store afresh, so that two screens (or two tabs) never write back an
 * older copy over each other's episodes.
 */
export class WatchHistoryService {
  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept episodes, most recent first; a value that cannot be read is the empty history. */
  read(): WatchEntry[] {
    try {
      return parseHistory(this.store.getItem(HISTORY_KEY));
    } catch {
      return [];
    }
  }

  /**
   * Keeps an episode as the most recent one, stamped with the time of the call, and drops the
   * oldest past the limit. Returns the history as written, or as it was when the store
   * refused the write.
   */
  save(entry: Omit<WatchEntry, "watchedAt">): WatchEntry[] {
    const kept: WatchEntry = { ...entry, watchedAt: this.now() };
    const id = idText(entry.episodeId);
    const others = this.read().filter((e) => idText(e.episodeId) !== id);
    return this.write([kept, ...others].slice(0, HISTORY_LIMIT));
  }

  /** Forgets an episode; returns the history as written. */
  remove(episodeId: string | number): WatchEntry[] {
    const id = idText(episodeId);
    const list = this.read();
    const rest = list.filter((e) => idText(e.episodeId) !== id);
    return rest.length === list.length ? list : this.write(rest);
  }

  /**
   * Keeps this list as the history (most recent first, within the limit); returns it, or the
   * history as it was when the store refused the write.
   */
  write(list: WatchEntry[]): WatchEntry[] {
    try {
      this.store.setItem(HISTORY_KEY, JSON.stringify({ v: HISTORY_VERSION, episodes: list }));
      return list;
    } catch {
      // A full or refused store keeps what it had; the screens go on with what it holds.
      return this.read();
    }
  }
}
