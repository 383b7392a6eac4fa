/*
 * Checks which programme the guide offers from its start, and under what label, as the stream's
 * window and the device's clock vary. Each case sets the fake clock first, because entering the
 * guide reads it, then has `rig` enter a controller over a fixed week and a chosen window. The
 * offer is read from the controller once both replies have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reactive } from "vue";
import type { LiveFromStart } from "../platform/bridge";
import type { LiveWindow } from "../platform/live/playlistWindow";
import type { ContentRecord } from "../services/records";
import type { ScreenContext } from "../shell/context";
import { TVGuideController } from "./TVGuideController";

const LIVE_URL = "https://live.test/watch.m3u8";
/** Local epoch milliseconds of a Monday. */
const at = (h: number, m: number) => new Date(2025, 0, 6, h, m).getTime();

/**
 * Starts are in seconds here, as the reply gives them, while `at` and the expected offers use
 * milliseconds.
 */
const week = (): ContentRecord => ({
  Monday: [
    { start_time: at(20, 0) / 1000, name: "Harbour Quiz" },
    { start_time: at(21, 0) / 1000, name: "Late News" },
  ],
});

/** Ten minutes of six-second segments up to `edge`, read on the device's clock at `readAt`. */
function windowTo(edge: number, readAt: number, dated = true): LiveWindow {
  // The first segment starts ten minutes before `edge` and the last ends on it: an edge of 20:15
  // gives a window from 20:05.
  const timeline = dated
    ? Array.from({ length: 100 }, (_, i) => ({
        start: i * 6,
        duration: 6,
        date: edge - 600_000 + i * 6000,
      }))
    : [];
  return { timeline, readAt };
}

/** The guide over one reply, with a live player that can start at a programme, or none. */
async function rig(window: LiveWindow | undefined, canStart = true) {
  const fromStart: LiveFromStart = {
    liveWindow: vi.fn(async () => window),
    playStreamFrom: vi.fn(),
  };
  const ctx = {
    rest: { getResults: async () => week() },
    loading: { on: () => {}, off: () => {} },
    navigate: () => {},
    bridge: canStart ? { fromStart } : {},
    settings: { watchLiveUrl: LIVE_URL },
  } as unknown as ScreenContext;
  const ctrl = reactive(new TVGuideController(ctx));
  ctrl.enter();
  // Lets the guide's reply and then the window's promise settle; advancing by zero leaves the
  // 30-second mark timer unfired.
  await vi.advanceTimersByTimeAsync(0);
  return { ctrl, fromStart };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the guide's programme on air from its start", () => {
  it.each([
    ["inside the window", at(20, 4), at(20, 4), "Watch Harbour Quiz from the start"],
    ["begun before the window", at(20, 15), at(20, 15), "Watch from 20:05"],
    // By the device's clock 21:02 has Late News on air; the stream says 20:57.
    ["on a device 5 minutes fast", at(21, 2), at(20, 57), "Watch from 20:47"],
  ])("%s", async (_name, device, edge, label) => {
    vi.setSystemTime(device);
    const { ctrl, fromStart } = await rig(windowTo(edge, device));
    expect(ctrl.fromStart).toEqual({
      day: "Monday",
      key: "0",
      label,
      name: "Harbour Quiz",
      start: at(20, 0),
    });
    ctrl.watchFromStart();
    // The player gets the programme's own start, 20:00, even where the label names the later start
    // of the window.
    expect(fromStart.playStreamFrom).toHaveBeenCalledWith(LIVE_URL, {
      name: "Harbour Quiz",
      start: at(20, 0),
    });
  });

  it("offers the start before the window is read, by the device's clock", async () => {
    vi.setSystemTime(at(20, 4));
    // With no window there is no earliest time to compare, so the label names the programme.
    const { ctrl } = await rig(undefined);
    expect(ctrl.fromStart?.label).toBe("Watch Harbour Quiz from the start");
  });

  it.each([
    ["a stream without clock times", windowTo(at(20, 4), at(20, 4), false), true],
    ["a phone app, whose player cannot start there", windowTo(at(20, 4), at(20, 4)), false],
  ])("offers nothing on %s", async (_name, window, canStart) => {
    vi.setSystemTime(at(20, 4));
    const { ctrl } = await rig(window, canStart);
    expect(ctrl.fromStart).toBeUndefined();
  });
});
