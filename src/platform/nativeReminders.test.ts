/*
 * Checks the reminders built on local notifications against a fake plugin that records what it was
 * asked and what is pending. Each test gets a new plugin from rig(), with the clock fixed at NOW,
 * so whether a reminder is due depends only on the time in its notice. The tests follow a notice
 * through permission, exact-alarm check and scheduling, then cover cancelling, ids and taps.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeLocalNotifications } from "./fakeLocalNotifications";
import { nativeReminderAlerts, notificationId, onReminderTap } from "./nativeReminders";
import { NOTIFICATION_TEXT_MAX } from "./textCut";

/**
 * Date.UTC counts months from zero, so this is 9 January 2025, 14:00.
 */
const NOW = Date.UTC(2025, 0, 9, 14, 0);
const notice = (at: number) => ({
  key: "1736438400000|Late Film",
  body: "Late Film starts at 21:30 PM",
  at,
});

function rig() {
  const plugin = new FakeLocalNotifications();
  const alerts = nativeReminderAlerts(plugin, () => NOW);
  return { plugin, alerts };
}

describe("native reminders", () => {
  it("hands the phone a long programme's text cut whole, with an ellipsis", async () => {
    const { plugin, alerts } = rig();
    // Each emoji takes two UTF-16 units, so a cut by string length could split one in half. The
    // expected text counts whole emoji and leaves one place for the ellipsis.
    const name = "🎬".repeat(25_000);
    await alerts.schedule({ ...notice(NOW + 60 * 60_000), body: `${name} starts at 21:30 PM` });
    const [scheduled] = [...plugin.pending.values()];
    expect(scheduled?.body).toBe(`${"🎬".repeat(NOTIFICATION_TEXT_MAX - 1)}…`);
  });

  it("asks at the first reminder, then schedules it exact and allowed while idle", async () => {
    const { plugin, alerts } = rig();
    expect(alerts.offersCalendar).toBe(false);
    const at = NOW + 60 * 60_000;
    expect(await alerts.schedule(notice(at))).toBe(true);
    expect(plugin.asked).toEqual(["display"]);
    const id = notificationId(notice(at).key);
    expect([...plugin.pending.values()]).toEqual([
      {
        id,
        title: "Zuno Channel",
        body: "Late Film starts at 21:30 PM",
        extra: { watchLive: true },
        isExactNotification: true,
        schedule: { at: new Date(at), allowWhileIdle: true },
      },
    ]);
    // Asked once: the second reminder finds the permission given.
    await alerts.schedule({ ...notice(at), key: "other" });
    expect(plugin.asked).toEqual(["display"]);
    expect(plugin.pending.size).toBe(2);

    // Cancelling works out the id again from the key, so it needs exactly the key that was
    // scheduled.
    await alerts.cancel(notice(at).key);
    expect([...plugin.pending.keys()]).toEqual([notificationId("other")]);
  });

  // A time equal to now already counts as due, so the first row sends no schedule, while NOW + 1
  // sends one. A failed exact-alarm check counts as exact.
  it.each([
    ["a start nearer than five minutes: at once", NOW, "granted", undefined, true],
    [
      "exact alarms not allowed: inexact, without opening the settings",
      NOW + 1,
      "denied",
      { allowWhileIdle: true },
      false,
    ],
    [
      "no such setting (iOS): at its time",
      NOW + 1,
      "unimplemented",
      { allowWhileIdle: true },
      true,
    ],
  ] as const)("%s", async (_what, at, exactAlarm, schedule, exact) => {
    const { plugin, alerts } = rig();
    plugin.exactAlarm = exactAlarm;
    await alerts.schedule(notice(at));
    const [sent] = plugin.pending.values();
    expect(sent?.schedule).toEqual(schedule && { ...schedule, at: new Date(at) });
    expect(sent?.isExactNotification).toBe(exact);
  });

  // In the second row the answer would be "granted", but a display state of "denied" is never
  // asked about again, so nothing is scheduled.
  it.each([
    ["refused when asked", "prompt", "denied"],
    ["refused before", "denied", "granted"],
  ] as const)("schedules nothing when notifications are %s", async (_what, display, answer) => {
    const { plugin, alerts } = rig();
    plugin.display = display;
    plugin.answer = answer;
    expect(await alerts.schedule(notice(NOW + 60_000))).toBe(false);
    expect(plugin.pending.size).toBe(0);
  });

  // The empty key skips the hash loop and still gets a valid id from the starting value.
  it("gives each programme its own positive 31-bit id, the same every time", () => {
    const ids = ["a", "b", "1736438400000|Late Film", ""].map(notificationId);
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) expect(id > 0 && id < 2 ** 31 && Number.isInteger(id)).toBe(true);
    expect(notificationId("a")).toBe(ids[0]);
  });

  it("plays live when a reminder's notification is tapped, and only then", async () => {
    const { plugin } = rig();
    const watchLive = vi.fn();
    await onReminderTap(plugin, watchLive);
    // The first tap lacks the watchLive flag and the second has it with another action; the
    // listener needs both the flag and "tap".
    plugin.tap({ id: 1, title: "x", body: "y", extra: { other: true } });
    plugin.tap({ id: 1, title: "x", body: "y", extra: { watchLive: true } }, "dismiss");
    expect(watchLive).not.toHaveBeenCalled();
    plugin.tap({ id: 1, title: "x", body: "y", extra: { watchLive: true } });
    expect(watchLive).toHaveBeenCalledTimes(1);
  });
});
