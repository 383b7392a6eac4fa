import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { computed, reactive } from "vue";
import type { ContentQuery, ContentRecord } from "../services/records";
import type { ScreenContext } from "../shell/context";
import { GUIDE_TABS, TVGuideController } from "./TVGuideController";

/** A TV guide screen over a content service whose one reply the test hands out. */
function rig() {
  const queries: ContentQuery[] = [];
  let reply: (record: ContentRecord) => void = () => {};
  const loading = { isOn: false, on: vi.fn(() => (loading.isOn = true)), off: vi.fn() };
  loading.off.mockImplementation(() => (loading.isOn = false));
  const navigate = vi.fn();
  const ctx = {
    rest: {
      getResults: (query: ContentQuery) => {
        queries.push(query);
        return new Promise<ContentRecord>((resolve) => (reply = resolve));
      },
    },
    loading,
    navigate,
    // A bridge that cannot start at a programme: these tests never read the stream's window.
    bridge: {},
  } as unknown as ScreenContext;
  // The shell's way: reactive first, then the entry steps through the proxy.
  const ctrl = reactive(new TVGuideController(ctx));
  ctrl.enter();
  const rows = computed(() => ctrl.rows);
  const answer = async (record: ContentRecord) => {
    reply(record);
    await Promise.resolve();
  };
  return { ctrl, rows, queries, loading, navigate, answer };
}

/** Local seconds since the epoch, so the expected clock texts hold in any zone. */
const at = (hours: number, minutes: number): number =>
  new Date(2025, 0, 6, hours, minutes).getTime() / 1000;

/**
 * Monday is deliberately out of start order and mixes number and text starts, so reply order and
 * start order can be told apart. Every at() time falls on 6 January, so Night Film, though listed
 * under Sunday, starts at 00:05 on Monday. Saturday is left out altogether.
 */
const week = (): ContentRecord => ({
  Monday: [
    { start_time: at(21, 30), name: "Evening News" },
    { start_time: String(at(6, 0)), name: "Morning Prayer" },
    { start_time: at(12, 0), name: "Noon Magazine" },
  ],
  Tuesday: { "10": { name: "Ten" }, "2": { name: "Two" }, extra: { name: "Extra" } },
  Wednesday: [],
  Thursday: {},
  Friday: [{ name: "No start" }, "not a record", { start_time: "later", name: 42 }],
  Sunday: [{ start_time: at(0, 5), name: "Night Film" }],
});

