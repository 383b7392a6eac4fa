import { computed, onScopeDispose, ref, watch, type ComputedRef, type WatchSource } from "vue";

/**
 * Runs a callback once before a coming frame, with the frame's time (ms) where known; gives back
 * a way to call it off.
 */
export type FramePort = (callback: (time?: number) => void) => () => void;

const nextFrame: FramePort = (callback) => {
  const handle = requestAnimationFrame((time) => callback(time));
  return () => cancelAnimationFrame(handle);
};

/** A frame that began this long after the one before came late: the page was busy. */
export const LATE_FRAME_MS = 25;

export interface ProgressiveOptions {
  /** Drawn at once: at least what fills the first screen. */
  first: number;
  /** Added per frame after that, few enough that a frame stays short. */
  step: number;
  /** A change of this (a new list, another tab) starts again from `first`. */
  restart?: WatchSource;
  frame?: FramePort;
}

/**
 * How many items of a long list to draw: the first screenful at once, the rest a step per frame,
 * so that no single task draws thousands of items. Items are only ever added at the end, so what
 * is drawn (and focused) stays in place, and in the end every item is in the page.
 *
 * A frame that comes late (the page is busy, as while a long list is flung) adds no step and
 * leaves it to the next frame, so that the step does not make a busy frame longer still; the next
 * frame adds it whatever its time, so that the list grows at half its pace at least.
 */
export function useProgressive(
  size: () => number,
  options: ProgressiveOptions,
): ComputedRef<number> {
  const { first, step, restart, frame = nextFrame } = options;
  const limit = ref(first);
  let cancel: (() => void) | undefined;

  const stop = (): void => {
    cancel?.();
    cancel = undefined;
  };
  let last: number | undefined;
  let waited = false;
  const grow = (time?: number): void => {
    cancel = undefined;
    const late = time !== undefined && last !== undefined && time - last > LATE_FRAME_MS;
    last = time;
    if (late && !waited) {
      waited = true;
      cancel = frame(grow);
      return;
    }
    waited = false;
    limit.value += step;
    if (limit.value < size()) cancel = frame(grow);
  };
  // The first step waits a frame more, so the first screenful is painted on its own.
  const check = (): void => {
    if (cancel === undefined && limit.value < size()) {
      cancel = frame((time) => {
        last = time;
        cancel = frame(grow);
      });
    }
  };

  watch(size, check, { immediate: true });
  if (restart) {
    watch(restart, () => {
      stop();
      limit.value = first;
      check();
    });
  }
  onScopeDispose(stop);
  return computed(() => Math.min(limit.value, size()));
}

/** Tiles: three columns of eight rows fill a tall window; a step stays well within a frame. */
export const TILE_PACE = { first: 24, step: 12 } as const;
/** Rows of text (the TV guide), cheaper than tiles. */
export const ROW_PACE = { first: 30, step: 60 } as const;
/**
 * Playlist rows, each a button with a glyph: a step is a third of a guide's, since the overlay is
 * often scrolled while its list still grows, and a run of them is a box a few screens tall.
 */
export const PLAYLIST_PACE = { first: 30, step: 20 } as const;

/** Whether two items hold the same members with the same values. */
function sameItem(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) =>
    Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/**
 * The first items of a list in runs of a fixed size. A full run keeps its identity for as long
 * as the list does, and across a new list whose items in that run are the same as before (a
 * list made again for one changed mark), so that a page drawing runs redraws only the runs
 * that changed.
 */
export class Runs<T> {
  private source: readonly T[] | undefined;
  private made: T[][] = [];
  private before: T[][] = [];
  private taken: T[][] | undefined;

  constructor(private readonly size: number) {}

  take(all: readonly T[], count: number): T[][] {
    const n = Math.min(count, all.length);
    if (all !== this.source) {
      this.source = all;
      this.before = this.made;
      this.made = [];
    }
    const runs: T[][] = [];
    for (let start = 0, i = 0; start < n; start += this.size, i++) {
      const end = Math.min(start + this.size, n);
      let run = this.made[i];
      if (run?.length !== end - start) {
        const fresh = all.slice(start, end);
        const old = this.before[i];
        const same = old?.length === fresh.length && old.every((x, j) => sameItem(x, fresh[j]));
        run = same && old ? old : fresh;
        this.made[i] = run;
      }
      runs.push(run);
    }
    // The same runs as the last time give the same list: a page keyed on it skips the lot.
    const last = this.taken;
    if (last?.length === runs.length && last.every((run, i) => run === runs[i])) return last;
    this.taken = runs;
    return runs;
  }
}

/** The first `count()` items of `list()` in runs of `size`, as a computed value. */
export function useChunks<T>(
  list: () => readonly T[],
  count: () => number,
  size: number,
): ComputedRef<T[][]> {
  const runs = new Runs<T>(size);
  return computed(() => runs.take(list(), count()));
}
