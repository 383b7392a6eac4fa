/*
 * Checks the live controls' rules with plain numbers, without a page or a player. Clock times go
 * in as milliseconds, while distances behind live and window positions are in seconds. The
 * functions depend on their arguments alone, so their cases can run in any order; LiveMark keeps
 * state between calls, so its test depends on the order of the readings.
 */
import { describe, expect, it } from "vitest";
import {
  GO_LIVE_PAST_S,
  LIVE_WITHIN_S,
  LiveMark,
  keyTarget,
  missingText,
  onNowText,
  pausedTooLongText,
  positionText,
  resumeFrom,
  spanText,
  stepTarget,
} from "./liveControlsModel";

// Local times: the texts are on the device's clock, whatever its zone.
const local = (h: number, m: number, s = 0) => new Date(2027, 0, 2, h, m, s).getTime();

describe("the position bar's texts", () => {
  // Minutes are cut, not rounded: 779 s behind is 12 minutes 59 seconds and reads 12 minutes. The
  // clock is rounded to the second first, so 20 ms before 22:00 reads 22:00 and not 21:59.
  it.each([
    [local(20, 41), 12 * 60, "20:41, 12 minutes behind live"],
    [local(20, 41, 59), 12 * 60 + 59, "20:41, 12 minutes behind live"],
    [local(22, 0) - 20, 4 * 60, "22:00, 4 minutes behind live"],
    [local(20, 52), 60, "20:52, 1 minute behind live"],
    [local(20, 53), 45, "20:53, 45 seconds behind live"],
    [local(20, 53), LIVE_WITHIN_S, "20:53, live"],
    [local(9, 5), 65 * 60, "09:05, 1 hour 5 minutes behind live"],
    [local(0, 0), 2 * 3600, "00:00, 2 hours behind live"],
  ])("at %s, %s s behind: %s", (clock, behind, expected) => {
    expect(positionText(clock, behind)).toBe(expected);
  });

  it("names the programme, the note after a long pause, and what is missing", () => {
    expect(onNowText("Harbour Quiz", local(20, 0))).toBe("Harbour Quiz, started 20:00");
    expect(pausedTooLongText(local(20, 14, 30))).toBe("Paused too long: continued from 20:14");
    expect(missingText("Harbour Quiz", 14 * 60_000)).toBe(
      "The first 14 minutes of Harbour Quiz can't be watched any more.",
    );
    // Rounding comes before the choice of unit: 59.6 becomes 60, which is no longer under a
    // minute. The other order would give "60 seconds".
    expect(spanText(59.6)).toBe("1 minute");
  });
});

describe("the LIVE mark", () => {
  it("turns into Go live only past 15 s behind, and back only within 10 s", () => {
    const mark = new LiveMark();
    // A position that wavers around each threshold keeps the mark as it was.
    const seen = [0, 12, GO_LIVE_PAST_S, 16, 14, 11, LIVE_WITHIN_S, 12, 15, 16].map((b) =>
      mark.update(b),
    );
    expect(seen).toEqual([true, true, true, false, false, false, true, true, true, false]);
  });
});

describe("the position bar's keys", () => {
  const range = { start: 1000, end: 1600 };
  // Steps past an edge are clamped: 1595 + 10 is 1605 and becomes 1600, 1030 - 60 is 970 and
  // becomes 1000.
  it.each([
    ["ArrowLeft", 1300, 1290],
    ["ArrowRight", 1300, 1310],
    ["ArrowRight", 1595, 1600],
    ["ArrowLeft", 1004, 1000],
    ["PageDown", 1300, 1240],
    ["PageUp", 1300, 1360],
    ["PageUp", 1580, 1600],
    ["PageDown", 1030, 1000],
    ["Home", 1300, 1000],
    ["End", 1300, 1600],
    ["ArrowUp", 1300, undefined],
    ["ArrowDown", 1300, undefined],
    ["Enter", 1300, undefined],
  ])("%s from %s goes to %s", (key, from, expected) => {
    expect(keyTarget(key, from, range)).toBe(expected);
  });

  it("steps the buttons within the window: forward stops at live", () => {
    expect(stepTarget(1595, 10, range)).toBe(1600);
    expect(stepTarget(1300, -10, range)).toBe(1290);
    expect(stepTarget(1005, -10, range)).toBe(1000);
  });
});

describe("Play after a pause", () => {
  const range = { start: 1000, end: 1600 };
  // A drift of 0.3 s is within the 1 s tolerance, so nothing seeks. 940 lies before the start at
  // 1000, giving 1000 + 2 = 1002.
  it.each([
    ["where it stopped, still in the window", 1200, 1200.3, { kind: "stay" }],
    [
      "back where it stopped when the engine moved the playhead",
      1200,
      1598,
      { kind: "return", to: 1200 },
    ],
    [
      "from the earliest point once the paused one has left the window",
      940,
      1598,
      { kind: "earliest", to: 1002 },
    ],
  ] as const)("goes on %s", (_name, pausedAt, current, expected) => {
    expect(resumeFrom(pausedAt, current, range)).toEqual(expected);
  });
});
