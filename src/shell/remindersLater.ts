import { shallowRef, type ShallowRef } from "vue";
import type { ReminderParts } from "./reminderParts";

/**
 * The reminders' parts once their chunk is in (`parts`, which a render reads reactively);
 * `load()` fetches it once. A failed load (no network before the offline copy is in) is
 * forgotten, so that the next asking fetches again.
 */
export class RemindersLater {
  readonly parts: ShallowRef<ReminderParts | undefined> = shallowRef(undefined);
  private pending: Promise<ReminderParts> | undefined;

  constructor(private readonly fetchParts: () => Promise<ReminderParts>) {}

  load = (): Promise<ReminderParts> => {
    this.pending ??= this.fetchParts().then(
      (parts) => (this.parts.value = parts),
      (e: unknown) => {
        this.pending = undefined;
        throw e;
      },
    );
    return this.pending;
  };
}
