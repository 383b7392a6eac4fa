/*
 * Runs the reconnect logic on fake time and compares a log of what its hooks did, and at which
 * second. The rig builds an instance whose retries get a scripted outcome at once, so one failure
 * sets off a whole outage as the timers advance. Browser events are sent through a bare event
 * target in place of the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  GIVE_UP_AFTER_MS,
  REFUSED_WITHIN_MS,
  Reconnect,
  retryDelay,
  type ReconnectClock,
} from "./reconnect";

/**
 * Each member looks up its global when called, so the fake timers installed before each test are
 * the ones used.
 */
const clock: ReconnectClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer),
};

/** A Reconnect whose every try fails at once, as during an outage, and what it did when. */
function rig(answer: (tryNumber: number) => "lost" | "refused" | "answered" = () => "lost") {
  const win = new EventTarget() as unknown as Window;
  // Read after the fake time is set, so the log counts seconds from the rig's creation.
  const start = Date.now();
  const log: string[] = [];
  const at = () => `${(Date.now() - start) / 1000}s`;
  let tries = 0;
  // The hooks refer to the instance being built; that works because the constructor calls none of
  // them.
  const reconnect: Reconnect = new Reconnect(
    {
      lost: () => log.push(`lost ${at()}`),
      retry: () => {
        log.push(`try ${at()}`);
        // Tries count from 1. The outcome is reported inside the retry hook itself, which can
        // schedule the next wait because the timer field is cleared before the hook runs.
        const outcome = answer(++tries);
        if (outcome === "answered") reconnect.answered();
        else reconnect.failed(outcome);
      },
      giveUp: () => log.push(`give up ${at()}`),
    },
    win,
    clock,
  );
  return { reconnect, log, win, tries: () => tries };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse("2027-01-03T20:00:00Z"));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("reconnecting the live stream", () => {
  // The list holds four waits, so index 4 and beyond fall back to the steady 10 s.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 10_000],
    [40, 10_000],
  ])("waits before try %i: %i ms", (n, ms) => {
    expect(retryDelay(n)).toBe(ms);
  });

  it("says the connection is lost once and tries at growing waits, then every 10 s", () => {
    const { reconnect, log } = rig();
    // The waits add up: 1, then 1+2=3, 3+4=7, 7+8=15, and 10 more each time. The outage's start
    // stays set, so the loss is announced once.
    reconnect.failed();
    vi.advanceTimersByTime(45_000);
    expect(log).toEqual([
      "lost 0s",
      "try 1s",
      "try 3s",
      "try 7s",
      "try 15s",
      "try 25s",
      "try 35s",
      "try 45s",
    ]);
  });

  it("gives up after two minutes of failed tries, and not before", () => {
    const { reconnect, log } = rig();
    reconnect.failed();
    vi.advanceTimersByTime(GIVE_UP_AFTER_MS - 1);
    expect(log).not.toContainEqual(expect.stringMatching(/^give up/));
    vi.advanceTimersByTime(30_000);
    // Elapsed time is checked when a failure arrives, not by a timer of its own. The try at 115 s
    // fails below the limit of 120 and schedules another; the one at 125 s fails past it.
    expect(log.filter((l) => l.startsWith("give up"))).toEqual(["give up 125s"]);
    // Nothing more is tried by itself.
    const before = log.length;
    vi.advanceTimersByTime(60_000);
    expect(log.length).toBe(before);
  });

  it("gives up after three refusals in a row within 20 s, not after refusals between losses", () => {
    const refusing = rig(() => "refused");
    // This refusal counts as the first; the tries at 1 s and 3 s bring the second and third.
    refusing.reconnect.failed("refused");
    vi.advanceTimersByTime(REFUSED_WITHIN_MS);
    expect(refusing.log).toEqual(["lost 0s", "try 1s", "try 3s", "give up 3s"]);

    // Odd tries are lost, and a loss empties the list of refusals, so the count does not get past
    // 1.
    const mixed = rig((n) => (n % 2 === 0 ? "refused" : "lost"));
    mixed.reconnect.failed("refused");
    vi.advanceTimersByTime(60_000);
    expect(mixed.log.some((l) => l.startsWith("give up"))).toBe(false);
  });

  it("starts from the shortest wait again after the stream has answered", () => {
    const { reconnect, log } = rig((n) => (n === 3 ? "answered" : "lost"));
    reconnect.failed();
    vi.advanceTimersByTime(30_000);
    expect(log).toEqual(["lost 0s", "try 1s", "try 3s", "try 7s"]);
    // The answer at 7 s ended the outage, so this failure at 30 s opens a new one: announced
    // again, with a first wait of 1 s.
    reconnect.failed();
    vi.advanceTimersByTime(1000);
    expect(log.slice(4)).toEqual(["lost 30s", "try 31s"]);
  });

  it("tries at once when the browser is back online, and counts going offline as a loss", () => {
    const { log, win } = rig((n) => (n >= 2 ? "answered" : "lost"));
    win.dispatchEvent(new Event("offline"));
    expect(log).toEqual(["lost 0s"]);
    vi.advanceTimersByTime(1500);
    // The try at 1 s failed and left the next due at 3 s. Coming online cancels that wait and
    // tries now, and the second try is answered.
    win.dispatchEvent(new Event("online"));
    expect(log).toEqual(["lost 0s", "try 1s", "try 1.5s"]);
    // Answered: no try is left waiting.
    vi.advanceTimersByTime(60_000);
    expect(log).toHaveLength(3);
    // Online while all is well does nothing.
    win.dispatchEvent(new Event("online"));
    expect(log).toHaveLength(3);
  });

  it("after giving up, tries nothing more by itself, not even when back online", () => {
    const { reconnect, log, win } = rig(() => "refused");
    reconnect.failed("refused");
    vi.advanceTimersByTime(10_000);
    expect(log.at(-1)).toBe("give up 3s");
    // Giving up clears the outage's start, so this event finds nothing to retry; the failure after
    // it is ignored until the stream answers.
    win.dispatchEvent(new Event("online"));
    reconnect.failed();
    vi.advanceTimersByTime(60_000);
    expect(log.at(-1)).toBe("give up 3s");
  });

  it("keeps no timer and hears no event once destroyed", () => {
    const { reconnect, log, win } = rig();
    reconnect.failed();
    reconnect.destroy();
    win.dispatchEvent(new Event("online"));
    win.dispatchEvent(new Event("offline"));
    vi.advanceTimersByTime(60_000);
    expect(log).toEqual(["lost 0s"]);
    // The pending timer must really be cancelled, not just do nothing when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });
});
