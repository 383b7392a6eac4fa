import type { Reminder } from "../services/ReminderService";
import { clockText, startMs } from "./guideTime";

/** A reminder is told this long before its programme starts. */
export const REMIND_BEFORE_MS = 5 * 60_000;

export const startsAt = (name: string, time: string): string => `${name} starts at ${time}`;

/** A kept reminder with its start read; undefined when the start is no time. */
export interface TimedReminder {
  reminder: Reminder;
  key: string;
  start: number;
  /** The guide's time text of the start, "21:30 PM". */
  time: string;
}

/** The same programme has the same key, whether its start came as a number or as text. */
export const reminderKey = (start: number, name: string): string => `${start}|${name}`;

export function timed(reminder: Reminder): TimedReminder | undefined {
  const start = startMs(reminder.start_time);
  if (start === undefined) return undefined;
  return {
    reminder,
    key: reminderKey(start, reminder.name),
    start,
    time: clockText(new Date(start)),
  };
}
