import type {
  ActionPerformed,
  CancelOptions,
  LocalNotificationSchema,
  PermissionStatus,
  ScheduleOptions,
} from "@capacitor/local-notifications";
import type { PermissionState, PluginListenerHandle } from "@capacitor/core";
import type { LocalNotificationsPort } from "./nativeReminders";

/**
 * The local-notifications plugin as a phone would answer it, for tests: a permission that the
 * viewer grants or refuses when asked, the exact-alarm setting, and the notifications pending.
 */
export class FakeLocalNotifications implements LocalNotificationsPort {
  /** What the phone says before it has asked; what the viewer answers when asked. */
  display: PermissionState = "prompt";
  answer: PermissionState = "granted";
  exactAlarm: PermissionState | "unimplemented" = "granted";
  readonly pending = new Map<number, LocalNotificationSchema>();
  readonly asked: string[] = [];
  private readonly taps = new Set<(action: ActionPerformed) => void>();

  checkPermissions(): Promise<PermissionStatus> {
    return Promise.resolve({ display: this.display });
  }

  requestPermissions(): Promise<PermissionStatus> {
    this.asked.push("display");
    if (this.display === "prompt" || this.display === "prompt-with-rationale") {
      this.display = this.answer;
    }
    return Promise.resolve({ display: this.display });
  }

  checkExactNotificationSetting() {
    if (this.exactAlarm === "unimplemented") {
      return Promise.reject(Object.assign(new Error("Not implemented"), { code: "UNIMPLEMENTED" }));
    }
    return Promise.resolve({ exact_alarm: this.exactAlarm });
  }

  schedule(options: ScheduleOptions) {
    // As the plugin does: no permission, no notification.
    if (this.display !== "granted") return Promise.reject(new Error("Notifications not allowed"));
    for (const n of options.notifications) this.pending.set(n.id, n);
    return Promise.resolve({ notifications: options.notifications.map((n) => ({ id: n.id })) });
  }

  cancel(options: CancelOptions): Promise<void> {
    for (const n of options.notifications) this.pending.delete(n.id);
    return Promise.resolve();
  }

  addListener(
    _event: "localNotificationActionPerformed",
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle> {
    this.taps.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(void this.taps.delete(listener)) });
  }

  /** The viewer taps a notification. */
  tap(notification: LocalNotificationSchema, actionId = "tap"): void {
    for (const listener of this.taps) listener({ actionId, notification });
  }
}
