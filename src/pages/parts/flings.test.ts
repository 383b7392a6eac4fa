// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flinging as flingingNow } from "./flingState";
import { FLING_HIDES, FLING_QUIET_MS, FLINGING_ATTR, watchFlings, type FlingClock } from "./flings";

describe("flings", () => {
  let t = 0;
  let stop: () => void;
  let box: HTMLElement;
  // Speeds are measured on `t`, which moves only by hand, while the quiet timers run on Vitest's
  // fake timers. A test can therefore let a box go quiet without changing the time its next speed
  // is reckoned from.
  const clock: FlingClock = {
    now: () => t,
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (id) => window.clearTimeout(id),
  };
  // The window is 640 px tall in every case: a fling starts above 2,560 px a second and ends
  // below 640.
  const scrollTo = (top: number, afterMs: number) => {
    // Both clocks move before the event is sent, so a quiet timer that falls due in between runs
    // first, as it would in a browser.
    vi.advanceTimersByTime(afterMs);
    t += afterMs;
    box.scrollTop = top;
    box.dispatchEvent(new Event("scroll"));
  };
  // The mark, the value that hides the pictures still to load and the page's own state come and
  // go together.
  const flinging = () => {
    const marked = box.hasAttribute(FLINGING_ATTR);
    expect(box.style.getPropertyValue(FLING_HIDES)).toBe(marked ? "none" : "");
    expect(flingingNow.value).toBe(marked);
    return marked;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    t = 1000;
    // Speeds are counted in window heights, so the height is fixed here. `configurable` lets each
    // test define it again.
    Object.defineProperty(window, "innerHeight", { value: 640, configurable: true });
    box = document.createElement("div");
    document.body.append(box);
    stop = watchFlings(window, clock);
  });
  afterEach(() => {
    // Stopping also ends flings still under way, which resets the shared `flinging` state for the
    // next test. A second call after a test's own is harmless: no listener or fling is left.
    stop();
    box.remove();
    vi.useRealTimers();
  });

  // The reading scroll stays just under the start: 40 px in 16 ms is 2,500 px a second, or 3.9
  // windows. In the last case 10 px in 32 ms is about 313 px a second, or 0.5 windows, which is
  // below the 1 that ends a fling.
  it.each([
    // [what, steps of [scrollTop, ms since the last]], flinging after them
    [
      "a reading scroll",
      [
        [0, 0],
        [40, 16],
        [80, 16],
        [120, 16],
      ],
      false,
    ],
    [
      "a fling",
      [
        [0, 0],
        [480, 16],
        [960, 16],
      ],
      true,
    ],
    ["a first event alone, whatever its jump", [[5000, 0]], false],
    // 3,000 px a second, then 1,250: slower, but still no reading speed.
    [
      "a fling that slows a little",
      [
        [0, 0],
        [480, 16],
        [960, 16],
        [1000, 32],
      ],
      true,
    ],
    [
      "a fling slowed to reading speed",
      [
        [0, 0],
        [480, 16],
        [960, 16],
        [970, 32],
      ],
      false,
    ],
  ] as const)("%s", (_what, steps, expected) => {
    // The first step only records where the box is; a speed needs a second event to compare with.
    for (const [top, ms] of steps) scrollTo(top, ms);
    expect(flinging()).toBe(expected);
  });

  it("ends once the box has stood still for a moment, and starts again with the next fling", () => {
    scrollTo(0, 0);
    scrollTo(480, 16);
    // The quiet time counts from the last scroll event. One millisecond short of it the fling
    // still holds, and the next one ends it.
    vi.advanceTimersByTime(FLING_QUIET_MS - 1);
    expect(flinging()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(flinging()).toBe(false);
    // One event is enough this time, because the box's last position is kept after a fling ends:
    // 1,020 px in 16 ms on the test's own clock.
    scrollTo(1500, 16);
    expect(flinging()).toBe(true);
  });

  it("keeps each box to itself, and stops listening when told", () => {
    const other = document.createElement("div");
    document.body.append(other);
    scrollTo(0, 0);
    scrollTo(480, 16);
    expect(other.hasAttribute(FLINGING_ATTR)).toBe(false);
    expect(other.style.getPropertyValue(FLING_HIDES)).toBe("");
    // Lets the first fling end by itself, so that a mark found after the two scrolls below could
    // only come from a listener still at work.
    vi.advanceTimersByTime(FLING_QUIET_MS);
    stop();
    scrollTo(960, 16);
    scrollTo(1440, 16);
    expect(flinging()).toBe(false);
    other.remove();
  });

  it("tells the page a fling is under way while any box is flung", () => {
    const other = document.createElement("div");
    document.body.append(other);
    // Moves no clock, unlike `scrollTo`, so the test decides how the two boxes' times overlap.
    const fling = (el: HTMLElement, top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event("scroll"));
    };
    scrollTo(0, 0);
    fling(other, 0);
    scrollTo(480, 16);
    vi.advanceTimersByTime(FLING_QUIET_MS / 2);
    t += 16;
    // This box was last seen at 1,000 ms and it is now 1,032: 960 px in 32 ms is well above the
    // start. Its quiet time begins half a period after the first box's, so it outlasts it by as
    // much.
    fling(other, 960);
    // The first box stops; the other goes on.
    vi.advanceTimersByTime(FLING_QUIET_MS / 2);
    expect(box.hasAttribute(FLINGING_ATTR)).toBe(false);
    expect(flingingNow.value).toBe(true);
    // The shared state falls only when the last flung box has gone quiet.
    vi.advanceTimersByTime(FLING_QUIET_MS);
    expect(flingingNow.value).toBe(false);
    other.remove();
  });
});
