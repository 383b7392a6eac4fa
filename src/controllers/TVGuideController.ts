import { markRaw } from "vue";
import { entries } from "../services/entries";
import { isRecord, text, type ContentRecord, type DayName } from "../services/records";
import type { Controller, ScreenContext } from "../shell/context";
import type { RouteName } from "../shell/routes";
import { dayName, startTimeText } from "./guideTime";
import { programmes, progressOf, schedule, type OnAir } from "./onAir";

/** The marks follow the clock at least this often, so the bar grows while the screen is shown. */
export const MARK_STEP_MS = 30_000;

export interface GuideTab {
  label: string;
  day: DayName;
}

/** The tab row, left to right: the week starts on Monday, so Sunday is the last tab. */
export const GUIDE_TABS: readonly GuideTab[] = [
  { label: "Mo", day: "Monday" },
  { label: "Tu", day: "Tuesday" },
  { label: "We", day: "Wednesday" },
  { label: "Th", day: "Thursday" },
  { label: "Fr", day: "Friday" },
  { label: "Sa", day: "Saturday" },
  { label: "Su", day: "Sunday" },
];

/** One programme of the table, ready to draw. */
export interface GuideRow {
  key: string;
  time: string;
  name: string;
  /** On today's tab: the programme on air ("now") and the one after it ("next"). */
  mark?: "now" | "next";
  /** How much of the programme on air has run, 0 to 1; absent when its end is not known. */
  progress?: number;
}

/** The weekly TV guide: one request per entry, one day of the reply shown at a time. */
export class TVGuideController implements Controller {
  className: string | undefined = undefined;
  /** Today's name, worked out once on entry. */
  day: DayName = "Sunday";
  /** The day of the marked tab; only tab taps change it after entry. */
  selected: DayName = "Sunday";
  /** The week as the reply gave it; absent until it arrives. */
  guides: ContentRecord | undefined = undefined;
  /** The clock as last read, in epoch milliseconds: on entry, then at every step of the marks. */
  now = 0;

  private left = false;
  private markTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** What is on air when: the week put in start order once per reply, not at every read. */
  private onAirAt: (now: number) => OnAir = () => ({});
  /** Each day's rows without marks, made once per reply; kept out of reactivity. */
  private readonly plainRows = markRaw(new Map<DayName, GuideRow[]>());

  constructor(private readonly ctx: ScreenContext) {}

  enter(): void {
    this.className = "details";
    this.now = Date.now();
    this.day = dayName(new Date(this.now));
    this.selected = this.day;
    this.ctx.loading.on();
    void this.ctx.rest.getResults({ node: "tv_guide" }).then((reply) => {
      this.plainRows.clear();
      this.onAirAt = schedule(programmes(reply));
      // The reply is only read: no deep proxies over it; replacing the field still redraws.
      this.guides = markRaw(reply);
      this.ctx.loading.off();
      this.followClock();
    });
  }

  /** Leaving the route: the marks' timer is the screen's and stops with it. */
  leave(): void {
    this.left = true;
    clearTimeout(this.markTimer);
    this.markTimer = undefined;
  }

  /**
   * Reads the clock and wakes again at the next change of programme, or a step later when that
   * comes first. A reply after the leave starts nothing.
   */
  private followClock(): void {
    clearTimeout(this.markTimer);
    this.markTimer = undefined;
    if (this.left) return;
    this.now = Date.now();
    const { current, changesAt } = this.onAirAt(this.now);
    // Past the week's end nothing will be marked again.
    if (!current && changesAt === undefined) return;
    const untilChange = changesAt === undefined ? MARK_STEP_MS : changesAt - this.now;
    this.markTimer = setTimeout(
      () => {
        this.markTimer = undefined;
        this.followClock();
      },
      Math.max(0, Math.min(MARK_STEP_MS, untilChange)),
    );
  }

  /**
   * The selected day's programmes in reply order, never sorted. Only today's tab carries the
   * marks, and only on the entries that its own list holds: no entry moves between tabs.
   */
  get rows(): GuideRow[] {
    const guides = this.guides;
    if (!isRecord(guides)) return [];
    const selected = this.selected;
    const plain = this.plainRowsOf(guides, selected);
    if (selected !== this.day) return plain;
    const air = this.onAirAt(this.now);
    const now = air.current?.day === selected ? air.current.key : undefined;
    const next = air.next?.day === selected ? air.next.key : undefined;
    if (now === undefined && next === undefined) return plain;
    const progress = progressOf(air, this.now);
    // Only the marked rows are new objects: the others stay the same from read to read.
    const rows = plain.map((row): GuideRow => {
      if (row.key === now)
        return progress === undefined ? { ...row, mark: "now" } : { ...row, mark: "now", progress };
      return row.key === next ? { ...row, mark: "next" } : row;
    });
    return markRaw(rows);
  }

  /** A day's rows in reply order, without marks; made on the day's first read after a reply. */
  private plainRowsOf(guides: ContentRecord, day: DayName): GuideRow[] {
    let rows = this.plainRows.get(day);
    if (rows === undefined) {
      rows = markRaw(
        entries(guides[day]).map(([key, entry]): GuideRow => {
          // An entry of the wrong kind reads as one without members: an empty row keeps the count.
          const record = isRecord(entry) ? entry : {};
          return { key, time: startTimeText(record.start_time), name: text(record.name) ?? "" };
        }),
      );
      this.plainRows.set(day, rows);
    }
    return rows;
  }

  /** A tab tap. A method, not an arrow field, so it writes through the reactive proxy. */
  select(day: DayName): void {
    this.selected = day;
  }

  watchLive = (name: RouteName): void => {
    this.ctx.navigate(name);
  };

  back(): boolean {
    this.watchLive("home");
    return true;
  }
}
