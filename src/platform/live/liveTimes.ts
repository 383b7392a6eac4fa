import "./liveTimes.css";
import { clockHM } from "./liveControlsModel";

/** A distance behind live, short enough for a line beside the bar: "45 s", "9 min", "1 h 5 min". */
export function shortSpan(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  if (s < 60) return `${s} s`;
  const minutes = Math.floor(s / 60);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

export const behindText = (seconds: number): string => `${shortSpan(seconds)} behind`;

/** The playing position by sight: "19:27 · 1 min behind". */
export const atText = (clock: number, behindS: number): string =>
  `${clockHM(clock)} · ${behindText(behindS)}`;

/**
 * The clock times beside the position bar: the window's earliest time at its left end and, away
 * from live, the picture's own time and how far behind live it is. At live the LIVE mark says
 * it all, so the right end is empty. Hidden from screen readers: the bar's value says the same.
 */
export class PositionTimes {
  readonly element: HTMLElement;
  private readonly earliest: HTMLElement;
  private readonly at: HTMLElement;

  constructor(doc: Document) {
    const element = doc.createElement("div");
    element.className = "stream-player-times";
    element.setAttribute("aria-hidden", "true");
    this.earliest = doc.createElement("span");
    this.earliest.className = "stream-player-times-start";
    this.at = doc.createElement("span");
    this.at.className = "stream-player-times-at";
    element.append(this.earliest, this.at);
    this.element = element;
  }

  /** `behindS` undefined: at live. */
  show(earliest: number | undefined, clock: number | undefined, behindS: number | undefined): void {
    set(this.earliest, earliest === undefined ? "" : clockHM(earliest));
    set(this.at, clock === undefined || behindS === undefined ? "" : atText(clock, behindS));
  }
}

function set(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/**
 * The player's title: the accent dot and "Live" while the picture is at the live edge; behind
 * it, the dot hollow and "9 min behind" under the word, so that the title never claims a rewound picture
 * is live. The dialog is named by the word "Live" alone, which does not change as it plays.
 */
export class LiveTitle {
  readonly element: HTMLElement;
  private readonly behind: HTMLElement;

  constructor(doc: Document, name: string, nameId: string) {
    const title = doc.createElement("h2");
    title.className = "stream-player-title";
    const dot = doc.createElement("span");
    dot.className = "stream-player-dot";
    dot.setAttribute("aria-hidden", "true");
    const word = doc.createElement("span");
    word.id = nameId;
    word.textContent = name;
    this.behind = doc.createElement("span");
    this.behind.className = "stream-player-behind";
    title.append(dot, word, this.behind);
    this.element = title;
  }

  /** `behindS` undefined: at live, as the LIVE mark has it. */
  show(behindS: number | undefined): void {
    this.element.classList.toggle("behind", behindS !== undefined);
    // The space keeps the words apart for whatever reads the title as one text.
    set(this.behind, behindS === undefined ? "" : ` ${behindText(behindS)}`);
  }
}
