import { entries } from "../services/entries";
import { isRecord, text, type DayName } from "../services/records";
import { DAY_NAMES, startMs } from "./guideTime";

/** The reply's last programme has no known end: it counts as on air this long after its start. */
export const LAST_PROGRAMME_MS = 3 * 60 * 60 * 1000;

// The days in the guide's order, Monday first: ties of start time go to the earlier day.
const WEEK: readonly DayName[] = [...DAY_NAMES.slice(1), ...DAY_NAMES.slice(0, 1)];

/** One programme of the week with a readable start: where the reply lists it, and when. */
export interface Programme {
  day: DayName;
  /** Its key in that day's list, as the rows are keyed. */
  key: string;
  /** Epoch milliseconds. */
  start: number;
}

export interface OnAir {
  /** The programme on air; `end` is absent for the reply's last programme. */
  current?: Programme & { end?: number };
  /** The programme after it. */
  next?: Programme;
  /** When the marks change next: the next start, or the last programme's cut-off. */
  changesAt?: number;
}

/** Every entry of the week whose start reads as a time; the days' lists stay unsorted. */
export function programmes(guides: unknown): Programme[] {
  if (!isRecord(guides)) return [];
  // Plain loops: a crowded week holds thousands of entries, walked once per reply.
  const list: Programme[] = [];
  for (const day of WEEK) {
    for (const [key, entry] of entries(guides[day])) {
      const start = isRecord(entry) ? startMs(entry.start_time) : undefined;
      if (start !== undefined) list.push({ day, key, start });
    }
  }
  return list;
}

/** The first index of a list in start order whose start passes `test`, else its length. */
function firstWhere(sorted: readonly Programme[], test: (start: number) => boolean): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (test((sorted[mid] as Programme).start)) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * What is on air at a given time across the whole week, whatever the order of the lists: the
 * latest start at or before now, ending at the earliest start after its own. The programmes are
 * put in start order once (ties keep their order in `list`), so that each question of the
 * clock is a search rather than a walk through the week.
 */
export function schedule(list: readonly Programme[]): (now: number) => OnAir {
  const sorted = [...list].sort((a, b) => a.start - b.start);
  return (now) => {
    const after = firstWhere(sorted, (start) => start > now);
    const latest = sorted[after - 1];
    if (!latest) {
      // Before the week's first programme nothing is marked, not even "Next".
      const first = sorted[0];
      return first ? { changesAt: first.start } : {};
    }
    // The first listed of the programmes that start together.
    const current = sorted[firstWhere(sorted, (start) => start >= latest.start)] as Programme;
    const next = sorted[after];
    if (next) return { current: { ...current, end: next.start }, next, changesAt: next.start };
    const cutOff = current.start + LAST_PROGRAMME_MS;
    return now < cutOff ? { current, changesAt: cutOff } : {};
  };
}

/** How much of the programme on air has run, from 0 to 1; undefined without a known end. */
export function progressOf(onAir: OnAir, now: number): number | undefined {
  const current = onAir.current;
  if (current?.end === undefined) return undefined;
  const share = (now - current.start) / (current.end - current.start);
  return Math.min(1, Math.max(0, share));
}

/**
 * The guide's programme at a clock time, named: what the live player says is on. Undefined
 * where the guide has nothing on air then, or the programme has no name to say.
 */
export function programmeLookup(
  guides: unknown,
): (ms: number) => { name: string; start: number } | undefined {
  const at = schedule(programmes(guides));
  return (ms) => {
    const current = at(ms).current;
    if (!current || !isRecord(guides)) return undefined;
    const entry = entries(guides[current.day]).find(([key]) => key === current.key)?.[1];
    const name = isRecord(entry) ? text(entry.name) : undefined;
    return name ? { name, start: current.start } : undefined;
  };
}
