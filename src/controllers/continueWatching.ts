import { markRaw } from "vue";
import type { Id } from "../services/records";
import { partlyWatched, type WatchEntry } from "../services/WatchHistoryService";

/** The continue-watching row holds at most this many episodes. */
export const CONTINUE_LIMIT = 10;

/** One tile of the continue-watching row. */
export interface ContinueTile {
  key: string;
  episodeId: Id;
  showId: Id;
  showName: string;
  title: string;
  thumb: string | undefined;
  /** How much was seen, from 0 to 1, for the bar. */
  share: number;
  /** The time left as the tile shows it ("12 min left"), and as a screen reader hears it. */
  left: string;
  progress: string;
}

/**
 * The time left of an episode, in whole minutes to the nearest and never fewer than one, so that
 * the tile never says "0 min": "1 min left" (under a minute and a half), "12 min left",
 * "1 h 5 min left". What a screen reader hears is the same time in words: "12 minutes left".
 */
export function timeLeft(position: number, duration: number): { shown: string; said: string } {
  const minutes = Math.max(1, Math.round(Math.max(0, duration - position) / 60));
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const shown = [h > 0 ? `${h} h` : "", m > 0 ? `${m} min` : ""].filter(Boolean).join(" ");
  const said = [
    h > 0 ? `${h} ${h === 1 ? "hour" : "hours"}` : "",
    m > 0 ? `${m} ${m === 1 ? "minute" : "minutes"}` : "",
  ]
    .filter(Boolean)
    .join(" ");
  return { shown: `${shown} left`, said: `${said} left` };
}

/** The partly watched episodes, most recent first, as the row draws them. */
export function continueTiles(kept: readonly WatchEntry[]): ContinueTile[] {
  const tiles: ContinueTile[] = [];
  for (const entry of kept) {
    if (tiles.length === CONTINUE_LIMIT) break;
    if (!partlyWatched(entry)) continue;
    const left = timeLeft(entry.position, entry.duration);
    tiles.push({
      key: String(entry.episodeId),
      episodeId: entry.episodeId,
      showId: entry.showId,
      showName: entry.showName,
      title: entry.title,
      thumb: entry.thumb,
      share: Math.min(1, entry.position / entry.duration),
      left: left.shown,
      progress: left.said,
    });
  }
  return markRaw(tiles);
}
