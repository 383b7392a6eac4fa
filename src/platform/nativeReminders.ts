import type { PluginListenerHandle } from "@capacitor/core";
import type { ActionPerformed, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import {
  NOTIFICATION_TITLE,
  type ReminderAlerts,
  type ReminderAlertsHolder,
  type ReminderNotice,
} from "./reminderAlerts";
import { cutText, NOTIFICATION_TEXT_MAX } from "./textCut";

/** The part of the Capacitor local-notifications plugin that the reminders use. */
export interface LocalNotificationsPort extends Pick<
  LocalNotificationsPlugin,
  | "checkPermissions"
  | "requestPermissions"
  | "checkExactNotificationSetting"
  | "schedule"
  | "cancel"
> {
  addListener(
    event: "localNotificationActionPerformed",
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/** The notification's extra data, which a tap on it hands back. */
export const WATCH_LIVE_EXTRA = { watchLive: true } as const;

/** The plugin's ids are 32-bit integers: a stable positive one from the reminder's key. */
export function notificationId(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  // 31 bits, never 0: Android reads the id as a signed int.
  return hash >>> 1 || 1;
}

/**
 * The phone's reminders through local notifications. The permission is asked at the first
 * reminder set, never at start; a refusal schedules nothing. An exact alarm is asked for only
 * where the phone already allows one, since asking otherwise opens Android's alarm settings:
 * elsewhere the notification is an inexact alarm that may still fire while the phone idles.
 */
export function nativeReminderAlerts(
  plugin: LocalNotificationsPort,
  now: () => number = () => Date.now(),
): ReminderAlerts {
  return {
    offersCalendar: false,
    async schedule(notice: ReminderNotice) {
      let display = (await plugin.checkPermissions()).display;
      if (display === "prompt" || display === "prompt-with-rationale") {
        display = (await plugin.requestPermissions()).display;
      }
      if (display !== "granted") return false;
      const exact = await plugin
        .checkExactNotificationSetting()
        .then((s) => s.exact_alarm === "granted")
        // iOS has no such setting: its notifications come at their time.
        .catch(() => true);
      const id = notificationId(notice.key);
      const soon = notice.at <= now();
      await plugin.schedule({
        notifications: [
          {
            id,
            title: NOTIFICATION_TITLE,
            // The phone cuts it too, but is not handed a name of any length.
            body: cutText(notice.body, NOTIFICATION_TEXT_MAX),
            extra: WATCH_LIVE_EXTRA,
            isExactNotification: exact,
            // Without a time the plugin shows it at once.
            ...(soon ? {} : { schedule: { at: new Date(notice.at), allowWhileIdle: true } }),
          },
        ],
      });
      return true;
    },
    async cancel(key: string) {
      await plugin.cancel({ notifications: [{ id: notificationId(key) }] });
    },
  };
}

/**
 * A tap on a reminder's notification opens the app on the live broadcast. The plugin keeps the
 * tap until a listener comes, so one that started the app is not lost.
 */
export async function onReminderTap(
  plugin: LocalNotificationsPort,
  watchLive: () => void,
): Promise<void> {
  await plugin.addListener("localNotificationActionPerformed", (action) => {
    const extra = action.notification.extra as { watchLive?: unknown } | undefined;
    if (action.actionId === "tap" && extra?.watchLive === true) watchLive();
  });
}

/**
 * The native shell's reminders, loaded last with the other plugins and awaited by nothing: the
 * phone's notifications take over from the browser's way, and a tap on one plays live.
 */
export async function startNativeReminders(
  alerts: ReminderAlertsHolder,
  watchLive: () => void,
): Promise<void> {
  const { LocalNotifications } = await import("@capacitor/local-notifications");
  alerts.use(nativeReminderAlerts(LocalNotifications));
  await onReminderTap(LocalNotifications, watchLive);
}
