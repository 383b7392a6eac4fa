/*
 * Checks the wording that points today's tab to a programme listed under another day.
 */
import { describe, expect, it } from "vitest";
import type { DayName } from "../services/records";
import { listName, listedElsewhere } from "./onAirElsewhere";

describe("how today's tab names another day's list", () => {
  // Distance is counted round the week, so the pairs across its edge matter: Saturday seen from
  // Sunday is 6 days ahead modulo 7, hence "yesterday's", and two days ahead gets the plain name.
  it.each<[DayName, DayName, string]>([
    ["Sunday", "Monday", "yesterday's"],
    ["Saturday", "Sunday", "yesterday's"],
    ["Tuesday", "Monday", "tomorrow's"],
    ["Monday", "Sunday", "tomorrow's"],
    ["Wednesday", "Monday", "Wednesday's"],
    ["Friday", "Monday", "Friday's"],
  ])("%s's list seen from %s: %s", (day, today, name) => {
    expect(listName(day, today)).toBe(name);
  });

  it("says the programme and the list, and its button the day", () => {
    expect(listedElsewhere("Late Film", "Friday", "Saturday")).toEqual({
      name: "Late Film",
      day: "Friday",
      text: "On now: Late Film, from yesterday's list",
      action: "Go to Friday",
    });
  });
});
