// @ts-check
// The demo channel's weekly schedule, as the TV guide node lists it.

export const DAY_NAMES = /** @type {const} */ ([
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
  "Sunday",
]);

/** @type {Array<[string, string]>} */
const WEEKDAY = [
  ["06:00", "Morning Bulletin"],
  ["07:00", "Pip and the Paper Boats"],
  ["07:30", "Little Scientists"],
  ["09:00", "Home Grown"],
  ["10:30", "Made by Hand"],
  ["13:00", "Midday Bulletin"],
  ["14:00", "Old Roads"],
  ["17:00", "Wild Coasts"],
  ["19:00", "Story Lantern"],
  ["19:30", "Evening Bulletin"],
];

// Every day opens at midnight with the night's programme, so that at any hour today's own list
// holds the programme on air; after a late film listed under the evening before, the night goes
// on with a second one.
/** @type {[string, string]} */
const NIGHT = ["00:00", "Through the Night"];
/** @type {[string, string]} */
const AFTER_THE_FILM = ["02:30", "After Hours"];

/**
 * The week's schedule, Monday first; "24:30" is half past midnight of the next date, still
 * listed under the evening it closes.
 * @type {Array<Array<[string, string]>>}
 */
const SCHEDULE = [
  [NIGHT, ...WEEKDAY, ["20:15", "The Harbour House"]],
  [NIGHT, ...WEEKDAY, ["20:15", "Brushstrokes"], ["22:00", "The Long Table"]],
  [NIGHT, ...WEEKDAY, ["20:15", "Sunday Table"]],
  [NIGHT, ...WEEKDAY, ["20:15", "The Harbour House"], ["23:00", "Night Sky Diaries"]],
  [NIGHT, ...WEEKDAY, ["21:30", "Open Stage"], ["24:30", "Late Film: The Quiet Lighthouse"]],
  [
    NIGHT,
    AFTER_THE_FILM,
    ["07:00", "Pip and the Paper Boats"],
    ["08:00", "Little Scientists"],
    ["09:30", "Home Grown"],
    ["11:00", "Sunday Table"],
    ["13:00", "Weekend Bulletin"],
    ["14:30", "Wild Coasts"],
    ["16:00", "Old Roads"],
    ["19:00", "Story Lantern"],
    ["20:15", "The Harbour House"],
    ["22:00", "Open Stage"],
    ["24:30", "Late Film: Snow on the Tracks"],
  ],
  [
    NIGHT,
    AFTER_THE_FILM,
    ["07:30", "Pip and the Paper Boats"],
    ["09:00", "Sunday Table"],
    ["10:30", "Made by Hand"],
    ["12:00", "The Long Table"],
    ["13:30", "Weekend Bulletin"],
    ["15:00", "Brushstrokes"],
    ["17:00", "Wild Coasts"],
    ["19:00", "Story Lantern"],
    ["20:15", "Old Roads"],
    ["23:00", "Night Sky Diaries"],
  ],
];

/** Wednesday's 07:30 programme carries its start as decimal text, as some feeds write it. */
export const TEXT_START = { day: "Wednesday", index: 3 };

/**
 * The programmes of the Monday-to-Sunday week around `nowMs`, in the server's local time.
 * @param {number} nowMs
 * @returns {Record<string, Array<{ start_time: number | string, name: string }>>}
 */
export function weekGuide(nowMs) {
  const now = new Date(nowMs);
  const sinceMonday = (now.getDay() + 6) % 7;
  /** @type {Record<string, Array<{ start_time: number | string, name: string }>>} */
  const guide = {};
  DAY_NAMES.forEach((day, d) => {
    guide[day] = (SCHEDULE[d] ?? []).map(([time, name], i) => {
      const [h, m] = time.split(":").map(Number);
      // The Date constructor carries hour 24 and daylight-saving shifts over correctly.
      const start = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() - sinceMonday + d,
        h,
        m,
      );
      const seconds = Math.floor(start.getTime() / 1000);
      const asText = day === TEXT_START.day && i === TEXT_START.index;
      return { start_time: asText ? String(seconds) : seconds, name };
    });
  });
  return guide;
}
