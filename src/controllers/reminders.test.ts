import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { computed, reactive } from "vue";
import type { ReminderAlerts, ReminderNotice } from "../platform/reminderAlerts";
import { MemoryStore } from "../platform/storage";
import { FAV_KEY } from "../services/MyListService";
import { MAX_REMINDERS, REMINDERS_KEY, ReminderService } from "../services/ReminderService";
import type { ContentRecord } from "../services/records";
import type { ScreenContext } from "../shell/context";
import { TVGuideController, type GuideRow } from "./TVGuideController";

/** Local seconds since the epoch on Monday 6 January 2025. */
const at = (hours: number, minutes = 0): number =>
  new Date(2025, 0, 6, hours, minutes).getTime() / 1000;

const week = (): ContentRecord => ({
  Monday: [
    { start_time: at(6), name: "Morning Prayer" },
    { start_time: at(12), name: "Noon Magazine" },
    { start_time: String(at(21, 30)), name: "Late Film" },
    { start_time: at(22, 45) },
    { start_time: "soon", name: "No time" },
  ],
  Tuesday: [{ start_time: at(30), name: "Tuesday Breakfast" }],
});

/** Alerts that say yes or no, and keep what they were handed. */
function fakeAlerts(offersCalendar: boolean, allowed = true) {
  const scheduled: ReminderNotice[] = [];
  const cancelled: string[] = [];
  const alerts: ReminderAlerts & { allowed: boolean } = {
    offersCalendar,
    allowed,
    schedule: vi.fn(async (n: ReminderNotice) => {
      if (alerts.allowed) scheduled.push(n);
      return alerts.allowed;
    }),
    cancel: vi.fn(async (key: string) => void cancelled.push(key)),
  };
  return { alerts, scheduled, cancelled };
}

