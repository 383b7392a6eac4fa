import { markRaw } from "vue";
import { entries } from "../services/entries";
import { isRecord, text, type ContentRecord, type DayName } from "../services/records";
import type { LiveWindow } from "../platform/live/playlistWindow";
import { watchFromLabel, watchFromStartLabel } from "../platform/live/liveControlsModel";
import { canRewind, streamNow } from "../platform/live/liveTimeline";
import type { Controller, ScreenContext } from "../shell/context";
import type { RouteName } from "../shell/routes";
import { clockText, dayName, startMs } from "./guideTime";
import { listedElsewhere, type OnAirElsewhere } from "./onAirElsewhere";
import { hold, type Held } from "./held";
import { programmes, progressOf, schedule, type OnAir } from "./onAir";
import { GuideReminders, type Bell } from "./reminders";
import { guideShows, nameForm, type GuideShow } from "./guideShows";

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

const NO_BELLS: ReadonlyMap<string, Bell> = new Map();

/** One programme of the table, ready to draw. */
export interface GuideRow {
  key: string;
  time: string;
  name: string;
  /** On whichever tab lists it: the programme on air ("now") and the one after it ("next"). */
  mark?: "now" | "next";
  /** How much of the programme on air has run, 0 to 1; absent when its end is not known. */
  progress?: number;
  /** The start in epoch milliseconds; absent when it does not read as a time. */
  start?: number;
}

/** The programme on air, offered from its start in the live player. */
export interface FromStart {
  /** The tab and row it is offered on: where the reply lists it. */
  day: DayName;
  key: string;
  /** "Watch Harbour Quiz from the start", or "Watch from 20:14" once its start has gone. */
  label: string;
  name: string;
  start: number;
}

/** The weekly TV guide: one request per entry, one day of the reply shown at a time. */
export class TVGuideController implements Controller {
  className: string | undefined = undefined;
  /** Today's name, worked out once on entry. */
  day: DayName = "Sunday";
  /** The day of the marked tab; only tab taps change it after entry. */
  selected: DayName = "Sunday";
  /** The week as the reply gave it, held out of the framework's reach; absent until it arrives. */
  guides: Held<ContentRecord> | undefined = undefined;
  /** The clock as last read, in epoch milliseconds: on entry, then at every step of the marks. */
  now = 0;
  /**
   * The bells are on the programmes that start after this: the latest start at or before the
   * clock. It changes only when a programme starts, so the rows redraw then, not at every step.
   */
  bellsAfter = Infinity;

  private left = false;
  private markTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** What is on air when: the week put in start order once per reply, not at every read. */
  private onAirAt: (now: number) => OnAir = () => ({});
  /** Each day's rows without marks, made once per reply; kept out of reactivity. */
  private readonly plainRows = markRaw(new Map<DayName, GuideRow[]>());
  /** The bells of future programmes; none where the shell keeps no reminders. */
  readonly reminders: GuideReminders | undefined;
  /** The live stream's window as its playlist gave it on entry; absent until it is read. */
  liveWindow: Held<LiveWindow> | undefined = undefined;
  /** The channel's shows by the form of their name, once asked for after the guide's reply. */
  shows: Held<Map<string, GuideShow>> | undefined = undefined;

  constructor(private readonly ctx: ScreenContext) {
    this.reminders = ctx.reminders ? new GuideReminders(ctx.reminders) : undefined;
  }

  enter(): void {
    this.className = "details";
    this.now = Date.now();
    this.day = dayName(new Date(this.now));
    this.selected = this.day;
    this.reminders?.load(this.now);
    this.ctx.loading.on();
    void this.ctx.rest.getResults({ node: "tv_guide" }).then((reply) => {
      this.plainRows.clear();
      this.onAirAt = schedule(programmes(reply));
      // Held in a box, so that no member name of the reply means anything to the framework.
      this.guides = hold(reply);
      this.ctx.loading.off();
      this.followClock();
      this.readLiveWindow();
      this.askShows();
    });
  }

  /**
   * The shows, for the programmes that are shows of the same name: through the result cache,
   * once the guide is drawn, with no wait shown and no notice if they cannot be had.
   */
  private askShows(): void {
    void this.ctx.rest.getResults({ node: "shows" }, { stale: () => true }).then((reply) => {
      this.shows = hold(guideShows(reply));
    });
  }

  /** The show a programme of this name leads to, if one has its name. */
  showOf(name: string): GuideShow | undefined {
    return this.shows?.value.get(nameForm(name));
  }

