import type { DayName } from "../services/records";

/** Day names by the local day of the week, 0 = Sunday, as Date#getDay counts. */
export const DAY_NAMES: readonly DayName[] = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
];

/** The name of the local day of the week of an instant. */
export function dayName(date: Date): DayName {
  return DAY_NAMES[date.getDay()] ?? "Sunday";
}

// Plain decimal only: Number() alone would also take "", "0x10", "1e9" and " " (as 0).
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Seconds since the epoch from a number or its decimal text; undefined for anything else. */
export function startSeconds(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

const two = (n: number): string => String(n).padStart(2, "0");

/**
 * "HH:mm a" in the device's time zone: the 24-hour hour with an English marker after it
 * (21:30 PM, 00:05 AM, 12:00 PM). Local getters, not Intl, so the marker is never translated.
 */
export function clockText(date: Date): string {
  const hours = date.getHours();
  return `${two(hours)}:${two(date.getMinutes())} ${hours < 12 ? "AM" : "PM"}`;
}

/** The start as epoch milliseconds; undefined when it is not a time a clock can show. */
export function startMs(startTime: unknown): number | undefined {
  const seconds = startSeconds(startTime);
  if (seconds === undefined) return undefined;
  const ms = new Date(seconds * 1000).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * The time cell of a guide entry. A start that is missing, not a number, or outside the dates a
 * clock can show gives an empty cell rather than "NaN".
 */
export function startTimeText(startTime: unknown): string {
  const ms = startMs(startTime);
  return ms === undefined ? "" : clockText(new Date(ms));
}
