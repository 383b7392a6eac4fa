import { markRaw } from "vue";
import type { ReminderAlerts } from "../platform/reminderAlerts";
import { calendarEntry, type CalendarLink } from "../services/calendar";
import { entries } from "../services/entries";
import { isRecord, type ContentRecord, type DayName } from "../services/records";
import { MAX_REMINDERS, type Reminder, type ReminderService } from "../services/ReminderService";
import { startMs } from "./guideTime";
import { programmes } from "./onAir";
import { REMIND_BEFORE_MS, reminderKey, startsAt, timed } from "./reminderTimes";

// What the clock that tells reminders needs lives apart, so that the start-up bundle holds
// only that, and the guide's chunk the rest.
export {
  REMIND_BEFORE_MS,
  reminderKey,
  startsAt,
  timed,
  type TimedReminder,
} from "./reminderTimes";

/** A calendar entry lasts this long when the guide does not say what follows it. */
export const DEFAULT_LENGTH_MS = 60 * 60_000;

export const bellLabel = (time: string, name: string): string => `Remind me: ${time} ${name}`;
export const setNote = (name: string): string => `We'll remind you 5 minutes before ${name}`;
export const REFUSED_NOTE = "Notifications are off for Zuno Channel";
export const FULL_NOTE = "You can keep up to 50 reminders: clear one to set another";
export const UNSAVED_NOTE = "This reminder could not be kept on this device";
export const CALENDAR_LABEL = "Add to calendar";

/** The ports of the guide's reminders: the kept list and what a set reminder brings. */
export interface ReminderPorts {
  service: ReminderService;
  alerts: ReminderAlerts;
}

/** The bell at the end of a future programme's row. */
export interface Bell {
  label: string;
  pressed: boolean;
}

/** The short note after a tap on a bell; in a browser with the calendar entry to download. */
export interface ReminderNote {
  text: string;
  calendar?: CalendarLink;
}

/** What the guide knows of a row, enough for its bell. */
export interface BellRow {
  key: string;
  time: string;
  name: string;
  /** Epoch milliseconds; absent when the start does not read as a time. */
  start?: number;
}

/**
 * The guide's bells: which rows have one, which are set, and the tap that sets or clears a
 * reminder. Owned by the guide's controller and held inside it, so its fields redraw the page.
 */
export class GuideReminders {
  /** Keys of the kept reminders, as last read or written. */
  keys = new Set<string>();
  note: ReminderNote | undefined = undefined;
  /** Bells whose tap is still being answered (a permission question, a schedule). */
  private readonly busy = markRaw(new Set<string>());
  private noteRound = 0;

  private readonly ports: ReminderPorts;

  constructor(ports: ReminderPorts) {
    // The services themselves, never proxies of them: they belong to the whole app.
    this.ports = markRaw(ports);
  }

  /** On entry: past reminders are dropped, and the kept ones read. */
  load(now: number): void {
    this.ports.service.retain((r) => {
      const start = startMs(r.start_time);
      // A start that no longer reads as a time can never be told: it goes too.
      return start !== undefined && start > now;
    });
    this.readKeys();
  }

  /** A row's bell: only programmes with a name that have not started yet have one. */
  bell(row: BellRow, now: number): Bell | undefined {
    return this.bellsFor([row], now).get(row.key);
  }

  /**
   * The bells of a day's rows, by row key: read from the kept reminders once, not per row, so
   * that a crowded day's rows each cost one lookup.
   */
  bellsFor(rows: readonly BellRow[], now: number): ReadonlyMap<string, Bell> {
    const keys = this.keys;
    const bells = new Map<string, Bell>();
    for (const row of rows) {
      if (row.start === undefined || row.start <= now || row.name === "") continue;
      bells.set(row.key, {
        label: bellLabel(row.time, row.name),
        pressed: keys.has(reminderKey(row.start, row.name)),
      });
    }
    return markRaw(bells);
  }

  /** A tap on a row's bell under `day`: sets the reminder, or clears it when it is set. */
  async toggle(guides: ContentRecord | undefined, day: DayName, row: BellRow, now: number) {
    if (this.bell(row, now) === undefined || row.start === undefined) return;
    const key = reminderKey(row.start, row.name);
    if (this.busy.has(key)) return;
    const round = ++this.noteRound;
    if (this.keys.has(key)) {
      this.clear(key);
      return;
    }
    const reminder: Reminder = { name: row.name, start_time: givenStart(guides, day, row) };
    if (this.ports.service.list().length >= MAX_REMINDERS) {
      this.note = { text: FULL_NOTE };
      return;
    }
    this.busy.add(key);
    try {
      const told = await this.ports.alerts
        .schedule({
          key,
          body: startsAt(row.name, row.time),
          at: Math.max(now, row.start - REMIND_BEFORE_MS),
        })
        .catch(() => false);
      if (!told) {
        if (round === this.noteRound) this.note = { text: REFUSED_NOTE };
        return;
      }
      const kept = this.ports.service.add(reminder);
      if (kept !== "added" && kept !== "kept") {
        void this.ports.alerts.cancel(key).catch(() => {});
        if (round === this.noteRound)
          this.note = { text: kept === "full" ? FULL_NOTE : UNSAVED_NOTE };
        return;
      }
      this.readKeys();
      if (round !== this.noteRound) return;
      const note: ReminderNote = { text: setNote(row.name) };
      this.note = note;
      if (this.ports.alerts.offersCalendar) {
        const link = await calendarEntry({
          key,
          name: row.name,
          start: row.start,
          end: nextStart(guides, row.start) ?? row.start + DEFAULT_LENGTH_MS,
          alarm: startsAt(row.name, row.time),
          now,
        }).catch(() => undefined);
        if (link && round === this.noteRound) this.note = { ...note, calendar: markRaw(link) };
      }
    } finally {
      this.busy.delete(key);
    }
  }

  dismissNote(): void {
    this.noteRound += 1;
    this.note = undefined;
  }

  private clear(key: string): void {
    // By the key: a start kept as text is the same programme as its number.
    for (const kept of this.ports.service.list()) {
      if (timed(kept)?.key === key) this.ports.service.remove(kept);
    }
    void this.ports.alerts.cancel(key).catch(() => {});
    this.readKeys();
    this.note = undefined;
  }

  private readKeys(): void {
    const keys = new Set<string>();
    for (const r of this.ports.service.list()) {
      const t = timed(r);
      if (t) keys.add(t.key);
    }
    this.keys = keys;
  }
}

/** The row's start as its entry in the reply gave it: a number, or the decimal text. */
function givenStart(
  guides: ContentRecord | undefined,
  day: DayName,
  row: BellRow,
): number | string {
  const fallback = (row.start ?? 0) / 1000;
  if (!isRecord(guides)) return fallback;
  for (const [key, entry] of entries(guides[day])) {
    if (key !== row.key || !isRecord(entry)) continue;
    const given = entry.start_time;
    return typeof given === "number" || typeof given === "string" ? given : fallback;
  }
  return fallback;
}

/** The earliest start of the week after `start`: where the programme ends, when known. */
function nextStart(guides: ContentRecord | undefined, start: number): number | undefined {
  let next: number | undefined;
  for (const p of programmes(guides)) {
    if (p.start > start && (next === undefined || p.start < next)) next = p.start;
  }
  return next;
}
