/** The live player's controls as rules and texts, without the page: what they show and do. */

export const LIVE_TEXT = "LIVE";
export const GO_LIVE = "Go live";
export const PLAY = "Play";
export const PAUSE = "Pause";
export const BACK_10 = "10 s back";
export const FORWARD_10 = "10 s forward";
export const POSITION_LABEL = "Position";
export const NOT_REWINDABLE = "This broadcast can't be rewound";

/** Within this of the live edge the mark reads as live again. */
export const LIVE_WITHIN_S = 10;
/** Further than this behind it, the mark turns into "Go live". */
export const GO_LIVE_PAST_S = 15;
export const STEP_S = 10;
export const PAGE_STEP_S = 60;
/** A resumed position this far inside the window, so that the next reload does not lose it. */
export const EARLIEST_MARGIN_S = 2;

const two = (n: number): string => String(n).padStart(2, "0");

/**
 * A clock time as the position bar reads it, on the device's 24-hour clock: "20:41". To the
 * nearest second first: a seek to 22:00:00 lands a hair before it and still reads 22:00.
 */
export function clockHM(ms: number): string {
  const date = new Date(Math.round(ms / 1000) * 1000);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

const count = (n: number, one: string): string => `${n} ${one}${n === 1 ? "" : "s"}`;

/** A span as words: "45 seconds", "12 minutes", "1 hour 5 minutes". */
export function spanText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  if (s < 60) return count(s, "second");
  const minutes = Math.floor(s / 60);
  if (minutes < 60) return count(minutes, "minute");
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? count(hours, "hour") : `${count(hours, "hour")} ${count(rest, "minute")}`;
}

/** The bar's value text: "20:41, 12 minutes behind live", or "20:53, live". */
export function positionText(clock: number, behindS: number): string {
  return behindS <= LIVE_WITHIN_S
    ? `${clockHM(clock)}, live`
    : `${clockHM(clock)}, ${spanText(behindS)} behind live`;
}

/** What is on at the playing position: "Harbour Quiz, started 20:00". */
export const onNowText = (name: string, start: number): string =>
  `${name}, started ${clockHM(start)}`;

export const watchFromStartLabel = (name: string): string => `Watch ${name} from the start`;
export const watchFromLabel = (from: number): string => `Watch from ${clockHM(from)}`;
export const pausedTooLongText = (from: number): string =>
  `Paused too long: continued from ${clockHM(from)}`;
/** The note when a programme's start has left the window. */
export const missingText = (name: string, missingMs: number): string =>
  `The first ${spanText(missingMs / 1000)} of ${name} can't be watched any more.`;

/**
 * The LIVE mark, with room between its two thresholds so that a position that wavers around
 * one of them does not make it flicker.
 */
export class LiveMark {
  live = true;

  /** Takes the distance behind the live edge; returns whether the mark reads live. */
  update(behindS: number): boolean {
    if (this.live && behindS > GO_LIVE_PAST_S) this.live = false;
    else if (!this.live && behindS <= LIVE_WITHIN_S) this.live = true;
    return this.live;
  }
}

/** The part of the window the bar covers: its earliest point and the live edge, in seconds. */
export interface Range {
  start: number;
  end: number;
}

const clamp = (n: number, { start, end }: Range): number => Math.min(end, Math.max(start, n));

/**
 * Where a key on the position bar goes, or undefined for a key it leaves alone. The bar is the
 * window and no wider: no step lands outside it. Up and Down are left to the app's arrow keys,
 * so that a television remote, which has no Tab, can still leave the bar.
 */
export function keyTarget(key: string, position: number, range: Range): number | undefined {
  switch (key) {
    case "ArrowLeft":
      return clamp(position - STEP_S, range);
    case "ArrowRight":
      return clamp(position + STEP_S, range);
    case "PageDown":
      return clamp(position - PAGE_STEP_S, range);
    case "PageUp":
      return clamp(position + PAGE_STEP_S, range);
    case "Home":
      return range.start;
    case "End":
      return range.end;
    default:
      return undefined;
  }
}

/** A step of the back and forward buttons; forward stops at live. */
export const stepTarget = (position: number, by: number, range: Range): number =>
  clamp(position + by, range);

/** What Play does after a pause: go on where it stopped, or from the earliest point left. */
export type Resume =
  { kind: "stay" } | { kind: "return"; to: number } | { kind: "earliest"; to: number };

/**
 * Play after a pause. The paused point still in the window: play on from it (back to it, should
 * the engine have moved the playhead meanwhile). Gone from the window: the earliest point still
 * there, a little inside it.
 */
export function resumeFrom(pausedAt: number, current: number, range: Range): Resume {
  if (pausedAt < range.start) {
    return { kind: "earliest", to: Math.min(range.end, range.start + EARLIEST_MARGIN_S) };
  }
  return Math.abs(current - pausedAt) > 1 ? { kind: "return", to: pausedAt } : { kind: "stay" };
}
