/*
 * Checks that a long list is drawn in growing portions and that its runs keep their identity where
 * nothing in them changed. Fake timers stand in for animation frames: a list is set up in an
 * effect scope, time moves on frame by frame with Vue's watchers flushed in between, and the drawn
 * count is read after each move. Late frames need real times, so one test hands them in through a
 * port of its own. The tests of runs use no frames and compare arrays by identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { effectScope, nextTick, ref } from "vue";
import { useChunks, useProgressive, type FramePort } from "./progressive";

const FRAME_MS = 16;
/**
 * Passes no time to the callback, so no frame here counts as late and the count depends on the
 * number of frames alone.
 */
const frame: FramePort = (callback) => {
  const timer = setTimeout(callback, FRAME_MS);
  return () => clearTimeout(timer);
};

/** A drawn count over a list of `length` items, in a scope of its own, as a page has one. */
function drawn(length: number, restart?: () => unknown) {
  const size = ref(length);
  // The scope owns the watchers and the clean-up, so stopping it does what a page's unmounting
  // would.
  const scope = effectScope();
  const count = scope.run(() =>
    useProgressive(() => size.value, { first: 10, step: 25, restart, frame }),
  )!;
  return { size, count, scope };
}

/** Lets `frames` frames pass, with the watchers flushed after each. */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // Exactly one frame's time: a callback scheduled by this frame falls due 16 ms later, in the
    // next round.
    vi.advanceTimersByTime(FRAME_MS);
    await nextTick();
  }
}

// Must come before `drawn`, whose first check schedules a timer at once for a list longer than 10.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("progressive drawing of a long list", () => {
  it("draws the first screenful at once, paints it alone, then adds a step per frame", async () => {
    const { count } = drawn(100);
    const seen = [count.value];
    for (let i = 0; i < 7; i++) {
      await frames(1);
      seen.push(count.value);
    }
    // The first frame only schedules the growing, hence 10 twice; then 35, 60, 85, and a limit of
    // 110 cut to the list's 100, after which no frame is asked for.
    expect(seen).toEqual([10, 10, 35, 60, 85, 100, 100, 100]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("adds no step in a frame that came late, and adds it in the next one whatever its time", () => {
    const due: ((time?: number) => void)[] = [];
    const timed: FramePort = (callback) => {
      due.push(callback);
      return () => {
        const at = due.indexOf(callback);
        if (at >= 0) due.splice(at, 1);
      };
    };
    let now = 0;
    const scope = effectScope();
    const count = scope.run(() =>
      useProgressive(() => 200, { first: 10, step: 10, frame: timed }),
    )!;
    // The time each frame comes after the one before, and the count once it has run.
    const seen = [16, 16, 16, 40, 16, 40, 40, 40, 40, 16].map((ms) => {
      now += ms;
      // Empties the queue before running it, so a callback that asks for another frame gets the
      // next one, not this one.
      for (const callback of due.splice(0)) callback(now);
      return count.value;
    });
    // The fourth frame comes 40 ms after the third, over the 25 ms limit, and adds nothing; the
    // fifth adds 10. Of the four late ones in a row, every second one still adds its step.
    expect(seen).toEqual([10, 20, 30, 30, 40, 40, 50, 50, 60, 70]);
    scope.stop();
    expect(due).toEqual([]);
  });

  it.each([0, 3, 10])("a list of %i needs no frame at all", (length) => {
    const { count } = drawn(length);
    expect(count.value).toBe(length);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts growing when the items arrive later, and follows a list that shrinks", async () => {
    const { size, count } = drawn(0);
    expect(count.value).toBe(0);
    size.value = 60;
    await nextTick();
    expect(count.value).toBe(10);
    await frames(3);
    expect(count.value).toBe(60);
    size.value = 4;
    // Needs no tick, since the count is computed as the smaller of limit and size; the limit
    // itself stays at 60, from where the longer list goes on.
    expect(count.value).toBe(4);
    size.value = 200;
    await nextTick();
    expect(count.value).toBe(60);
    await frames(2);
    expect(count.value).toBe(85);
  });

  it("starts again from the first screenful when the list is another one, without a second frame loop", async () => {
    const tab = ref("Monday");
    const { count } = drawn(500, () => tab.value);
    await frames(4);
    expect(count.value).toBe(85);
    tab.value = "Tuesday";
    await nextTick();
    expect(count.value).toBe(10);
    // The frame pending for the old list was called off; left in place, it would be a second timer
    // here.
    expect(vi.getTimerCount()).toBe(1);
    await frames(2);
    expect(count.value).toBe(35);
  });

  it("draws nothing more once its page is gone", async () => {
    const { count, scope } = drawn(1000);
    await frames(2);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
    await frames(5);
    expect(count.value).toBe(35);
  });
});

describe("runs of a growing list", () => {
  it("keeps every full run as it was while the count grows, and starts afresh for another list", () => {
    const list = ref(Array.from({ length: 10 }, (_, i) => i));
    const count = ref(5);
    const runs = useChunks(
      () => list.value,
      () => count.value,
      4,
    );
    const first = runs.value;
    expect(first).toEqual([[0, 1, 2, 3], [4]]);
    count.value = 9;
    const grown = runs.value;
    expect(grown).toEqual([[0, 1, 2, 3], [4, 5, 6, 7], [8]]);
    // Identity, not equality: the full run is the same array, while the one-item run was cut again
    // as it grew.
    expect(grown[0]).toBe(first[0]);
    count.value = 50;
    const all = runs.value;
    expect(all.flat()).toEqual(list.value);
    expect(all[1]).toBe(grown[1]);
    // A count past the end changes no run: the list of runs is the same one, so that a page
    // that skips an unchanged list skips this one.
    count.value = 60;
    expect(runs.value).toBe(all);
    list.value = [7, 8, 9];
    expect(runs.value).toEqual([[7, 8, 9]]);
  });

  it("keeps the runs whose items are the same in a list made again, and only those", () => {
    const row = (key: number, mark?: string) => ({ key: String(key), mark });
    const list = ref(Array.from({ length: 9 }, (_, i) => row(i)));
    const runs = useChunks(
      () => list.value,
      () => 9,
      3,
    );
    const before = runs.value;
    list.value = Array.from({ length: 9 }, (_, i) => row(i, i === 4 ? "now" : undefined));
    const after = runs.value;
    // Only item 4 differs, and it sits in the second run of three; the others are new objects with
    // equal members, so their old runs are taken over.
    expect(after.map((run, i) => run === before[i])).toEqual([true, false, true]);
    expect(after[1]?.[1]).toEqual(row(4, "now"));
    list.value = Array.from({ length: 9 }, (_, i) => ({
      key: String(i),
      mark: undefined,
      extra: 1,
    }));
    // One more member on each item is enough to make it another item, even with key and mark
    // unchanged.
    expect(runs.value.some((run, i) => run === after[i])).toBe(false);
  });
});