  /** "Episodes of …": the shows screen, with the show open at its latest episode. */
  openShow(show: GuideShow): void {
    this.ctx.navigate("shows", undefined, show.address);
  }

  /** Where the player can start at a programme's start, the window says where that lies. */
  private readLiveWindow(): void {
    const live = this.ctx.bridge.fromStart;
    if (!live || this.left) return;
    void live.liveWindow(this.ctx.settings.watchLiveUrl).then((window) => {
      if (window && !this.left) this.liveWindow = hold(window);
    });
  }

  /**
   * The programme on air, to watch from its start, on the tab that lists it: only where the
   * player can start there, and not on a stream its playlist says cannot be rewound. On air by
   * the stream's clock once its playlist was read, since the device's may be off the broadcast's.
   */
  get fromStart(): FromStart | undefined {
    const guides = this.guides?.value;
    if (!isRecord(guides) || !this.ctx.bridge.fromStart) return undefined;
    const window = this.liveWindow?.value;
    if (window && !canRewind(window.timeline)) return undefined;
    const now = (window && streamNow(window.timeline, window.readAt, this.now)) ?? this.now;
    const current = this.onAirAt(now).current;
    if (!current) return undefined;
    const name = this.plainRowsOf(guides, current.day).find((r) => r.key === current.key)?.name;
    if (!name) return undefined;
    const first = window?.timeline[0];
    // The window's start moves on with the clock, as the stream slides.
    const earliest = first && first.date + Math.max(0, this.now - (window?.readAt ?? 0));
    const label =
      earliest !== undefined && earliest > current.start
        ? watchFromLabel(earliest)
        : watchFromStartLabel(name);
    return { day: current.day, key: current.key, label, name, start: current.start };
  }

  /**
   * On today's tab, when the programme on air is listed under another day (a broadcast day runs
   * past midnight): its name and that day, for a line at the tab's top that leads there.
   */
  get onAirElsewhere(): OnAirElsewhere | undefined {
    const guides = this.guides?.value;
    if (!isRecord(guides) || this.selected !== this.day) return undefined;
    const current = this.onAirAt(this.now).current;
    if (!current || current.day === this.day) return undefined;
    const name = this.plainRowsOf(guides, current.day).find((r) => r.key === current.key)?.name;
    return name ? listedElsewhere(name, current.day, this.day) : undefined;
  }

  /** The "from the start" button: the live player, at the programme's first second. */
  watchFromStart(): void {
    const offer = this.fromStart;
    if (!offer) return;
    this.ctx.bridge.fromStart?.playStreamFrom(this.ctx.settings.watchLiveUrl, {
      name: offer.name,
      start: offer.start,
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
    this.bellsAfter = current ? current.start : changesAt === undefined ? Infinity : -Infinity;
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
   * The selected day's programmes in reply order, never sorted. The marks stand on the entries
   * that the selected day's own list holds, whichever day that is: no entry moves between tabs,
   * and a programme on air listed under yesterday is marked there.
   */
  get rows(): GuideRow[] {
    const guides = this.guides?.value;
    if (!isRecord(guides)) return [];

    const selected = this.selected;
    const plain = this.plainRowsOf(guides, selected);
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
          const start = startMs(record.start_time);
          const name = text(record.name) ?? "";
          // A start that is missing or no time gives an empty cell rather than "NaN".
          if (start === undefined) return { key, time: "", name };
          return { key, time: clockText(new Date(start)), name, start };
        }),
      );
      this.plainRows.set(day, rows);
    }
    return rows;
  }

  /** A row's bell: only programmes that have not started yet have one. */
  bell(row: GuideRow): Bell | undefined {
    return this.bells.get(row.key);
  }

  /**
   * The selected day's bells by row key. Made from the day's rows without marks, so that the
   * marks' steps leave it alone: it changes with the tab, a reminder, or a programme's start.
   */
  get bells(): ReadonlyMap<string, Bell> {
    const guides = this.guides;
    const reminders = this.reminders;
    if (!isRecord(guides) || !reminders) return NO_BELLS;
    return reminders.bellsFor(this.plainRowsOf(guides, this.selected), this.bellsAfter);
  }

  /** A tap on a row's bell of the selected day: sets or clears its reminder. */
  toggleReminder(row: GuideRow): Promise<void> {
    // The clock read afresh: the marks' reading may be half a minute old.
    const now = Date.now();
    return this.reminders?.toggle(this.guides?.value, this.selected, row, now) ?? Promise.resolve();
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
