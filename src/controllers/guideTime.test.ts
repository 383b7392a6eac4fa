/// <reference types="node" />
import { afterEach, describe, expect, it } from "vitest";
import { clockText, dayName, startSeconds, startTimeText } from "./guideTime";

// Node reads TZ again whenever it is assigned, so each case can put the device in another zone.
const originalTz = process.env.TZ;
function inZone(zone: string): void {
  process.env.TZ = zone;
}
afterEach(() => {
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

/** Unix seconds of a UTC wall-clock time. */
const utc = (y: number, mo: number, d: number, h: number, mi = 0): number =>
  Date.UTC(y, mo - 1, d, h, mi) / 1000;

describe("start time of a guide entry, in the device's time zone", () => {
  it.each([
    // zone, instant, shown
    ["UTC", utc(2025, 1, 1, 0, 5), "00:05 AM"],
    ["UTC", utc(2025, 1, 1, 1), "01:00 AM"],
    ["UTC", utc(2025, 1, 1, 12), "12:00 PM"],
    ["UTC", utc(2025, 1, 1, 21, 30), "21:30 PM"],
    ["UTC", utc(2025, 1, 1, 23, 59), "23:59 PM"],
    ["UTC", utc(2025, 1, 1, 11, 59), "11:59 AM"],
    // Half-hour offsets: +05:30 all year, Adelaide +10:30 in its summer and +09:30 in winter.
    ["Asia/Kolkata", utc(2025, 1, 1, 0), "05:30 AM"],
    ["Asia/Kolkata", utc(2025, 1, 1, 6, 30), "12:00 PM"],
    ["Asia/Kolkata", utc(2025, 1, 1, 16), "21:30 PM"],
    ["Asia/Kolkata", utc(2024, 12, 31, 18, 35), "00:05 AM"],
    ["Australia/Adelaide", utc(2025, 1, 1, 0), "10:30 AM"],
    ["Australia/Adelaide", utc(2025, 7, 1, 0), "09:30 AM"],
    // New York springs forward at 02:00 on 9 March 2025: an hour apart, two on the clock.
    ["America/New_York", utc(2025, 3, 9, 6, 30), "01:30 AM"],
    ["America/New_York", utc(2025, 3, 9, 7, 30), "03:30 AM"],
    // ...and falls back on 2 November: two instants an hour apart show the same time.
    ["America/New_York", utc(2025, 11, 2, 5, 30), "01:30 AM"],
    ["America/New_York", utc(2025, 11, 2, 6, 30), "01:30 AM"],
    // London changes at 01:00 UTC on 30 March 2025.
    ["Europe/London", utc(2025, 3, 30, 0, 30), "00:30 AM"],
    ["Europe/London", utc(2025, 3, 30, 1, 30), "02:30 AM"],
    ["Europe/London", utc(2025, 3, 30, 11, 0), "12:00 PM"],
  ])("%s: %i shows %s", (zone, seconds, shown) => {
    inZone(zone);
    expect(startTimeText(seconds)).toBe(shown);
    // Decimal text reads as the same number, with or without a fraction or spaces round it.
    expect(startTimeText(String(seconds))).toBe(shown);
    expect(startTimeText(` ${seconds}.0 `)).toBe(shown);
  });

  it("keeps seconds and fractions of a second out of the minute", () => {
    inZone("UTC");
    expect(startTimeText(utc(2025, 1, 1, 9, 14) + 59.9)).toBe("09:14 AM");
    expect(startTimeText(`${utc(2025, 1, 1, 9, 14)}.75`)).toBe("09:14 AM");
  });

  it.each([
    ["missing", undefined],
    ["null", null],
    ["empty text", ""],
    ["blank text", "   "],
    ["words", "soon"],
    ["a number followed by words", "1735689600 UTC"],
    ["hexadecimal text", "0x10"],
    ["exponent text", "1.7e9"],
    ["NaN", Number.NaN],
    ["infinity", Number.POSITIVE_INFINITY],
    ["a truth value", true],
    ["a record", { seconds: 1735689600 }],
    ["a list", [1735689600]],
    ["past the last date a clock can show", 1e16],
  ])("shows an empty cell when start_time is %s", (_what, value) => {
    expect(startTimeText(value)).toBe("");
  });
});

describe("startSeconds", () => {
  it.each([
    [1735689600, 1735689600],
    ["1735689600", 1735689600],
    ["1735689600.0", 1735689600],
    ["\t1735689600\n", 1735689600],
    ["+60", 60],
    ["-60", -60],
    ["0", 0],
    [".5", 0.5],
    ["", undefined],
    ["1,000", undefined],
  ])("reads %j as %j", (value, seconds) => {
    expect(startSeconds(value)).toBe(seconds);
  });
});

describe("clockText", () => {
  it.each([
    [0, 0, "00:00 AM"],
    [9, 7, "09:07 AM"],
    [12, 0, "12:00 PM"],
    [13, 45, "13:45 PM"],
  ])("%i:%i is %s", (hours, minutes, shown) => {
    expect(clockText(new Date(2025, 5, 15, hours, minutes))).toBe(shown);
  });
});

describe("dayName", () => {
  it("names the local day, not the UTC one", () => {
    inZone("Asia/Kolkata");
    // 20:00 UTC on Sunday 5 January is already 01:30 on Monday in Kolkata.
    expect(dayName(new Date(Date.UTC(2025, 0, 5, 20)))).toBe("Monday");
    inZone("America/New_York");
    expect(dayName(new Date(Date.UTC(2025, 0, 6, 3)))).toBe("Sunday");
  });
});