function rig(opts: { stored?: string; calendar?: boolean; allowed?: boolean } = {}) {
  const store = new MemoryStore({
    [FAV_KEY]: "101",
    ...(opts.stored === undefined ? {} : { [REMINDERS_KEY]: opts.stored }),
  });
  const service = new ReminderService(store);
  const fake = fakeAlerts(opts.calendar ?? true, opts.allowed ?? true);
  let reply: (record: ContentRecord) => void = () => {};
  const ctx = {
    rest: { getResults: () => new Promise<ContentRecord>((r) => (reply = r)) },
    loading: { on: () => {}, off: () => {} },
    navigate: () => {},
    reminders: { service, alerts: fake.alerts },
    // A bridge that cannot start at a programme: these tests never read the stream's window.
    bridge: {},
  } as unknown as ScreenContext;
  const ctrl = reactive(new TVGuideController(ctx));
  ctrl.enter();
  const rows = computed(() => ctrl.rows);
  const bells = computed(() =>
    rows.value.flatMap((r) => {
      const bell = ctrl.bell(r);
      return bell ? [`${bell.label}${bell.pressed ? " (set)" : ""}`] : [];
    }),
  );
  const row = (name: string): GuideRow => {
    const found = rows.value.find((r) => r.name === name);
    if (!found) throw new Error(`no row ${name}`);
    return found;
  };
  const answer = async () => {
    reply(week());
    await Promise.resolve();
  };
  const tap = async (name: string) => {
    await ctrl.toggleReminder(row(name));
  };
  return { ctrl, rows, bells, row, answer, tap, store, service, ...fake };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 0, 6, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the guide's bells", () => {
  it("stand only on named programmes that have not started, and go when one starts", async () => {
    const t = rig();
    await t.answer();
    expect(t.bells.value).toEqual([
      "Remind me: 12:00 PM Noon Magazine",
      "Remind me: 21:30 PM Late Film",
    ]);
    t.ctrl.select("Tuesday");
    expect(t.bells.value).toEqual(["Remind me: 06:00 AM Tuesday Breakfast"]);
    t.ctrl.select("Monday");
    // At noon the magazine is on: its bell goes with the marks' move.
    vi.advanceTimersByTime(2 * 60 * 60_000);
    expect(t.bells.value).toEqual(["Remind me: 21:30 PM Late Film"]);
  });

  it("makes the day's bells afresh only when a programme starts, not at each step of the marks", async () => {
    const t = rig();
    await t.answer();
    const bells = computed(() => t.ctrl.bells);
    const first = bells.value;
    vi.advanceTimersByTime(60 * 60_000);
    expect(bells.value).toBe(first);
    vi.advanceTimersByTime(60 * 60_000);
    expect(bells.value).not.toBe(first);
  });

  it("sets a reminder with a note and a calendar entry, and a second tap clears it", async () => {
    const t = rig();
    await t.answer();
    await t.tap("Late Film");
    expect(t.bells.value).toContain("Remind me: 21:30 PM Late Film (set)");
    expect(t.ctrl.reminders?.note?.text).toBe("We'll remind you 5 minutes before Late Film");
    expect(t.ctrl.reminders?.note?.calendar?.filename).toBe(`zuno-${at(21, 30)}.ics`);
    // The calendar entry ends where the next programme starts.
    const ics = decodeURIComponent(t.ctrl.reminders?.note?.calendar?.href ?? "");
    expect(ics).toMatch(/DTEND:\d{8}T\d{6}Z/);
    const utc = (s: number) => new Date(s * 1000).toISOString().replace(/[-:]|\.\d+/g, "");
    expect(ics).toContain(`DTEND:${utc(at(22, 45))}`);
    // Kept as the reply gave it: the start as text, the name, nothing else.
    expect(JSON.parse(t.store.getItem(REMINDERS_KEY) ?? "")).toEqual({
      version: 1,
      reminders: [{ name: "Late Film", start_time: String(at(21, 30)) }],
    });
    expect(t.scheduled).toEqual([
      {
        key: `${at(21, 30) * 1000}|Late Film`,
        body: "Late Film starts at 21:30 PM",
        at: at(21, 25) * 1000,
      },
    ]);

    await t.tap("Late Film");
    expect(t.bells.value).toContain("Remind me: 21:30 PM Late Film");
    expect(t.ctrl.reminders?.note).toBeUndefined();
    expect(t.service.list()).toEqual([]);
    expect(t.cancelled).toEqual([`${at(21, 30) * 1000}|Late Film`]);
    expect(t.store.getItem(FAV_KEY)).toBe("101");
  });

  it("schedules a programme less than five minutes away at once, and a calendar entry an hour long when nothing follows", async () => {
    vi.setSystemTime(new Date(2025, 0, 6, 11, 57));
    const t = rig();
    await t.answer();
    await t.tap("Noon Magazine");
    expect(t.scheduled[0]?.at).toBe(Date.now());
    t.ctrl.select("Tuesday");
    await t.tap("Tuesday Breakfast");
    const ics = decodeURIComponent(t.ctrl.reminders?.note?.calendar?.href ?? "");
    const utc = (s: number) => new Date(s * 1000).toISOString().replace(/[-:]|\.\d+/g, "");
    expect(ics).toContain(`DTEND:${utc(at(31))}`);
  });

  it("keeps the bell off when notifications are refused, and says so", async () => {
    const t = rig({ calendar: false, allowed: false });
    await t.answer();
    await t.tap("Late Film");
    expect(t.bells.value).toContain("Remind me: 21:30 PM Late Film");
    expect(t.ctrl.reminders?.note).toEqual({ text: "Notifications are off for Zuno Channel" });
    expect(t.service.list()).toEqual([]);
  });

  it("offers no calendar entry where the phone's notifications tell the reminder", async () => {
    const t = rig({ calendar: false });
    await t.answer();
    await t.tap("Late Film");
    expect(t.ctrl.reminders?.note).toEqual({ text: "We'll remind you 5 minutes before Late Film" });
  });

  it("drops past reminders on entry, and keeps a future one the reply no longer lists", async () => {
    const stored = JSON.stringify({
      version: 1,
      reminders: [
        { name: "Yesterday", start_time: at(-3) },
        { name: "Moved away", start_time: at(20) },
        { name: "Late Film", start_time: at(21, 30) },
      ],
    });
    const t = rig({ stored });
    await t.answer();
    expect(t.service.list().map((r) => r.name)).toEqual(["Moved away", "Late Film"]);
    // A start kept as a number matches the reply's text.
    expect(t.bells.value).toEqual([
      "Remind me: 12:00 PM Noon Magazine",
      "Remind me: 21:30 PM Late Film (set)",
    ]);
  });

  it("refuses a reminder past the most, without asking for notifications", async () => {
    const reminders = Array.from({ length: MAX_REMINDERS }, (_, i) => ({
      name: `P${i}`,
      start_time: at(40 + i),
    }));
    const t = rig({ stored: JSON.stringify({ version: 1, reminders }) });
    await t.answer();
    await t.tap("Late Film");
    expect(t.ctrl.reminders?.note?.text).toBe(
      "You can keep up to 50 reminders: clear one to set another",
    );
    expect(t.alerts.schedule).not.toHaveBeenCalled();
    expect(t.service.list()).toHaveLength(MAX_REMINDERS);
  });

  it("takes one tap at a time while the first is answered", async () => {
    const t = rig();
    await t.answer();
    const first = t.tap("Late Film");
    const second = t.tap("Late Film");
    await Promise.all([first, second]);
    expect(t.alerts.schedule).toHaveBeenCalledTimes(1);
    expect(t.bells.value).toContain("Remind me: 21:30 PM Late Film (set)");
  });
});
