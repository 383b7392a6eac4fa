import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import { calendarEntry, calendarText, type CalendarEvent } from "./calendar";

const START = Date.UTC(2025, 0, 9, 18, 30);
const event = (over: Partial<CalendarEvent> = {}): CalendarEvent => ({
  key: `${START}|Late Film`,
  name: "Late Film",
  start: START,
  end: START + 45 * 60_000,
  alarm: "Late Film starts at 00:00 AM",
  now: Date.UTC(2025, 0, 9, 10, 0),
  ...over,
});

/** The file read back by an iCalendar parser, as a calendar would read it. */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent("vevent");
  const alarm = vevent?.getFirstSubcomponent("valarm");
  if (!vevent || !alarm) throw new Error("no event with an alarm");
  const time = (name: string) => vevent.getFirstPropertyValue(name) as ICAL.Time;
  return {
    version: calendar.getFirstPropertyValue("version"),
    uid: vevent.getFirstPropertyValue("uid"),
    summary: vevent.getFirstPropertyValue("summary"),
    start: time("dtstart"),
    end: time("dtend"),
    action: alarm.getFirstPropertyValue("action"),
    trigger: (alarm.getFirstPropertyValue("trigger") as ICAL.Duration).toSeconds(),
    description: alarm.getFirstPropertyValue("description"),
  };
}

describe("the calendar entry", () => {
  it("is one event in UTC with a display alarm five minutes before, and a stable UID", async () => {
    const text = await calendarText(event());
    const read = parsed(text);
    expect(read.version).toBe("2.0");
    expect(read.summary).toBe("Late Film");
    expect(read.start.zone?.tzid).toBe("UTC");
    expect(read.start.toJSDate().getTime()).toBe(START);
    expect(read.end.toJSDate().getTime()).toBe(START + 45 * 60_000);
    expect(read.action).toBe("DISPLAY");
    expect(read.trigger).toBe(-300);
    expect(read.description).toBe("Late Film starts at 00:00 AM");
    expect(text).toContain("\r\nDTSTART:20250109T183000Z\r\n");
    // Made again later: the same programme, the same UID, so a calendar updates its entry.
    const again = parsed(await calendarText(event({ now: START })));
    expect(again.uid).toBe(read.uid);
    const other = event({ name: "Other", key: `${START}|Other` });
    expect(parsed(await calendarText(other)).uid).not.toBe(read.uid);
  });

  it.each([
    [
      "a comma, a semicolon and a backslash",
      "Q&A, Films; Art \\ More",
      "Q&A\\, Films\\; Art \\\\ More",
    ],
    ["a newline", "Two\nLines", "Two\\nLines"],
    ["a carriage return and newline", "Two\r\nLines", "Two\\nLines"],
  ])("escapes %s in the summary", async (_what, name, written) => {
    const text = await calendarText(event({ name }));
    expect(text).toContain(`\r\nSUMMARY:${written}\r\n`);
    expect(parsed(text).summary).toBe(name.replace("\r\n", "\n"));
  });

  it("folds long lines at 75 octets, never inside a character, and ends every line in CRLF", async () => {
    const name = `Die Nacht der ${"Glühwürmchen ".repeat(12)}– Teil 2 🎬`;
    const text = await calendarText(event({ name }));
    expect(text.endsWith("\r\n")).toBe(true);
    expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    const lines = text.split("\r\n").slice(0, -1);
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(lines.some((l) => l.startsWith(" "))).toBe(true);
    expect(parsed(text).summary).toBe(name);
  });

  it("downloads as zuno-<start>.ics, the whole file in its address", async () => {
    const link = await calendarEntry(event());
    expect(link.filename).toBe(`zuno-${START / 1000}.ics`);
    const prefix = "data:text/calendar;charset=utf-8,";
    expect(link.href.startsWith(prefix)).toBe(true);
    expect(parsed(decodeURIComponent(link.href.slice(prefix.length))).summary).toBe("Late Film");
  });
});
