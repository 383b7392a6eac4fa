import { markRaw } from "vue";
import type { Id } from "../services/records";
import { partlyWatched, type WatchEntry } from "../services/WatchHistoryService";
import { markOf } from "./watchProgress";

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
  /** How much was seen, from 0 to 1, and what a screen reader hears of it. */
  share: number;
  progress: string;
}

/** The partly watched episodes, most recent first, as the row draws them. */
export function continueTiles(kept: readonly WatchEntry[]): ContinueTile[] {
  const tiles: ContinueTile[] = [];
  for (const entry of kept) {
    if (tiles.length === CONTINUE_LIMIT) break;
    const mark = partlyWatched(entry) ? markOf(entry) : undefined;
    if (!mark) continue;
    tiles.push({
      key: String(entry.episodeId),
      episodeId: entry.episodeId,
      showId: entry.showId,
      showName: entry.showName,
      title: entry.title,
      thumb: entry.thumb,
      share: mark.share,
      progress: mark.label,
    });
  }
  return markRaw(tiles);
}
