import { describe, expect, it, vi } from "vitest";
import { ReminderAlertsHolder, webReminderAlerts, type ReminderAlerts } from "./reminderAlerts";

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
