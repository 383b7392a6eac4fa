import "./liveControls.css";
import {
  BACK_10,
  EARLIEST_MARGIN_S,
  FORWARD_10,
  GO_LIVE,
  LIVE_TEXT,
  NOT_REWINDABLE,
  PAUSE,
  PLAY,
  STEP_S,
  LiveMark,
  missingText,
  onNowText,
  pausedTooLongText,
  positionText,
  resumeFrom,
  stepTarget,
  watchFromLabel,
  watchFromStartLabel,
} from "./liveControlsModel";
import type { LiveSource } from "./liveSource";
import {
  canRewind,
  clockAt,
  placeClock,
  planStart,
  type GuideProgramme,
  type LiveTimeline,
  type StartPlan,
} from "./liveTimeline";
import { offerSeeking, type MediaSessionPort } from "./liveMediaSession";
import { PositionBar } from "./positionBar";
import { QualityButton } from "./qualityButton";
import type { BackLayers } from "./popupList";
import { PositionTimes, type LiveTitle } from "./liveTimes";
import type { KeyValueStore } from "../storage";

/** The guide's programme at a clock time; undefined where it lists none. */
export type ProgrammeAt = (ms: number) => GuideProgramme | undefined;

export interface LiveControlsOptions {
  video: HTMLVideoElement;
  store: KeyValueStore;
  backButton?: BackLayers;
  /** The guide's week through the result cache, asked for once per opening of the player. */
  guide?: () => Promise<ProgrammeAt>;
  /** The phone's media controls, where the browser has them: their seek follows the bar. */
  session?: MediaSessionPort["session"];
  /** The player's title, which says how far behind live the picture is. */
  title?: Pick<LiveTitle, "show">;
}

/** How often the bar and the marks follow the playing position between the video's events. */
export const FOLLOW_MS = 500;
const HAVE_CURRENT_DATA = 2;
/** A note stays this long. */
export const NOTE_MS = 12_000;

const PLAY_GLYPH = '<path d="M8 5v14l11-7z" fill="currentColor"/>';
const PAUSE_GLYPH = '<path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor"/>';
const glyph = (path: string) =>
  `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">${path}</svg>`;
const STEP_GLYPH = (back: boolean) =>
  glyph(
    `<path d="${back ? "M11 7L6 12l5 5M18 7l-5 5 5 5" : "M13 7l5 5-5 5M6 7l5 5-5 5"}" ` +
      'stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" fill="none"/>',
  );

/**
 * The live player's own controls: Play/Pause that goes on where it stopped, 10 s back and
 * forward, the position bar over the window, the LIVE mark or "Go live", what is on, "Watch
 * ... from the start" and the quality choice. All but Play/Pause and LIVE show only where the
 * stream can be rewound: a window of a minute or more with date-times on its segments.
 */
export class LiveControls {
  readonly element: HTMLElement;
  private source: LiveSource | undefined;
  private readonly mark = new LiveMark();
  private readonly bar: PositionBar;
  private readonly times: PositionTimes;
  private readonly quality: QualityButton;
  private readonly playButton: HTMLButtonElement;
  private readonly liveButton: HTMLButtonElement;
  private readonly full: HTMLElement[];
  private readonly onNow: HTMLElement;
  private readonly fromStart: HTMLButtonElement;
  private readonly note: HTMLElement;
  private readonly timer: ReturnType<typeof setInterval>;
  private noteTimer: ReturnType<typeof setTimeout> | undefined;
  private pausedAt: number | undefined;
  private wanted: GuideProgramme | undefined;
  private wantedClock: number | undefined;
  private programmeAt: ProgrammeAt | undefined;
  private askedGuide = false;
  private rewind = false;
  private unseek: (() => void) | undefined;
  private ended = false;
  /** Whether the controls have drawn a position of the stream in play. */
  private drawn = false;

