import type { KeyValueStore } from "../platform/storage";

/** The device key of the guide's reminders; never the favourites' "fav". */
export const REMINDERS_KEY = "zunoReminders";
/** The stored value's shape; a value of another version reads as no reminders. */
export const REMINDERS_VERSION = 1;
/** At most this many reminders are kept. */
export const MAX_REMINDERS = 50;

/** A programme to be reminded of: its name and start exactly as the guide's reply gave them. */
export interface Reminder {
  name: string;
  start_time: number | string;
}

/** The answer of `add`: kept, already kept, no room left, or the store refused the write. */
export type AddResult = "added" | "kept" | "full" | "failed";

const isReminder = (value: unknown): value is Reminder => {
  if (typeof value !== "object" || value === null) return false;
  const { name, start_time: start } = value as Record<string, unknown>;
  return (
    typeof name === "string" &&
    (typeof start === "string" || (typeof start === "number" && Number.isFinite(start)))
  );
};

/** Two reminders are the same programme when name and start are; a start of 5 and "5" are one. */
export const sameReminder = (a: Reminder, b: Reminder): boolean =>
  a.name === b.name && String(a.start_time).trim() === String(b.start_time).trim();

/**
 * The guide's reminders, one versioned JSON value under their own key. Reads are defensive: a
 * value that does not parse, or is of another shape, reads as no reminders and is replaced at
 * the next write; items of the wrong shape are left out. Every call reads the store afresh, so
 * that the guide and the shell's reminder clock always agree.
 */
export class ReminderService {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: KeyValueStore) {}

  /** The kept reminders, in the order they were set; at most `MAX_REMINDERS`. */
  list(): Reminder[] {
    let raw: string | null;
    try {
      raw = this.store.getItem(REMINDERS_KEY);
    } catch {
      return [];
    }
    if (typeof raw !== "string") return [];
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      return [];
    }
    if (typeof value !== "object" || value === null) return [];
    const { version, reminders } = value as Record<string, unknown>;
    if (version !== REMINDERS_VERSION || !Array.isArray(reminders)) return [];
    const kept: Reminder[] = [];
    for (const item of reminders) {
      if (kept.length === MAX_REMINDERS) break;
      // Only the two members are kept: nothing else of a stored item is carried on.
      if (isReminder(item) && !kept.some((k) => sameReminder(k, item)))
        kept.push({ name: item.name, start_time: item.start_time });
    }
    return kept;
  }

  has(reminder: Reminder): boolean {
    return this.list().some((r) => sameReminder(r, reminder));
  }

  /** Keeps a reminder, unless the list is full. */
  add(reminder: Reminder): AddResult {
    const list = this.list();
    if (list.some((r) => sameReminder(r, reminder))) return "kept";
    if (list.length >= MAX_REMINDERS) return "full";
    list.push({ name: reminder.name, start_time: reminder.start_time });
    return this.write(list) ? "added" : "failed";
  }

  /** Drops a reminder; true when the store holds it no more. */
  remove(reminder: Reminder): boolean {
    const list = this.list();
    const left = list.filter((r) => !sameReminder(r, reminder));
    return left.length === list.length || this.write(left);
  }

  /** Keeps only the reminders that pass `keep` (the guide drops past ones); gives the dropped. */
  retain(keep: (reminder: Reminder) => boolean): Reminder[] {
    const list = this.list();
    const left = list.filter(keep);
    if (left.length === list.length) return [];
    this.write(left);
    return list.filter((r) => !left.includes(r));
  }

  /** Runs `listener` after every change this service writes; gives the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private write(list: Reminder[]): boolean {
    try {
      this.store.setItem(
        REMINDERS_KEY,
        JSON.stringify({ version: REMINDERS_VERSION, reminders: list }),
      );
    } catch {
      // A full or refused store keeps its old value.
      return false;
    }
    for (const listener of [...this.listeners]) listener();
    return true;
  }
}
