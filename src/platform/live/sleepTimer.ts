import "./sleepTimer.css";
import { openPopupList, popupListItem, type BackLayers, type OpenPopupList } from "./popupList";

export const SLEEP_LABEL = "Sleep timer";
export const SLEEP_OFF = "Off";
/** The choices, in minutes. */
export const SLEEP_MINUTES = [15, 30, 60, 90] as const;
/** At zero the picture fades out over this long before playback stops. */
export const SLEEP_FADE_MS = 10_000;
const MINUTE = 60_000;

export const minutesText = (minutes: number): string => `${minutes} min`;
const choiceName = (minutes: number): string => `${minutes} minutes`;

export interface SleepCountdownPorts {
  /** The whole minutes left, counted up (29 min 10 s shows 30); undefined once off. */
  minute(left: number | undefined): void;
  /** Zero: the fade begins. */
  fade(): void;
  /** The fade is over (at once without a fade): playback stops. */
  end(): void;
  /** True where the viewer asks for reduced motion: no fade. */
  reducedMotion(): boolean;
  now?: () => number;
}

/**
 * The sleep timer's clock: counts the chosen minutes down by the minute, then fades and ends.
 * One timer at a time, set for the next whole minute, so the count never drifts.
 */
export class SleepCountdown {
  private endsAt: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly now: () => number;

  constructor(private readonly ports: SleepCountdownPorts) {
    this.now = ports.now ?? (() => Date.now());
  }

  get running(): boolean {
    return this.endsAt !== undefined;
  }

  /** Starts again from `minutes`, whatever was counting before. */
  start(minutes: number): void {
    this.stopTimer();
    this.endsAt = this.now() + minutes * MINUTE;
    this.tick();
  }

  /** Off: nothing more happens, not even a fade already begun. */
  stop(): void {
    const was = this.endsAt !== undefined;
    this.stopTimer();
    this.endsAt = undefined;
    if (was) this.ports.minute(undefined);
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const endsAt = this.endsAt;
    if (endsAt === undefined) return;
    const left = endsAt - this.now();
    if (left > 0) {
      this.ports.minute(Math.ceil(left / MINUTE));
      // To the next whole minute left, or to zero.
      this.timer = setTimeout(() => this.tick(), left % MINUTE || MINUTE);
      return;
    }
    this.ports.minute(0);
    if (this.ports.reducedMotion()) return this.finish();
    this.ports.fade();
    this.timer = setTimeout(() => this.finish(), SLEEP_FADE_MS);
  }

  private finish(): void {
    this.timer = undefined;
    this.endsAt = undefined;
    this.ports.end();
  }
}

const MOON_GLYPH =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">' +
  '<path d="M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z" stroke="currentColor" ' +
  'stroke-width="2" stroke-linejoin="round" fill="none"/></svg>';

export interface SleepTimerOptions {
  /** The picture that fades, and whose playback pauses at the end. */
  video: HTMLVideoElement;
  /** Closes the player, as Close does. */
  close(): void;
  /** Where a back press finds the open list, so that it closes before the player. */
  backButton?: BackLayers;
  now?: () => number;
}

let nextId = 0;

/**
 * The live player's "Sleep timer" button and the list it opens: 15, 30, 60 or 90 minutes, or
 * Off. The time left shows beside the button. At zero the picture fades out over ten seconds
 * (at once under reduced motion), playback pauses and the player closes.
 */
export class SleepTimerButton {
  readonly element: HTMLElement;
  private readonly button: HTMLButtonElement;
  private readonly countdown: SleepCountdown;
  private list: OpenPopupList | undefined;
  private chosen: number | undefined;

  constructor(
    private readonly doc: Document,
    private readonly options: SleepTimerOptions,
  ) {
    const element = doc.createElement("div");
    element.className = "stream-player-sleep";
    const left = doc.createElement("span");
    left.className = "stream-player-sleep-left";
    left.id = `stream-player-sleep-${++nextId}`;
    left.hidden = true;
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "stream-player-sleep-button";
    button.setAttribute("aria-label", SLEEP_LABEL);
    button.setAttribute("aria-haspopup", "menu");
    button.setAttribute("aria-expanded", "false");
    button.setAttribute("aria-describedby", left.id);
    button.innerHTML = MOON_GLYPH;
    element.append(button, left);
    this.element = element;
    this.button = button;
    button.addEventListener("click", () => (this.list ? this.list.close(true) : this.openMenu()));

    const video = options.video;
    this.countdown = new SleepCountdown({
      now: options.now,
      minute: (minutes) => {
        left.hidden = minutes === undefined;
        left.textContent = minutes === undefined ? "" : minutesText(minutes);
        button.classList.toggle("on", minutes !== undefined);
      },
      fade: () => video.classList.add("stream-player-sleeping"),
      end: () => {
        video.pause();
        options.close();
      },
      reducedMotion: () =>
        doc.defaultView?.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false,
    });
  }

  /** The player closed: the timer goes off with it. */
  destroy(): void {
    this.list?.close(false);
    this.choose(undefined);
  }

  private choose(minutes: number | undefined): void {
    this.chosen = minutes;
    this.options.video.classList.remove("stream-player-sleeping");
    if (minutes === undefined) this.countdown.stop();
    else this.countdown.start(minutes);
  }

  private openMenu(): void {
    const entries: Array<[string, number | undefined]> = [
      ...SLEEP_MINUTES.map((m): [string, number] => [choiceName(m), m]),
      [SLEEP_OFF, undefined],
    ];
    this.button.setAttribute("aria-expanded", "true");
    this.list = openPopupList({
      doc: this.doc,
      host: this.element,
      label: SLEEP_LABEL,
      className: "stream-player-sleep-menu",
      backButton: this.options.backButton,
      fill: (menu) =>
        menu.append(
          ...entries.map(([name, minutes]) =>
            popupListItem(
              this.doc,
              "stream-player-sleep-item",
              name,
              minutes === this.chosen,
              () => {
                this.choose(minutes);
                this.list?.close(true);
              },
            ),
          ),
        ),
      closed: (focusButton) => {
        this.list = undefined;
        this.button.setAttribute("aria-expanded", "false");
        if (focusButton) this.button.focus({ preventScroll: true });
      },
    });
  }
}