  constructor(
    private readonly doc: Document,
    private readonly options: LiveControlsOptions,
  ) {
    const { video } = options;
    const element = doc.createElement("div");
    element.className = "stream-player-live";

    const onRow = doc.createElement("div");
    onRow.className = "stream-player-live-on";
    this.onNow = doc.createElement("p");
    this.onNow.className = "stream-player-live-now";
    this.fromStart = this.button("stream-player-live-button stream-player-from-start", "");
    this.fromStart.hidden = true;
    this.quality = new QualityButton(doc, options.store, options.backButton);
    onRow.append(this.onNow, this.fromStart, this.quality.element);

    this.bar = new PositionBar(doc, (to) => this.seek(to));
    this.times = new PositionTimes(doc);

    const row = doc.createElement("div");
    row.className = "stream-player-live-row";
    this.playButton = this.button("stream-player-round stream-player-play", glyph(PAUSE_GLYPH));
    this.playButton.setAttribute("aria-label", PAUSE);
    const back = this.button("stream-player-round", STEP_GLYPH(true), BACK_10);
    const forward = this.button("stream-player-round", STEP_GLYPH(false), FORWARD_10);
    this.liveButton = this.button("stream-player-live-button stream-player-live-mark", LIVE_TEXT);
    this.liveButton.setAttribute("aria-disabled", "true");
    row.append(this.playButton, back, forward, this.liveButton);

    this.note = doc.createElement("p");
    this.note.className = "stream-player-live-note";
    this.note.setAttribute("aria-live", "polite");

    // What is on comes last: on a small screen under large text the picture and the controls
    // that move through it are seen together, and the rest scrolls below.
    element.append(this.times.element, this.bar.element, row, this.note, onRow);
    this.element = element;
    this.full = [this.onNow, this.times.element, this.bar.element, back, forward];
    for (const part of this.full) part.hidden = true;

    this.playButton.addEventListener("click", () => this.togglePlay());
    back.addEventListener("click", () => this.step(-STEP_S));
    forward.addEventListener("click", () => this.step(STEP_S));
    this.liveButton.addEventListener("click", () => {
      if (this.liveButton.getAttribute("aria-disabled") !== "true") this.goLive();
    });
    this.fromStart.addEventListener("click", () => {
      const plan = this.planOnAir();
      if (plan) this.startFrom(plan);
    });
    video.addEventListener("pause", this.paused);
    video.addEventListener("play", this.resumed);
    video.addEventListener("timeupdate", this.follow);
    video.addEventListener("seeked", this.follow);
    this.timer = setInterval(this.follow, FOLLOW_MS);
  }

  /** The engine now playing the stream, or none while it loads or after a failure. */
  setSource(source: LiveSource | undefined): void {
    this.source = source;
    this.pausedAt = undefined;
    this.drawn = false;
    // A new stream begins at live.
    this.mark.live = true;
    this.quality.clear();
    this.follow();
  }

  /** The engine knows its renditions. */
  levelsKnown(): void {
    const source = this.source;
    if (source) this.quality.setLevels(source.levels(), (level) => source.setLevel(level));
  }

  /** The next stream to open opens at this programme's first second, where the window has it. */
  startAt(programme: GuideProgramme | undefined): void {
    this.wanted = programme;
  }

  /**
   * Where the viewer is, as a clock time, for a fresh opening of the same stream to go on
   * from; undefined where it plays at live or the stream has no clock.
   */
  resumePoint(): number | undefined {
    const video = this.options.video;
    if (!this.source || !this.rewind || (this.mark.live && !video.paused)) return undefined;
    return this.clockOf(this.pausedAt ?? video.currentTime);
  }

  /** The next stream to open goes on from this clock time (see resumePoint); undefined: live. */
  resumeAt(clock: number | undefined): void {
    this.wantedClock = clock;
  }

  /**
   * The window is first known: a start asked for is placed in it. Returns the position to
   * begin at, or undefined to begin at live.
   */
  windowKnown(): number | undefined {
    const wanted = this.wanted;
    const clock = this.wantedClock;
    this.wanted = undefined;
    this.wantedClock = undefined;
    // Where this opening begins replaces any pause before it.
    this.pausedAt = undefined;
    this.follow();
    if (clock !== undefined && this.source) return this.placeResume(clock);
    if (!wanted || !this.source) return undefined;
    const timeline = this.source.timeline();
    const plan = canRewind(timeline) ? this.planIn(timeline, wanted) : undefined;
    if (!plan) {
      this.say(NOT_REWINDABLE);
      return undefined;
    }
    this.sayMissing(plan);
    const range = this.source.range();
    return range ? Math.min(range.end, Math.max(range.start, plan.position)) : plan.position;
  }

