/**
 * A live stream's window in clock time: each segment's place on the video's timeline (seconds)
 * and the date-time its playlist gives it (`EXT-X-PROGRAM-DATE-TIME`, epoch milliseconds).
 * After a discontinuity the dates go on from the segment's own date, not from the first one's,
 * so every question below is answered by the segment that covers it.
 */
export interface ClockSegment {
  /** Where the segment starts on the video's timeline, in seconds. */
  start: number;
  /** Seconds. */
  duration: number;
  /** Its first frame's date-time, epoch milliseconds. */
  date: number;
}

/** The segments in timeline order; empty where the stream gives no date-times. */
export type LiveTimeline = readonly ClockSegment[];

/** A window shorter than this offers no rewind: there is nothing worth going back to. */
export const MIN_REWIND_S = 60;

/** Where a clock time lies in the window. */
export type Placement =
  | { kind: "inside"; position: number }
  /** Before the window's start: its earliest point, and how much is gone. */
  | { kind: "before"; position: number; missingMs: number }
  /** Not broadcast yet: the live edge. */
  | { kind: "after"; position: number }
  /** No date-times: nothing can be placed. */
  | { kind: "none" };

const endOf = (s: ClockSegment): number => s.start + s.duration;
const endDateOf = (s: ClockSegment): number => s.date + s.duration * 1000;

/** Whether the stream can be rewound: date-times on a window of at least a minute. */
export function canRewind(timeline: LiveTimeline): boolean {
  const first = timeline[0];
  const last = timeline[timeline.length - 1];
  return first !== undefined && last !== undefined && endOf(last) - first.start >= MIN_REWIND_S;
}

/** The live edge's date-time: the end of the last segment. */
export function edgeDate(timeline: LiveTimeline): number | undefined {
  const last = timeline[timeline.length - 1];
  return last && endDateOf(last);
}

/** The clock time of a timeline position; the window's ends for a position past them. */
export function clockAt(timeline: LiveTimeline, position: number): number | undefined {
  let covering: ClockSegment | undefined;
  for (const segment of timeline) {
    if (segment.start > position) break;
    covering = segment;
  }
  covering ??= timeline[0];
  if (!covering) return undefined;
  const into = Math.min(Math.max(0, position - covering.start), covering.duration);
  return covering.date + into * 1000;
}

/**
 * The timeline position of a clock time: the segment whose date-time covers it plus the offset
 * into it. A time in a gap between two segments' dates goes to the later one's start.
 */
export function placeClock(timeline: LiveTimeline, date: number): Placement {
  const first = timeline[0];
  const last = timeline[timeline.length - 1];
  if (!first || !last) return { kind: "none" };
  if (date < first.date)
    return { kind: "before", position: first.start, missingMs: first.date - date };
  if (date >= endDateOf(last)) return { kind: "after", position: endOf(last) };
  for (const segment of timeline) {
    if (date < segment.date) return { kind: "inside", position: segment.start };
    if (date < endDateOf(segment)) {
      return { kind: "inside", position: segment.start + (date - segment.date) / 1000 };
    }
  }
  return { kind: "after", position: endOf(last) };
}

/**
 * "Now" by the stream's clock: the live edge's date-time when the playlist was read, moved on
 * by the time since on the device. The device's own clock may be minutes off the broadcast's;
 * the guide's times are the broadcast's.
 */
export function streamNow(
  timeline: LiveTimeline,
  readAt: number,
  deviceNow: number,
): number | undefined {
  const edge = edgeDate(timeline);
  return edge === undefined ? undefined : edge + Math.max(0, deviceNow - readAt);
}

/** A programme as the guide gives it: its name and its start, epoch milliseconds. */
export interface GuideProgramme {
  name: string;
  start: number;
}

/** Where watching a programme from its start begins. */
export interface StartPlan {
  programme: GuideProgramme;
  position: number;
  /** The clock time playback starts at: the programme's start, or the window's earliest. */
  from: number;
  /** How much of the programme's start is no longer in the window; 0 when none. */
  missingMs: number;
}

/** Where a programme's first second lies, or undefined where the stream has no date-times. */
export function planStart(
  timeline: LiveTimeline,
  programme: GuideProgramme,
): StartPlan | undefined {
  const place = placeClock(timeline, programme.start);
  switch (place.kind) {
    case "inside":
      return { programme, position: place.position, from: programme.start, missingMs: 0 };
    case "before":
      return {
        programme,
        position: place.position,
        from: programme.start + place.missingMs,
        missingMs: place.missingMs,
      };
    default:
      return undefined;
  }
}
