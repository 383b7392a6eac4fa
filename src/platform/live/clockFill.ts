import type { ClockSegment, LiveTimeline } from "./liveTimeline";

/** A segment as its playlist lists it: its place, its length and its own date-time, if any. */
export interface ListedSegment {
  start: number;
  duration: number;
  /** Epoch milliseconds of its own EXT-X-PROGRAM-DATE-TIME; undefined where it has none. */
  date: number | undefined;
}

/** A date-time as hls.js reads it (`Date.parse`); undefined where it cannot be read. */
export function readDate(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
}

const finite = (n: number): boolean => Number.isFinite(n);

/**
 * Every segment's clock, counted as hls.js counts it from a playlist that writes its
 * date-times at an interval: a segment without one of its own goes on from the end of the one
 * before (across a discontinuity too), and the segments before the first date-time are counted
 * back from it. A date-time that cannot be read is no date-time. Empty where the playlist has
 * none at all, or a segment has no sound place or length.
 */
export function fillDates(segments: readonly ListedSegment[]): LiveTimeline {
  const first = segments.findIndex((s) => s.date !== undefined);
  if (first < 0) return [];
  if (segments.some((s) => !finite(s.start) || !finite(s.duration) || s.duration < 0)) return [];
  const out: ClockSegment[] = [];
  let date = 0;
  for (let i = first; i < segments.length; i += 1) {
    const s = segments[i] as ListedSegment;
    const prev = out[out.length - 1];
    date = s.date ?? (prev ? prev.date + prev.duration * 1000 : date);
    out.push({ start: s.start, duration: s.duration, date });
  }
  const before: ClockSegment[] = [];
  let next = out[0] as ClockSegment;
  for (let i = first - 1; i >= 0; i -= 1) {
    const s = segments[i] as ListedSegment;
    next = { start: s.start, duration: s.duration, date: next.date - s.duration * 1000 };
    before.push(next);
  }
  return [...before.reverse(), ...out];
}
