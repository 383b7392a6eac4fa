// The demo guide's week as the app reads it: at any hour, today's own list holds what is on air.
import { describe, expect, it } from "vitest";
import { dayName } from "../src/controllers/guideTime";
import { programmes, schedule } from "../src/controllers/onAir";
import { weekGuide } from "./schedule.mjs";

const HOUR = 60 * 60 * 1000;

describe("the demo guide's week", () => {
  // A Monday midnight, local time: the week's first instant. The week with a change of clocks
  // has a 23- or 25-hour day where the zone has one.
  it.each([
    ["an ordinary week", new Date(2026, 11, 21)],
    ["a week with a change of clocks in spring", new Date(2026, 2, 23)],
    ["a week with a change of clocks in autumn", new Date(2026, 9, 19)],
  ])("has a programme on air on today's own tab at every quarter hour (%s)", (_what, monday) => {
    const week = weekGuide(monday.getTime());
    const onAirAt = schedule(programmes(week));
    const missing: string[] = [];
    const nextMonday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7);
    for (let t = monday.getTime(); t < nextMonday.getTime(); t += HOUR / 4) {
      const now = new Date(t);
      const current = onAirAt(t).current;
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
      // A late film is listed under the evening it closes ("24:30"), so the two hours it runs
      // after midnight are the one time that the programme on air stands on yesterday's tab.
      const lateFilm = current !== undefined && current.start > midnight;
      if (current?.day !== dayName(now) && !lateFilm) {
        missing.push(`${now.toString()}: ${current?.day ?? "nothing"}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it("keeps every day's list in start order, as the guide shows it", () => {
    const week = weekGuide(new Date(2026, 11, 23, 12).getTime());
    for (const entries of Object.values(week)) {
      const starts = entries.map((e) => Number(e.start_time));
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
    }
  });
});
