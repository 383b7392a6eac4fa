/** One programme as a calendar event, to be handed to the phone's calendar. */
export interface CalendarEvent {
  /** The reminder's stable key: the same programme always makes the same event. */
  key: string;
  name: string;
  /** Epoch milliseconds. */
  start: number;
  end: number;
  /** The alarm's text, "Late Film starts at 21:30 PM". */
  alarm: string;
  /** When the file is made, epoch milliseconds. */
  now: number;
}

/** A download of the event: an address that holds the file itself, and the file's name. */
export interface CalendarLink {
  href: string;
  filename: string;
}

/** The alarm comes this many seconds before the start. */
export const ALARM_BEFORE_S = 5 * 60;

/** A 32-bit FNV-1a hash in hexadecimal: a short, stable tag of a programme's key. */
export function keyHash(key: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, "0");
}

/**
 * The event as an iCalendar file: start and end in UTC, the name as its summary, a display
 * alarm five minutes before the start, and a UID made from the programme, so that a second
 * download updates the same entry. The writer is loaded at the first file, never before.
 */
export async function calendarText(event: CalendarEvent): Promise<string> {
  const { default: ical, ICalAlarmType } = await import("ical-generator");
  const calendar = ical({
    prodId: { company: "Zuno Channel", product: "TV Guide", language: "EN" },
  });
  const seconds = Math.floor(event.start / 1000);
  calendar
    .createEvent({
      id: `zuno-guide-${seconds}-${keyHash(event.key)}`,
      start: new Date(event.start),
      end: new Date(event.end),
      stamp: new Date(event.now),
      summary: event.name,
    })
    .createAlarm({
      type: ICalAlarmType.display,
      trigger: ALARM_BEFORE_S,
      description: event.alarm,
    });
  // Every content line ends in CRLF, the last one too.
  return `${calendar.toString()}\r\n`;
}

/** The file name of a programme's entry: `zuno-<start>.ics`, the start in Unix seconds. */
export const calendarFilename = (start: number): string => `zuno-${Math.floor(start / 1000)}.ics`;

/**
 * The event as a link to download: a `data:` address, which needs no object URL to release
 * and no request, so the content security policy has nothing to allow for it.
 */
export async function calendarEntry(event: CalendarEvent): Promise<CalendarLink> {
  const text = await calendarText(event);
  return {
    href: `data:text/calendar;charset=utf-8,${encodeURIComponent(text)}`,
    filename: calendarFilename(event.start),
  };
}
