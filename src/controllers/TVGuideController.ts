import { entries } from "../services/entries";
import { isRecord, text, type ContentRecord, type DayName } from "../services/records";
import type { Controller, ScreenContext } from "../shell/context";
import type { RouteName } from "../shell/routes";
import { dayName, startTimeText } from "./guideTime";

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

  constructor(private readonly ctx: ScreenContext) {}

  enter(): void {
    this.className = "details";
    this.day = dayName(new Date());
    this.selected = this.day;
    this.ctx.loading.on();
    void this.ctx.rest.getResults({ node: "tv_guide" }).then((reply) => {
      this.guides = reply;
      this.ctx.loading.off();
    });
  }

  /** The selected day's programmes in reply order, never sorted. */
  get rows(): GuideRow[] {
    const guides = this.guides;
    if (!isRecord(guides)) return [];
    return entries(guides[this.selected]).map(([key, entry]) => {
      // An entry of the wrong kind reads as one without members: an empty row keeps the count.
      const record = isRecord(entry) ? entry : {};
      return { key, time: startTimeText(record.start_time), name: text(record.name) ?? "" };
    });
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
