import "./loadingSign.css";

export const LOADING_LABEL = "Loading";
/** A wait shorter than this shows nothing, so that a quick one does not flash. */
export const SHOW_AFTER_MS = 500;

const HAVE_FUTURE_DATA = 3;

/** Whether the picture waits for data: playing (or about to) without enough of it, or seeking. */
export const waitsForData = (video: HTMLVideoElement): boolean =>
  video.seeking || (!video.paused && !video.ended && video.readyState < HAVE_FUTURE_DATA);

const EVENTS = [
  "loadstart",
  "waiting",
  "stalled",
  "seeking",
  "seeked",
  "play",
  "playing",
  "pause",
  "canplay",
  "canplaythrough",
  "timeupdate",
  "emptied",
  "ended",
] as const;

/**
 * The spinner over the picture while it waits for data (the opening, a seek, a stall), named
 * "Loading" for screen readers. It shows only after SHOW_AFTER_MS of waiting and goes the moment
 * the picture moves; under reduced motion it stands still.
 */
export class LoadingSign {
  readonly element: HTMLElement;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private movedFrom = Number.NaN;

  constructor(
    doc: Document,
    private readonly video: HTMLVideoElement,
  ) {
    const element = doc.createElement("div");
    element.className = "stream-player-loading";
    element.setAttribute("role", "progressbar");
    element.setAttribute("aria-label", LOADING_LABEL);
    element.hidden = true;
    this.element = element;
    for (const name of EVENTS) video.addEventListener(name, this.check);
  }

  destroy(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const name of EVENTS) this.video.removeEventListener(name, this.check);
  }

  private readonly check = (event?: Event): void => {
    const video = this.video;
    // A picture that moves does not wait, whatever the engine's readiness says.
    const moving =
      event?.type === "timeupdate" && !video.seeking && video.currentTime !== this.movedFrom;
    this.movedFrom = video.currentTime;
    if (moving || !waitsForData(video)) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.element.hidden = true;
      return;
    }
    if (!this.element.hidden || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (waitsForData(this.video)) this.element.hidden = false;
    }, SHOW_AFTER_MS);
  };
}
