import { shallowRef } from "vue";
import { idText } from "../services/ids";
import { HISTORY_LIMIT, type WatchEntry } from "../services/WatchHistoryService";

/** A removal from Continue watching can be undone this long. */
export const UNDO_MS = 6000;

/** The history with a removed episode back as it was, at the place its time stamp gives it. */
export function withEntryBack(history: readonly WatchEntry[], entry: WatchEntry): WatchEntry[] {
  const id = idText(entry.episodeId);
  const others = history.filter((e) => idText(e.episodeId) !== id);
  const at = others.findIndex((e) => e.watchedAt < entry.watchedAt);
  const list = at < 0 ? [...others, entry] : [...others.slice(0, at), entry, ...others.slice(at)];
  return list.slice(0, HISTORY_LIMIT);
}

/**
 * The episode removed from Continue watching last, for "Undo" while it lasts. Held in a ref,
 * so that its timer redraws the row whoever holds this.
 */
export class RemovalUndo {
  private readonly removed = shallowRef<WatchEntry | undefined>();
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;

  get undoable(): boolean {
    return this.removed.value !== undefined;
  }

  /** An episode left the row: it can be had back for a few seconds, in place of an earlier one. */
  removedOne(entry: WatchEntry | undefined): void {
    clearTimeout(this.timer);
    this.removed.value = entry;
    this.timer = entry
      ? setTimeout(() => {
          this.removed.value = undefined;
        }, UNDO_MS)
      : undefined;
  }

  /** "Undo": the removed episode, once; none when its time is over. */
  take(): WatchEntry | undefined {
    const entry = this.removed.value;
    this.removedOne(undefined);
    return entry;
  }
}
