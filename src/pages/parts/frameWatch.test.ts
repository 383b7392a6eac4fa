/*
 * Drives a `FrameWatch` through the life of a player frame with a fake window, a ready promise
 * settled by hand and fake timers. `watch` takes the promise of the frame now drawn, or undefined
 * once it is gone; a failure comes from the time limit or from being offline. `failed` is the
 * present state, while `attempt` goes up only when a frame is to be drawn anew, by hand or on
 * coming back online. The tests therefore check both, since a failure alone must not raise
 * `attempt`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameWatch, READY_WITHIN_MS, type OnlineWindow } from "./frameWatch";

/** A window whose connection a test turns off and on. */
function fakeWindow(onLine = true) {
  const target = new EventTarget();
  const win = {
    navigator: { onLine },
    addEventListener: (type: string, l: () => void) => target.addEventListener(type, l),
    removeEventListener: (type: string, l: () => void) => target.removeEventListener(type, l),
  } satisfies OnlineWindow;
  // The flag changes before the event goes out, so a listener that reads `navigator.onLine` sees
  // the new state.
  const set = (on: boolean) => {
    win.navigator.onLine = on;
    target.dispatchEvent(new Event(on ? "online" : "offline"));
  };
  return { win, set };
}

/** A frame client's ready promise that the test settles. */
function readyLater() {
  // A promise runs its executor at once, so the real `resolve` has replaced this empty one before
  // the object is returned.
  let resolve: () => void = () => {};
  const ready = new Promise<void>((r) => (resolve = r));
  return { ready, resolve };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("watching the episode player's frame", () => {
  it("fails a page that does not say it is ready within 15 s, and not one that does", async () => {
    const { win } = fakeWindow();
    const frames = new FrameWatch(win);
    frames.watch(readyLater().ready);
    vi.advanceTimersByTime(READY_WITHIN_MS - 1);
    expect(frames.failed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(frames.failed).toBe(true);

    const late = new FrameWatch(win);
    const page = readyLater();
    late.watch(page.ready);
    vi.advanceTimersByTime(READY_WITHIN_MS - 1000);
    page.resolve();
    // Settling a promise calls its handlers in a microtask; this gives them their turn before the
    // clock moves on.
    await Promise.resolve();
    vi.advanceTimersByTime(60_000);
    expect(late.failed).toBe(false);
    // Neither watcher leaves a timer behind: the first one's has fired and the second one's was
    // cleared when its page was ready.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["offline when the frame is drawn", false, () => {}],
    ["going offline while it loads", true, (set: (on: boolean) => void) => set(false)],
  ])("fails at once %s, and tries again by itself when back online", (_what, onLine, act) => {
    const { win, set } = fakeWindow(onLine);
    const frames = new FrameWatch(win);
    frames.watch(readyLater().ready);
    act(set);
    expect(frames.failed).toBe(true);
    expect(frames.attempt).toBe(0);
    // The frame goes with the failure; online draws a new one.
    frames.watch(undefined);
    // The frame is no longer watched by now, yet the failure is remembered, and that is what makes
    // coming online start a new attempt.
    set(true);
    expect(frames.failed).toBe(false);
    expect(frames.attempt).toBe(1);
    // Once: a later online does not draw another.
    set(true);
    expect(frames.attempt).toBe(1);
  });

  it("Try again draws the frame afresh; a frame that has gone is no longer watched", () => {
    const { win } = fakeWindow();
    const frames = new FrameWatch(win);
    // With no failure to recover from, trying again does nothing, so a working frame is not
    // redrawn.
    frames.tryAgain();
    expect(frames.attempt).toBe(0);
    frames.watch(readyLater().ready);
    vi.advanceTimersByTime(READY_WITHIN_MS);
    frames.tryAgain();
    expect([frames.failed, frames.attempt]).toEqual([false, 1]);

    frames.watch(readyLater().ready);
    // Dropping the frame must cancel its time limit too, or a failure would be reported for a
    // frame no longer on the page.
    frames.watch(undefined);
    vi.advanceTimersByTime(READY_WITHIN_MS);
    expect(frames.failed).toBe(false);
  });

  it("forgets a failure when the episode changes or the overlay closes", () => {
    const { win, set } = fakeWindow();
    const frames = new FrameWatch(win);
    frames.watch(readyLater().ready);
    vi.advanceTimersByTime(READY_WITHIN_MS);
    frames.reset();
    expect(frames.failed).toBe(false);
    // A remembered failure would raise `attempt` here, as in the offline cases; after a reset,
    // coming online has nothing to retry.
    set(true);
    expect(frames.attempt).toBe(0);
  });
});
