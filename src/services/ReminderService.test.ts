import { describe, expect, it, vi } from "vitest";
import { MemoryStore, type KeyValueStore } from "../platform/storage";
import { FAV_KEY } from "./MyListService";
import { MAX_REMINDERS, REMINDERS_KEY, ReminderService, type Reminder } from "./ReminderService";

const LATE: Reminder = { name: "Late Film", start_time: 1736438400 };
const stored = (reminders: unknown, version: unknown = 1) => JSON.stringify({ version, reminders });
const many = (n: number): Reminder[] =>
  Array.from({ length: n }, (_, i) => ({ name: `P${i}`, start_time: 1736438400 + i * 60 }));

describe("ReminderService", () => {
  it.each([
    ["nothing stored", undefined, []],
    ["text that is no JSON", "{not json", []],
    ["JSON null", "null", []],
    ["a bare list", JSON.stringify([LATE]), []],
    ["another version", stored([LATE], 2), []],
    ["reminders that are no list", stored({ 0: LATE }), []],
    [
      "items of the wrong shape, left out",
      stored([null, "x", { name: 3, start_time: 1 }, { name: "N" }, LATE, { start_time: NaN }]),
      [LATE],
    ],
    [
      "a start as text, kept as given",
      stored([{ name: "T", start_time: "17" }]),
      [{ name: "T", start_time: "17" }],
    ],
    ["members beyond the two, dropped", stored([{ ...LATE, channel: "x" }]), [LATE]],
    [
      "the same programme twice, once",
      stored([LATE, { ...LATE, start_time: "1736438400" }]),
      [LATE],
    ],
    ["more than the most, cut", stored(many(MAX_REMINDERS + 5)), many(MAX_REMINDERS)],
  ])("reads %s", (_what, value, expected) => {
    const store = new MemoryStore(value === undefined ? {} : { [REMINDERS_KEY]: value });
    expect(new ReminderService(store).list()).toEqual(expected);
  });

  it("reads nothing from a store that throws, and says a refused write failed", () => {
    const broken: KeyValueStore = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
    };
    const service = new ReminderService(broken);
    expect(service.list()).toEqual([]);
    expect(service.add(LATE)).toBe("failed");
  });

  it("adds, keeps once, refuses past the most, removes, and never touches the favourites", () => {
    const store = new MemoryStore({ [FAV_KEY]: "101,104" });
    const service = new ReminderService(store);
    const changed = vi.fn();
    service.subscribe(changed);
    expect(service.add(LATE)).toBe("added");
    expect(service.add({ ...LATE, start_time: "1736438400" })).toBe("kept");
    expect(JSON.parse(store.getItem(REMINDERS_KEY) ?? "")).toEqual({
      version: 1,
      reminders: [LATE],
    });
    for (const r of many(MAX_REMINDERS - 1)) service.add(r);
    expect(service.add({ name: "One more", start_time: 1 })).toBe("full");
    expect(service.list()).toHaveLength(MAX_REMINDERS);
    expect(service.remove(LATE)).toBe(true);
    expect(service.has(LATE)).toBe(false);
    expect(service.list()).toHaveLength(MAX_REMINDERS - 1);
    expect(store.getItem(FAV_KEY)).toBe("101,104");
    // Every write was told: the first add, the 49 others, the remove.
    expect(changed).toHaveBeenCalledTimes(MAX_REMINDERS + 1);
  });

  it("keeps two showings of one programme apart: each is set for its own time only", () => {
    const service = new ReminderService(new MemoryStore());
    const nextWeek: Reminder = { ...LATE, start_time: 1736438400 + 7 * 24 * 3600 };
    expect(service.add(LATE)).toBe("added");
    expect(service.has(nextWeek)).toBe(false);
    expect(service.add(nextWeek)).toBe("added");
    expect(service.list()).toEqual([LATE, nextWeek]);
    expect(service.remove(LATE)).toBe(true);
    expect([service.has(LATE), service.has(nextWeek)]).toEqual([false, true]);
    expect(service.list()).toEqual([nextWeek]);
  });

  it("replaces an unreadable value at the next write, and drops what fails the test", () => {
    const store = new MemoryStore({ [REMINDERS_KEY]: "garbage" });
    const service = new ReminderService(store);
    service.add(LATE);
    service.add({ name: "Early", start_time: 100 });
    expect(service.list()).toEqual([LATE, { name: "Early", start_time: 100 }]);
    expect(service.retain((r) => Number(r.start_time) > 1000)).toEqual([
      { name: "Early", start_time: 100 },
    ]);
    expect(service.list()).toEqual([LATE]);
  });
});
