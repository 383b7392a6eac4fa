import type { DayName } from "../services/records";
import { DAY_NAMES } from "./guideTime";

/** The programme on air, listed under another day than today's. */
export interface OnAirElsewhere {
  name: string;
  /** The day whose list holds it. */
  day: DayName;
  /** "On now: Late Film, from yesterday's list". */
  text: string;
  /** The button that selects that day's tab: "Go to Friday". */
  action: string;
}

/** "yesterday's", "tomorrow's" or the day's own name: how today's tab speaks of another list. */
export function listName(day: DayName, today: DayName): string {
  const at = (d: DayName) => DAY_NAMES.indexOf(d);
  const apart = (at(day) - at(today) + 7) % 7;
  if (apart === 6) return "yesterday's";
  if (apart === 1) return "tomorrow's";
  return `${day}'s`;
}

export function listedElsewhere(name: string, day: DayName, today: DayName): OnAirElsewhere {
  return {
    name,
    day,
    text: `On now: ${name}, from ${listName(day, today)} list`,
    action: `Go to ${day}`,
  };
}
