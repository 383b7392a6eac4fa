import { describe, expect, it } from "vitest";
import {
  canRewind,
  clockAt,
  edgeDate,
  placeClock,
  planStart,
  streamNow,
  type LiveTimeline,
} from "./liveTimeline";

const MIN = 60_000;
/** 20:00 on a fixed day, as the broadcast's clock gives it. */
const T20 = Date.UTC(2027, 0, 2, 20, 0, 0);
const at = (minutes: number, seconds = 0) => T20 + minutes * MIN + seconds * 1000;

/** Six-second segments from a position and a date-time, one after the other. */
function run(start: number, date: number, count: number): LiveTimeline {
  return Array.from({ length: count }, (_, i) => ({
    start: start + i * 6,
    duration: 6,
    date: date + i * 6000,
  }));
}

// 20:10:00 to 20:20:00, positions 1000 to 1600.
const window10 = run(1000, at(10), 100);
// A loop that started again: the dates after the discontinuity lie 3 s on from where the
// first part's durations end (its recording was 3 s shorter than its listed durations).
const looped: LiveTimeline = [...run(0, at(10), 50), ...run(300, at(15, 3), 50)];

describe("a guide time placed in the stream's window", () => {
  it.each([
    [
      "inside the window: the covering segment plus the offset",
      window10,
      at(14, 3),
      { kind: "inside", position: 1243 },
    ],
    ["at the earliest point", window10, at(10), { kind: "inside", position: 1000 }],
    [
      "before the window: its earliest point, and what is gone",
      window10,
      at(5),
      { kind: "before", position: 1000, missingMs: 5 * MIN },
    ],
    ["not broadcast yet: the live edge", window10, at(25), { kind: "after", position: 1600 }],
    [
      "across a discontinuity: by the segment after it, not the first one's dates",
      looped,
      at(16, 3),
      { kind: "inside", position: 360 },
    ],
    [
      "in the gap a discontinuity leaves: the next segment's start",
      looped,
      at(15, 1),
      { kind: "inside", position: 300 },
    ],
    ["without date-times", [], at(14), { kind: "none" }],
  ] as const)("%s", (_name, timeline, date, expected) => {
    expect(placeClock(timeline, date)).toEqual(expected);
  });

  it.each([
    ["inside a segment", window10, 1243, at(14, 3)],
    ["after a discontinuity", looped, 360, at(16, 3)],
    ["past the edge: the edge", window10, 5000, at(20)],
    ["before the window: the earliest", window10, 10, at(10)],
  ] as const)("the clock time of a position %s", (_name, timeline, position, expected) => {
    expect(clockAt(timeline, position)).toBe(expected);
  });
});

describe("watching a programme from its start", () => {
  const quiz = { name: "Harbour Quiz", start: at(12) };
  it.each([
    ["inside the window", window10, quiz, { position: 1120, from: at(12), missingMs: 0 }],
    [
      "begun before the window",
      window10,
      { ...quiz, start: at(4) },
      { position: 1000, from: at(10), missingMs: 6 * MIN },
    ],
    [
      "after a discontinuity",
      looped,
      { ...quiz, start: at(16, 3) },
      { position: 360, from: at(16, 3), missingMs: 0 },
    ],
  ] as const)("%s", (_name, timeline, programme, expected) => {
    expect(planStart(timeline, programme)).toEqual({ programme, ...expected });
  });

  it("has no plan on a stream without date-times, nor for a programme not yet begun", () => {
    expect(planStart([], quiz)).toBeUndefined();
    expect(planStart(window10, { ...quiz, start: at(30) })).toBeUndefined();
  });
});

describe("now, by the broadcast's clock", () => {
  it.each([
    ["a device clock on time", at(20), 0],
    ["a device clock 5 minutes fast", at(25), 0],
    ["a device clock 5 minutes slow", at(15), 0],
    ["read 40 s ago on a device 5 minutes fast", at(25, 40), 40_000],
  ])("%s: the live edge's date-time, moved on by the time since", (_name, deviceNow, since) => {
    // The playlist was read at `readAt` on the device's clock.
    const readAt = deviceNow - since;
    expect(streamNow(window10, readAt, deviceNow)).toBe(at(20) + since);
  });

  it("places the programme on air by the stream's clock, whatever the device says", () => {
    // The device is 5 minutes fast: by its clock the 20:22 programme would have begun.
    const deviceNow = at(25);
    const now = streamNow(window10, deviceNow, deviceNow) ?? NaN;
    const onAir = [at(12), at(22)].filter((start) => start <= now).pop();
    expect(onAir).toBe(at(12));
    expect(placeClock(window10, onAir ?? NaN)).toEqual({ kind: "inside", position: 1120 });
  });

  it("is unknown without date-times", () => {
    expect(streamNow([], 0, 0)).toBeUndefined();
    expect(edgeDate([])).toBeUndefined();
  });
});

describe("whether a stream can be rewound", () => {
  it.each([
    ["ten minutes with date-times", window10, true],
    ["exactly a minute", run(0, at(0), 10), true],
    ["54 seconds", run(0, at(0), 9), false],
    // A window starts wherever it has slid to: its length is its end less its start.
    ["30 seconds from 500 s on", run(500, at(0), 5), false],
    ["a minute from 500 s on", run(500, at(0), 10), true],
    ["no date-times", [], false],
  ] as const)("%s: %s", (_name, timeline, expected) => {
    expect(canRewind(timeline)).toBe(expected);
  });
});
