import { markRaw } from "vue";
import type { Id } from "../services/records";
import { partlyWatched, type WatchEntry } from "../services/WatchHistoryService";
import { timeLeft } from "./timeLeft";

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
