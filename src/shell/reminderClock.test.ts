import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "../platform/storage";
import { ReminderService } from "../services/ReminderService";
import { LONGEST_WAIT_MS, ReminderClock } from "./reminderClock";

const MIN = 60_000;
/** Local seconds since the epoch on Monday 6 January 2025. */
const at = (hours: number, minutes = 0): number =>
  new Date(2025, 0, 6, hours, minutes).getTime() / 1000;

function rig() {
  const service = new ReminderService(new MemoryStore());
  const notify = vi.fn();
  const watchLive = vi.fn();
  const clock = new ReminderClock({ service, notifier: { notify }, watchLive });
  return { service, notify, watchLive, clock, text: () => clock.due.value?.text };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 0, 6, 21, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the reminder clock", () => {
  it("tells a reminder five minutes before its start, with a system notification, once", () => {
    const t = rig();
    t.service.add({ name: "Late Film", start_time: String(at(21, 30)) });
    t.clock.start();
    vi.advanceTimersByTime(25 * MIN - 1);
    expect(t.text()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(t.text()).toBe("Late Film starts at 21:30 PM");
    expect(t.notify).toHaveBeenCalledWith(
      `${at(21, 30) * 1000}|Late Film`,
      "Late Film starts at 21:30 PM",
    );
    t.clock.watchLive();
    expect(t.watchLive).toHaveBeenCalledTimes(1);
    expect(t.text()).toBeUndefined();
    vi.advanceTimersByTime(3 * MIN);
    expect(t.text()).toBeUndefined();
    expect(t.notify).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("tells at once on start within the five minutes, one at a time, the soonest first", () => {
    const t = rig();
    t.service.add({ name: "Second", start_time: at(21, 4) });
    t.service.add({ name: "First", start_time: at(21, 2) });
    t.service.add({ name: "Started", start_time: at(20, 59) });
    t.clock.start();
    expect(t.text()).toBe("First starts at 21:02 PM");
    t.clock.dismiss();
    expect(t.text()).toBe("Second starts at 21:04 PM");
    t.clock.dismiss();
    expect(t.text()).toBeUndefined();
  });

  it("follows the reminders as they are set and cleared", () => {
    const t = rig();
    t.clock.start();
    const late = { name: "Late Film", start_time: at(21, 30) };
    t.service.add(late);
    vi.advanceTimersByTime(26 * MIN);
    expect(t.text()).toBe("Late Film starts at 21:30 PM");
    // Cleared while it is shown: the bar goes too.
    t.service.remove(late);
    expect(t.text()).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("waits for a reminder days ahead in steps, and tells it on time", () => {
    const t = rig();
    t.service.add({ name: "Next Week", start_time: at(24 * 40 + 21) });
    t.clock.start();
    vi.advanceTimersByTime(LONGEST_WAIT_MS);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(40 * 24 * 60 * MIN - LONGEST_WAIT_MS - 5 * MIN);
    expect(t.text()).toBe("Next Week starts at 21:00 PM");
  });
});
