import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  check,
  edgeNumberText,
  FAV_SEED,
  hasExactly,
  PROPERTY_TIMEOUT_MS,
  listText,
  memberText,
  objectText,
  RecordingStore,
  storedText,
  stringText,
  withoutPollution,
} from "../platform/testing/storedValues";
import { FAV_KEY } from "./MyListService";
import {
  MAX_REMINDERS,
  REMINDERS_KEY,
  REMINDERS_VERSION,
  ReminderService,
  sameReminder,
  type Reminder,
} from "./ReminderService";

const startText = fc.oneof(edgeNumberText, stringText());
const itemText = objectText({ name: memberText(stringText()), start_time: memberText(startText) });
/** Lists past the most kept, of programmes all different. */
const manyText = fc
  .tuple(fc.integer({ min: MAX_REMINDERS - 5, max: 5000 }), itemText)
  .map(([n, odd]) =>
    JSON.stringify({
      version: REMINDERS_VERSION,
      reminders: Array.from({ length: n }, (_, i) => ({ name: `P${i}`, start_time: i * 60 })),
    }).replace("[", `[${odd},`),
  );
/** Every shape a kept value of the reminders can take, and every other. */
const remindersText = storedText(
  objectText({
    version: memberText(fc.oneof(fc.constant(String(REMINDERS_VERSION)), edgeNumberText)),
    reminders: memberText(listText(itemText)),
  }),
  manyText,
);
const reminder: fc.Arbitrary<Reminder> = fc.record({
  name: fc.string(),
  start_time: fc.oneof(fc.integer({ min: 0, max: 4e9 }), fc.string()),
});

function soundList(list: unknown): void {
  expect(Array.isArray(list)).toBe(true);
  const items = list as Reminder[];
  expect(items.length).toBeLessThanOrEqual(MAX_REMINDERS);
  for (const item of items) {
    expect(hasExactly(item, ["name", "start_time"])).toBe(true);
    expect(typeof item.name).toBe("string");
    const start = item.start_time;
    expect(typeof start === "string" || Number.isFinite(start)).toBe(true);
  }
  // Each programme once.
  items.forEach((a, i) => expect(items.findIndex((b) => sameReminder(a, b))).toBe(i));
}

describe("ReminderService over generated stored values", { timeout: PROPERTY_TIMEOUT_MS }, () => {
  it("reads any stored text as a sound list, leaving prototypes and the favourites alone", async () => {
    await check(
      fc.property(remindersText, (text) => {
        const store = new RecordingStore({ [REMINDERS_KEY]: text, [FAV_KEY]: FAV_SEED });
        const service = new ReminderService(store);
        const list = withoutPollution(() => service.list());
        soundList(list);
        expect(withoutPollution(() => service.has({ name: "x", start_time: 1 }))).toBeTypeOf(
          "boolean",
        );
        expect(store.written).toEqual([]);
        expect(store.getItem(FAV_KEY)).toBe(FAV_SEED);
      }),
    );
  });

  it("replaces a value it could not read whole with a sound one at the next write", async () => {
    await check(
      fc.property(remindersText, reminder, (text, added) => {
        const store = new RecordingStore({ [REMINDERS_KEY]: text, [FAV_KEY]: FAV_SEED });
        const service = new ReminderService(store);
        const before = service.list();
        const result = withoutPollution(() => service.add(added));
        const after = service.list();
        if (result === "added") {
          // What could be read is kept, in its order, with the new one last (as JSON keeps it:
          // a start of -0 comes back as 0, the same time).
          const kept = [...before, { name: added.name, start_time: added.start_time }];
          expect(JSON.stringify(after)).toBe(JSON.stringify(kept));
          const stored = JSON.parse(String(store.getItem(REMINDERS_KEY))) as unknown;
          expect(stored).toEqual({ version: REMINDERS_VERSION, reminders: after });
        } else {
          expect(result).toBe(before.some((r) => sameReminder(r, added)) ? "kept" : "full");
          expect(after).toEqual(before);
        }
        service.retain(() => false);
        expect(service.list()).toEqual([]);
        expect(new Set(store.written)).toEqual(new Set([REMINDERS_KEY]));
        expect(store.getItem(FAV_KEY)).toBe(FAV_SEED);
      }),
    );
  });

  it("reads nothing and keeps the old value where the store refuses", async () => {
    await check(
      fc.property(remindersText, reminder, (text, added) => {
        const refusing = new RecordingStore({ [REMINDERS_KEY]: text }, { write: true });
        const service = new ReminderService(refusing);
        const before = service.list();
        expect(["failed", "kept", "full"]).toContain(service.add(added));
        expect(service.remove(before[0] ?? added)).toBe(before.length === 0);
        expect(refusing.getItem(REMINDERS_KEY)).toBe(text);
        expect(new ReminderService(new RecordingStore({}, { read: true })).list()).toEqual([]);
      }),
      50,
    );
  });
});
