import { describe, expect, it, vi } from "vitest";
import {
  ReminderAlertsHolder,
  serviceWorkerNotifier,
  webReminderAlerts,
  type ReminderAlerts,
} from "./reminderAlerts";
import { NOTIFICATION_TEXT_MAX } from "./textCut";

const NOTICE = { key: "k", body: "Late Film starts at 21:30 PM", at: 0 };

describe("a browser's reminders", () => {
  it.each([
    ["not asked yet: asks, at the tap", "default", 1],
    ["allowed", "granted", 0],
    ["refused: never asks again", "denied", 0],
  ])("with notifications %s", async (_what, permission, asked) => {
    const requestPermission = vi.fn(() => Promise.resolve("denied"));
    const alerts = webReminderAlerts({ Notification: { permission, requestPermission } });
    // The app's bar tells it whatever the answer.
    expect(await alerts.schedule(NOTICE)).toBe(true);
    expect(requestPermission).toHaveBeenCalledTimes(asked);
    expect(alerts.offersCalendar).toBe(true);
  });

  it("sets reminders where the browser has no notifications at all, or refuses the question", async () => {
    expect(await webReminderAlerts({}).schedule(NOTICE)).toBe(true);
    const throwing = {
      Notification: {
        permission: "default",
        requestPermission: () => {
          throw new Error("not from a gesture");
        },
      },
    };
    expect(await webReminderAlerts(throwing).schedule(NOTICE)).toBe(true);
  });

  it("hands over to the native alerts once they are in", async () => {
    const native: ReminderAlerts = {
      offersCalendar: false,
      schedule: vi.fn(() => Promise.resolve(false)),
      cancel: vi.fn(() => Promise.resolve()),
    };
    const holder = new ReminderAlertsHolder(webReminderAlerts({}));
    expect(holder.offersCalendar).toBe(true);
    holder.use(native);
    expect(holder.offersCalendar).toBe(false);
    expect(await holder.schedule(NOTICE)).toBe(false);
    await holder.cancel("k");
    expect(native.cancel).toHaveBeenCalledWith("k");
  });
});

describe("the system notification of a reminder due while the page is open", () => {
  function page(permission: string) {
    const showNotification = vi.fn(() => Promise.resolve());
    const win = {
      Notification: { permission },
      navigator: {
        serviceWorker: { getRegistration: () => Promise.resolve({ showNotification }) },
      },
      document: { baseURI: "https://app.example/" },
    } as unknown as Window;
    return { win, showNotification };
  }

  it.each([
    ["a text that fits, as it is", "Late Film starts at 21:30 PM", "Late Film starts at 21:30 PM"],
    [
      "a long programme's text, cut whole with an ellipsis",
      `${"🎬".repeat(25_000)} starts at 21:30 PM`,
      `${"🎬".repeat(NOTIFICATION_TEXT_MAX - 1)}…`,
    ],
  ])("shows %s", async (_what, body, shown) => {
    const { win, showNotification } = page("granted");
    serviceWorkerNotifier(win).notify("k", body);
    await vi.waitFor(() => expect(showNotification).toHaveBeenCalledTimes(1));
    expect(showNotification).toHaveBeenCalledWith("Zuno Channel", {
      body: shown,
      tag: "k",
      icon: "https://app.example/icons/icon-192.png",
      data: { watchLive: true },
    });
  });

  it("shows nothing without the viewer's permission", async () => {
    const { win, showNotification } = page("default");
    serviceWorkerNotifier(win).notify("k", "Late Film starts at 21:30 PM");
    await Promise.resolve();
    expect(showNotification).not.toHaveBeenCalled();
  });
});
