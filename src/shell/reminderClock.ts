import { shallowRef, type ShallowRef } from "vue";
import {
  REMIND_BEFORE_MS,
  startsAt,
  timed,
  type TimedReminder,
} from "../controllers/reminderTimes";
import type { SystemNotifier } from "../platform/reminderAlerts";
import type { ReminderService } from "../services/ReminderService";

/** A long wait is taken in steps, so a clock that jumps (a phone waking up) is caught up. */
export const LONGEST_WAIT_MS = 60 * 60_000;

export const WATCH_LIVE_LABEL = "Watch live";
export const DISMISS_LABEL = "Dismiss";

/** The reminder the bar shows. */
export interface DueReminder {
  key: string;
  /** "Late Film starts at 21:30 PM". */
  text: string;
}

export interface ReminderClockPorts {
  service: ReminderService;
  /** The system notification beside the bar, where the viewer allows one. */
  notifier: SystemNotifier;
  /** Plays the live broadcast, as the live button does. */
  watchLive(): void;
  now?: () => number;
}

/**
 * Tells the kept reminders while the app is open: from five minutes before a programme's start
 * until the start, the bar says that it starts, with "Watch live". One reminder at a time,
 * the soonest; each is told once a run, and a reminder cleared meanwhile is not told at all.
 * One timer, set for the next reminder's time and set again whenever the reminders change.
 */
export class ReminderClock {
  readonly due: ShallowRef<DueReminder | undefined> = shallowRef(undefined);
  private readonly told = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly now: () => number;

  constructor(private readonly ports: ReminderClockPorts) {
    this.now = ports.now ?? (() => Date.now());
  }

  /** Starts telling; the reminders' changes set the clock again. */
  start(): void {
    this.ports.service.subscribe(() => this.check());
    this.check();
  }

  /** "Watch live": plays the broadcast and puts the bar away. */
  watchLive(): void {
    this.dismiss();
    this.ports.watchLive();
  }

  dismiss(): void {
    const due = this.due.value;
    if (due) this.told.add(due.key);
    this.due.value = undefined;
    this.check();
  }

  private check(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const now = this.now();
    const kept = this.ports.service
      .list()
      .map(timed)
      .filter((r): r is TimedReminder => r !== undefined && !this.told.has(r.key));
    const shown = this.due.value;
    // A reminder cleared while its bar is up takes the bar along.
    if (shown && !kept.some((r) => r.key === shown.key)) this.due.value = undefined;
    if (!this.due.value) {
      const next = kept
        .filter((r) => r.start - REMIND_BEFORE_MS <= now && now < r.start)
        .sort((a, b) => a.start - b.start)[0];
      if (next) this.tell(next);
    }
    // The next time a reminder becomes due; the one shown waits for the viewer.
    const times = kept
      .map((r) => r.start - REMIND_BEFORE_MS)
      .filter((at) => at > now)
      .sort((a, b) => a - b);
    const at = times[0];
    if (at === undefined) return;
    this.timer = setTimeout(() => this.check(), Math.min(at - now, LONGEST_WAIT_MS));
  }

  private tell(reminder: TimedReminder): void {
    const text = startsAt(reminder.reminder.name, reminder.time);
    this.due.value = { key: reminder.key, text };
    this.ports.notifier.notify(reminder.key, text);
  }
}
