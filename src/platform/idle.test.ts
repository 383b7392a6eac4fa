import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FRAME_WAIT_MS, idleAfterFrame } from "./idle";

/** A window whose frames and idle moments come when the test says; its timers are fake. */
function page({ idle = true } = {}) {
  const frames: (() => void)[] = [];
  const idles: (() => void)[] = [];
  const win = {
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
    clearTimeout: (t: number) => clearTimeout(t),
    requestAnimationFrame: (f: () => void) => frames.push(f),
    ...(idle ? { requestIdleCallback: (f: () => void) => idles.push(f) } : {}),
  } as unknown as Window;
  const run = (list: (() => void)[]) => list.splice(0).forEach((f) => f());
  return { win, frame: () => run(frames), idleMoment: () => run(idles) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a task at idle after the next frame", () => {
  it("waits for the frame, then for an idle moment, and runs once", () => {
    const p = page();
    const task = vi.fn();
    idleAfterFrame(p.win, task);
    p.idleMoment();
    expect(task).not.toHaveBeenCalled();
    p.frame();
    expect(task).not.toHaveBeenCalled();
    p.idleMoment();
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(FRAME_WAIT_MS);
    p.frame();
    p.idleMoment();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("goes on without a frame in a page that draws none, and a late frame changes nothing", () => {
    const p = page();
    const task = vi.fn();
    idleAfterFrame(p.win, task);
    vi.advanceTimersByTime(FRAME_WAIT_MS - 1);
    p.idleMoment();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    p.frame();
    p.idleMoment();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("takes a timer for the idle moment where the engine has none", () => {
    const p = page({ idle: false });
    const task = vi.fn();
    idleAfterFrame(p.win, task);
    vi.advanceTimersByTime(0);
    expect(task).not.toHaveBeenCalled();
    p.frame();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
