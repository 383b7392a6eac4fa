import { markRaw, type Component } from "vue";
import type { ReminderPorts } from "../controllers/reminders";
import {
  ReminderAlertsHolder,
  serviceWorkerNotifier,
  webReminderAlerts,
} from "../platform/reminderAlerts";
import type { KeyValueStore } from "../platform/storage";
import { ReminderService } from "../services/ReminderService";
import ReminderBar from "./ReminderBar.vue";
import { ReminderClock } from "./reminderClock";

/** The guide's reminders, the clock that tells them while the app is open, and its bar. */
export interface ReminderParts extends ReminderPorts {
  clock: ReminderClock;
  bar: Component;
}

export interface ReminderStart {
  win: Window;
  store: KeyValueStore;
  /** In the native shell the phone's notifications take over from the browser's way. */
  native: boolean;
  /** "Watch live", in the bar and on a notification: plays the broadcast. */
  watchLive(): void;
}

/**
 * Reads the kept reminders and starts the clock that tells them. A chunk of its own: home's
 * first picture needs none of it, so it loads at idle after the first screen, or with the
 * guide when that is opened first.
 */
export function startReminders({ win, store, native, watchLive }: ReminderStart): ReminderParts {
  const service = new ReminderService(store);
  const alerts = new ReminderAlertsHolder(webReminderAlerts(win));
  const clock = new ReminderClock({
    service,
    // In the native shell the scheduled notification is the system's own.
    notifier: native ? { notify: () => {} } : serviceWorkerNotifier(win),
    watchLive,
  });
  clock.start();
  if (native) {
    void import("../platform/nativeReminders")
      .then(({ startNativeReminders }) => startNativeReminders(alerts, watchLive))
      .catch(() => {
        // Without the plugin a reminder is told by the app's bar alone.
      });
  }
  return { service, alerts, clock, bar: markRaw(ReminderBar) };
}