  /** A clock time to go on from: there, or the earliest point left where it has slid out. */
  private placeResume(clock: number): number | undefined {
    const timeline = this.source?.timeline() ?? [];
    const range = this.source?.range();
    const placed = placeClock(timeline, clock);
    if (!range || !canRewind(timeline) || placed.kind === "none" || placed.kind === "after") {
      return undefined;
    }
    if (placed.kind === "inside" && placed.position >= range.start) {
      return Math.min(range.end, placed.position);
    }
    const to = Math.min(range.end, range.start + EARLIEST_MARGIN_S);
    const from = clockAt(timeline, to);
    if (from !== undefined) this.say(pausedTooLongText(from));
    return to;
  }

  destroy(): void {
    this.ended = true;
    clearInterval(this.timer);
    clearTimeout(this.noteTimer);
    this.unseek?.();
    this.unseek = undefined;
    const { video } = this.options;
    video.removeEventListener("pause", this.paused);
    video.removeEventListener("play", this.resumed);
    video.removeEventListener("timeupdate", this.follow);
    video.removeEventListener("seeked", this.follow);
    this.quality.destroy();
  }

  private button(className: string, html: string, label?: string): HTMLButtonElement {
    const b = this.doc.createElement("button");
    b.type = "button";
    b.className = className;
    b.innerHTML = html;
    if (label) b.setAttribute("aria-label", label);
    return b;
  }

  private readonly paused = (): void => {
    const video = this.options.video;
    // A pause of a stream being stopped or replaced is no viewer's pause, nor one before the
    // first picture: the position is not yet where this opening begins, and Play must not
    // go back there.
    if (video.readyState >= 1 && this.drawn) this.pausedAt = video.currentTime;
    this.follow();
  };

  /** Whatever started playback (this button, the phone's controls, the keyboard). */
  private readonly resumed = (): void => {
    const pausedAt = this.pausedAt;
    this.pausedAt = undefined;
    const range = this.source?.range();
    if (pausedAt !== undefined && range && this.rewind) {
      const video = this.options.video;
      const resume = resumeFrom(pausedAt, video.currentTime, range);
      if (resume.kind !== "stay") video.currentTime = resume.to;
      if (resume.kind === "earliest") {
        const from = this.clockOf(resume.to);
        if (from !== undefined) this.say(pausedTooLongText(from));
      }
    }
    this.follow();
  };

  private seek(to: number): void {
    const range = this.source?.range();
    if (!range) return;
    const video = this.options.video;
    const at = Math.min(range.end, Math.max(range.start, to));
    video.currentTime = at;
    // Moved while paused: Play goes on from here.
    if (video.paused && this.pausedAt !== undefined) this.pausedAt = at;
    this.follow();
  }

  /** Play/Pause's own work, also for Space on the player. */
  togglePlay(): void {
    const { video } = this.options;
    if (video.paused) video.play().catch(() => {});
    else video.pause();
  }

  private step(by: number): void {
    const range = this.source?.range();
    if (range) this.seek(stepTarget(this.options.video.currentTime, by, range));
  }

  private goLive(): void {
    const range = this.source?.range();
    if (!range) return;
    this.seek(range.end);
    const video = this.options.video;
    if (video.paused) {
      this.pausedAt = undefined;
      video.play().catch(() => {});
    }
    this.playButton.focus({ preventScroll: true });
  }

  private startFrom(plan: StartPlan): void {
    this.seek(plan.position);
    this.sayMissing(plan);
    const video = this.options.video;
    this.pausedAt = undefined;
    if (video.paused) video.play().catch(() => {});
  }

  private sayMissing(plan: StartPlan): void {
    if (plan.missingMs > 0) this.say(missingText(plan.programme.name, plan.missingMs));
  }

  private say(text: string): void {
    clearTimeout(this.noteTimer);
    this.note.textContent = text;
    this.noteTimer = setTimeout(() => {
      this.note.textContent = "";
    }, NOTE_MS);
  }

  /** The clock time of a position: by the segment that covers it. */
  private clockOf(position: number): number | undefined {
    const source = this.source;
    if (!source) return undefined;
    const timeline = source.timeline();
    const first = timeline[0];
    if (first && position >= first.start) return clockAt(timeline, position);
    // Before the window (a long pause): only the engine still knows the picture's own clock.
    const video = this.options.video;
    const here = Math.abs(position - video.currentTime) < 0.5 && !video.seeking;
    return (here ? source.playingDate() : undefined) ?? clockAt(timeline, position);
  }

