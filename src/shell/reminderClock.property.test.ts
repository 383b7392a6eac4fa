import * as fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  check,
  FAV_SEED,
  PROPERTY_TIMEOUT_MS,
  RecordingStore,
  storedText,
  jsonText,
  edgeNumberText,
  stringText,
  memberText,
  objectText,
  listText,
} from "../platform/testing/storedValues";
import { REMINDERS_KEY, ReminderService } from "../services/ReminderService";
import { ReminderClock } from "./reminderClock";

const NOW = new Date(2025, 0, 6, 21, 0).getTime();
/** Starts around now, so that some are due, and at the edges of the dates a clock can show. */
const startText = fc.oneof(
  fc.integer({ min: -600, max: 3600 }).map((s) => String(NOW / 1000 + s)),
  edgeNumberText,
  stringText(),
);
const remindersText = storedText(
  objectText({
    version: memberText(fc.constant("1")),
    reminders: memberText(
      listText(objectText({ name: memberText(stringText()), start_time: memberText(startText) })),
    ),
  }),
  jsonText,
);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe(
  "the reminder clock over generated stored reminders",
  { timeout: PROPERTY_TIMEOUT_MS },
  () => {
    it("tells only texts, one timer at most, through an hour, and writes nothing", async () => {
      await check(
        fc.property(remindersText, (text) => {
          vi.clearAllTimers();
          const store = new RecordingStore({ [REMINDERS_KEY]: text, fav: FAV_SEED });
          const notify = vi.fn();
          const clock = new ReminderClock({
            service: new ReminderService(store),
            notifier: { notify },
            watchLive: () => {},
          });
          clock.start();
          for (let minute = 0; minute < 60; minute += 7) {
            const due = clock.due.value;
            if (due) expect([typeof due.key, typeof due.text]).toEqual(["string", "string"]);
            expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
            clock.dismiss();
            vi.advanceTimersByTime(7 * 60_000);
          }
          for (const [key, body] of notify.mock.calls) {
            expect([typeof key, typeof body]).toEqual(["string", "string"]);
          }
          expect(store.written).toEqual([]);
        }),
        50,
      );
    });
  },
);