// Only Date is faked: setTimeout stays real, and the clock stands still unless a test sets it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // A Monday, local time.
  vi.setSystemTime(new Date(2025, 0, 6, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("TVGuideController", () => {
  it("asks for the week once on entry with the loader on, and draws it when it comes", async () => {
    const { ctrl, rows, queries, loading, answer } = rig();
    expect(ctrl.className).toBe("details");
    expect(queries).toEqual([{ node: "tv_guide" }]);
    expect(loading.isOn).toBe(true);
    expect(rows.value).toEqual([]);

    await answer(week());
    expect(loading.isOn).toBe(false);
    const start = (h: number, m: number) => at(h, m) * 1000;
    expect(rows.value).toEqual([
      { key: "0", time: "21:30 PM", name: "Evening News", start: start(21, 30) },
      // 10:00 on a Monday: four of the six hours since 06:00 have run.
      {
        key: "1",
        time: "06:00 AM",
        name: "Morning Prayer",
        start: start(6, 0),
        mark: "now",
        progress: 4 / 6,
      },
      { key: "2", time: "12:00 PM", name: "Noon Magazine", start: start(12, 0), mark: "next" },
    ]);
  });

  it.each([
    ["Sunday", new Date(2025, 0, 5, 23, 59), "Su"],
    ["Monday", new Date(2025, 0, 6, 0, 0), "Mo"],
    ["Saturday", new Date(2025, 0, 11, 12, 0), "Sa"],
  ])("opens on %s's tab", (day, now, label) => {
    vi.setSystemTime(now);
    const { ctrl } = rig();
    expect(ctrl.day).toBe(day);
    expect(ctrl.selected).toBe(day);
    expect(GUIDE_TABS.find((t) => t.day === ctrl.selected)?.label).toBe(label);
  });

  // Only enter() and select() write the selected day; followClock() renews `now` but leaves `day`
  // and `selected` alone.
  it("keeps the opening tab when the clock passes midnight", () => {
    const { ctrl } = rig();
    vi.setSystemTime(new Date(2025, 0, 7, 0, 1));
    expect(ctrl.selected).toBe("Monday");
  });

  it("lists the tabs Monday first and Sunday last", () => {
    expect(GUIDE_TABS.map((t) => `${t.label}:${t.day}`)).toEqual([
      "Mo:Monday",
      "Tu:Tuesday",
      "We:Wednesday",
      "Th:Thursday",
      "Fr:Friday",
      "Sa:Saturday",
      "Su:Sunday",
    ]);
  });

  // Tuesday is written with "10" before "2", but JavaScript enumerates integer-like keys in
  // ascending order ahead of other keys, hence Two, Ten, Extra.
  it.each([
    ["Saturday", "missing from the reply", []],
    ["Wednesday", "an empty list", []],
    ["Thursday", "an empty record", []],
    ["Tuesday", "a map-like record, in key order", ["Two", "Ten", "Extra"]],
    ["Sunday", "a list of one", ["Night Film"]],
  ] as const)("shows %s, %s", async (day, _what, names) => {
    const { ctrl, rows, answer } = rig();
    await answer(week());
    ctrl.select(day);
    expect(rows.value.map((r) => r.name)).toEqual(names);
  });

  // The bare string is read as an empty record, and the last entry fails on both fields: "later"
  // is no number and 42 is no text. Dropping such entries would shift the table against the reply.
  it("gives entries without a usable start or name empty cells, one row each", async () => {
    const { ctrl, rows, answer } = rig();
    await answer(week());
    ctrl.select("Friday");
    expect(rows.value.map((r) => [r.time, r.name])).toEqual([
      ["", "No start"],
      ["", ""],
      ["", ""],
    ]);
  });

  it("switches days from the one reply and never asks again", async () => {
    const { ctrl, rows, queries, answer } = rig();
    // A tap before the reply only moves the selection...
    ctrl.select("Sunday");
    expect(rows.value).toEqual([]);
    // ...and the reply then shows the day selected at that moment.
    await answer(week());
    expect(rows.value.map((r) => r.time)).toEqual(["00:05 AM"]);
    for (const tab of GUIDE_TABS) ctrl.select(tab.day);
    ctrl.select("Monday");
    ctrl.select("Monday");
    expect(rows.value.map((r) => r.name)).toEqual([
      "Evening News",
      "Morning Prayer",
      "Noon Magazine",
    ]);
    // The guide once, and the shows once after it for the programmes' links; no tab asks.
    expect(queries).toEqual([{ node: "tv_guide" }, { node: "shows" }]);
  });

  // The handler passes these replies through programmes() and schedule() as well, before it stores
  // them, so both must cope with such values.
  it.each([
    ["an empty record", {}],
    ["days of the wrong kind", { Monday: "Evening News", Tuesday: 7, Sunday: null }],
  ])("shows no rows under any tab for %s", async (_what, reply) => {
    const { ctrl, rows, answer } = rig();
    await answer(reply);
    for (const tab of GUIDE_TABS) {
      ctrl.select(tab.day);
      expect(rows.value).toEqual([]);
    }
  });

  // The loader goes off only in the reply handler, which a pending promise never reaches.
  it("leaves the loader on and the tabs working when the fetch never completes", async () => {
    const { ctrl, rows, loading } = rig();
    await Promise.resolve();
    ctrl.select("Friday");
    expect(ctrl.selected).toBe("Friday");
    expect(rows.value).toEqual([]);
    expect(loading.isOn).toBe(true);
    expect(loading.off).not.toHaveBeenCalled();
  });

  it("goes home from Back and from the phone's back button", () => {
    const { ctrl, navigate } = rig();
    ctrl.watchLive("home");
    expect(ctrl.back()).toBe(true);
    expect(navigate.mock.calls).toEqual([["home"], ["home"]]);
  });
});

describe("the programme on air", () => {
  const originalTz = process.env.TZ;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 6, 10, 0));
  });
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  afterEach(() => {
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });

  // Unmarked rows drop out and the rest keep table order, which is why "next" can come before
  // "now".
  const marks = (rows: { name: string; mark?: string }[]) =>
    rows.flatMap((r) => (r.mark ? [`${r.mark}: ${r.name}`] : []));

  it("moves on at the next start, and the bar grows at least once a minute", async () => {
    const { rows, answer } = rig();
    await answer(week());
    expect(marks(rows.value)).toEqual(["now: Morning Prayer", "next: Noon Magazine"]);
    // The fallback of 1 makes a missing bar fail the comparison below, as no later progress
    // exceeds it.
    const before = rows.value[1]?.progress ?? 1;
    // Two 30-second steps run here, taking the bar from 240 to 241 of 360 minutes.
    vi.advanceTimersByTime(60_000);
    expect(rows.value[1]?.progress).toBeCloseTo((4 * 60 + 1) / (6 * 60), 10);
    expect(rows.value[1]?.progress).toBeGreaterThan(before);

    // One millisecond before noon the morning programme is still on...
    vi.advanceTimersByTime(new Date(2025, 0, 6, 12, 0).getTime() - Date.now() - 1);
    expect(marks(rows.value)).toEqual(["now: Morning Prayer", "next: Noon Magazine"]);
    // ...and at noon the marks move on, the list keeping the reply's order.
    vi.advanceTimersByTime(1);
    expect(marks(rows.value)).toEqual(["next: Evening News", "now: Noon Magazine"]);
    expect(rows.value.map((r) => r.name)).toEqual([
      "Evening News",
      "Morning Prayer",
      "Noon Magazine",
    ]);
    // The start instant already belongs to the new programme: 0 of the 9.5 hours to 21:30, a bar
    // at zero and not an absent one.
    expect(rows.value[2]?.progress).toBe(0);
  });

  it("marks only today's tab, and a tab tap asks for nothing", async () => {
    const { ctrl, rows, queries, answer } = rig();
    await answer(week());
    for (const tab of GUIDE_TABS.filter((t) => t.day !== "Monday")) {
      ctrl.select(tab.day);
      expect(marks(rows.value)).toEqual([]);
    }
    ctrl.select("Monday");
    expect(marks(rows.value)).toEqual(["now: Morning Prayer", "next: Noon Magazine"]);
    // The guide once, and the shows once after it for the programmes' links; no tab asks.
    expect(queries).toEqual([{ node: "tv_guide" }, { node: "shows" }]);
  });

  it("stops its timer when the route is left, and a late reply starts none", async () => {
    const shown = rig();
    await shown.answer(week());
    expect(vi.getTimerCount()).toBe(1);
    shown.ctrl.leave();
    expect(vi.getTimerCount()).toBe(0);
    const seen = shown.ctrl.now;
    vi.advanceTimersByTime(10 * 60_000);
    expect(shown.ctrl.now).toBe(seen);

    // The timer count covers both controllers, so it proves something about this one only because
    // the first has already been left.
    const late = rig();
    late.ctrl.leave();
    await late.answer(week());
    expect(vi.getTimerCount()).toBe(0);
  });

  it("sets no timer once the week is over", async () => {
    // On air from 21:30 to 00:30 leaves 90 minutes from here. The mark outlives midnight because
    // `day` stays Monday.
    vi.setSystemTime(new Date(2025, 0, 6, 23, 0));
    const { rows, answer } = rig();
    // The last programme, 21:30, has no known end: on air for three hours, with no bar.
    await answer(week());
    expect(marks(rows.value)).toEqual(["now: Evening News"]);
    expect(rows.value[0]?.progress).toBeUndefined();
    vi.advanceTimersByTime(90 * 60_000 - 1);
    expect(marks(rows.value)).toEqual(["now: Evening News"]);
    vi.advanceTimersByTime(1);
    expect(marks(rows.value)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("east of UTC, across midnight: marks stay with the tab that lists them, and today's names it", async () => {
    process.env.TZ = "Asia/Tokyo";
    // 01:00 on Monday in Tokyo is 16:00 on Sunday in UTC; this reply lists programmes by their
    // UTC date, as a server in UTC would.
    vi.setSystemTime(Date.UTC(2025, 0, 5, 16, 0));
    const utc = (d: number, h: number, m = 0) => Date.UTC(2025, 0, d, h, m) / 1000;
    const { ctrl, rows, answer } = rig();
    expect(ctrl.day).toBe("Monday");
    await answer({
      Monday: [
        { start_time: utc(6, 3), name: "Lunch" },
        { start_time: String(utc(6, 0)), name: "Breakfast" },
      ],
      Sunday: [
        { start_time: utc(5, 15, 30), name: "Late Show" },
        { start_time: utc(5, 9), name: "Sunday Evening" },
      ],
    });
    // The late show (00:30 in Tokyo) is on air but listed under Sunday: Monday's tab marks only
    // what comes next and names the late show at its top; Sunday's tab marks it, with its bar.
    expect(rows.value.map((r) => `${r.time} ${r.mark ?? "-"}`)).toEqual([
      "12:00 PM -",
      "09:00 AM next",
    ]);
    expect(ctrl.onAirElsewhere).toEqual({
      name: "Late Show",
      day: "Sunday",
      text: "On now: Late Show, from yesterday's list",
      action: "Go to Sunday",
    });
    ctrl.select("Sunday");
    expect(marks(rows.value)).toEqual(["now: Late Show"]);
    // From 00:30 to 09:00, half an hour in.
    expect(rows.value[0]?.progress).toBeCloseTo(30 / 510, 10);
    // Only today's tab carries the line.
    expect(ctrl.onAirElsewhere).toBeUndefined();
    ctrl.select("Monday");

    vi.advanceTimersByTime(8 * 60 * 60_000);
    expect(marks(rows.value)).toEqual(["next: Lunch", "now: Breakfast"]);
    expect(rows.value[1]?.progress).toBe(0);
    expect(ctrl.onAirElsewhere).toBeUndefined();
  });
});