  /** The programme on air now, by the stream's clock, and where its start lies. */
  private planOnAir(): StartPlan | undefined {
    const source = this.source;
    const range = source?.range();
    if (!source || !range || !this.programmeAt) return undefined;
    const timeline = source.timeline();
    const live = clockAt(timeline, range.end);
    const programme = live === undefined ? undefined : this.programmeAt(live);
    return programme && this.planIn(timeline, programme);
  }

  /**
   * A programme's start placed where the bar can go: the bar begins a few segments inside the
   * window, so a start before that plays from there, and the note and label say so.
   */
  private planIn(timeline: LiveTimeline, programme: GuideProgramme): StartPlan | undefined {
    const plan = planStart(timeline, programme);
    const range = this.source?.range();
    if (!plan || !range || plan.position >= range.start) return plan;
    const from = clockAt(timeline, range.start) ?? plan.from;
    const missingMs = Math.max(0, from - programme.start);
    return { programme, position: range.start, from, missingMs };
  }

  private guideLater(): void {
    if (this.askedGuide || !this.options.guide) return;
    this.askedGuide = true;
    this.options.guide().then(
      (lookup) => {
        if (this.ended) return;
        this.programmeAt = lookup;
        this.follow();
      },
      () => {
        // Without the guide the player says nothing of what is on.
      },
    );
  }

  private setRewind(on: boolean): void {
    if (on === this.rewind) return;
    this.rewind = on;
    for (const part of this.full) part.hidden = !on;
    this.unseek?.();
    this.unseek = undefined;
    const session = this.options.session;
    if (on && session) {
      this.unseek = offerSeeking(session, {
        by: (seconds) => this.step(seconds),
        to: (position) => this.seek(position),
      });
    }
    if (on) this.guideLater();
  }

  /** Draws the controls for the playing position; also between the video's own events. */
  private readonly follow = (): void => {
    if (this.ended) return;
    const video = this.options.video;
    const paused = video.paused;
    const label = paused ? PLAY : PAUSE;
    if (this.playButton.getAttribute("aria-label") !== label) {
      this.playButton.setAttribute("aria-label", label);
      this.playButton.innerHTML = glyph(paused ? PLAY_GLYPH : PAUSE_GLYPH);
    }
    const source = this.source;
    const range = source?.range();
    const timeline = source?.timeline() ?? [];
    this.setRewind(range !== undefined && canRewind(timeline));
    if (!source || !range || !this.rewind) {
      this.fromStart.hidden = true;
      this.options.title?.show(undefined);
      return this.showLive(true);
    }
    // Before the first picture the position is not yet where playback will begin (live, or a
    // programme's start): nothing is drawn from it, so that the mark does not turn and back.
    if (!this.drawn && video.readyState < HAVE_CURRENT_DATA) return;
    this.drawn = true;
    const position = video.currentTime;
    const behind = Math.max(0, range.end - position);
    const live = this.mark.update(behind);
    this.showLive(live);
    this.options.title?.show(live ? undefined : behind);
    const clock = this.clockOf(position);
    if (clock !== undefined) this.bar.show(range, position, positionText(clock, behind));
    this.times.show(this.clockOf(range.start), clock, live ? undefined : behind);
    this.showOnNow(clock);
  };

  private showLive(live: boolean): void {
    this.liveButton.textContent = live ? LIVE_TEXT : GO_LIVE;
    this.liveButton.setAttribute("aria-disabled", String(live));
    this.liveButton.classList.toggle("live", live);
  }

  private showOnNow(clock: number | undefined): void {
    const programme = clock === undefined ? undefined : this.programmeAt?.(clock);
    this.onNow.textContent = programme ? onNowText(programme.name, programme.start) : "";
    const plan = this.planOnAir();
    this.fromStart.hidden = !plan;
    if (!plan) return;
    const label =
      plan.missingMs > 0 ? watchFromLabel(plan.from) : watchFromStartLabel(plan.programme.name);
    if (this.fromStart.textContent !== label) this.fromStart.textContent = label;
  }
}
