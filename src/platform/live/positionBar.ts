import { POSITION_LABEL, keyTarget, type Range } from "./liveControlsModel";

/**
 * The position bar over the stream's window: a slider whose left end is the earliest point and
 * whose right end is live. Its keys move by 10 s and a minute, Home and End go to the ends; a
 * tap or a drag goes where it is let go, so that a drag does not load every point it passes.
 */
export class PositionBar {
  readonly element: HTMLElement;
  private readonly fill: HTMLElement;
  private range: Range | undefined;
  private position = 0;
  /** While a finger or the mouse holds the bar: the point it shows, not yet gone to. */
  private dragAt: number | undefined;

  constructor(
    doc: Document,
    private readonly seek: (position: number) => void,
  ) {
    const element = doc.createElement("div");
    element.className = "stream-player-seek";
    element.setAttribute("role", "slider");
    element.setAttribute("aria-label", POSITION_LABEL);
    element.setAttribute("aria-valuemin", "0");
    // Until the first picture gives a position: a slider always has a value.
    element.setAttribute("aria-valuemax", "0");
    element.setAttribute("aria-valuenow", "0");
    element.tabIndex = 0;
    const track = doc.createElement("div");
    track.className = "stream-player-seek-track";
    const fill = doc.createElement("div");
    fill.className = "stream-player-seek-fill";
    track.append(fill);
    element.append(track);
    this.element = element;
    this.fill = fill;

    element.addEventListener("keydown", (e) => {
      const range = this.range;
      if (!range || e.altKey || e.ctrlKey || e.metaKey) return;
      const to = keyTarget(e.key, this.position, range);
      if (to === undefined) return;
      // The bar's own keys: the app's arrow keys leave them alone.
      e.preventDefault();
      this.seek(to);
    });
    element.addEventListener("pointerdown", (e) => {
      if (!this.range || e.button !== 0) return;
      element.setPointerCapture?.(e.pointerId);
      this.dragAt = this.pointAt(e.clientX);
      this.draw();
    });
    element.addEventListener("pointermove", (e) => {
      if (this.dragAt === undefined) return;
      this.dragAt = this.pointAt(e.clientX);
      this.draw();
    });
    const release = (go: boolean) => {
      const at = this.dragAt;
      this.dragAt = undefined;
      if (go && at !== undefined) this.seek(at);
      this.draw();
    };
    element.addEventListener("pointerup", () => release(true));
    element.addEventListener("pointercancel", () => release(false));
  }

  /** Draws the playing position over the window; `text` is its clock time and distance. */
  show(range: Range, position: number, text: string): void {
    this.range = range;
    this.position = Math.min(range.end, Math.max(range.start, position));
    this.element.setAttribute("aria-valuemax", String(Math.round(range.end - range.start)));
    this.element.setAttribute("aria-valuenow", String(Math.round(this.position - range.start)));
    this.element.setAttribute("aria-valuetext", text);
    this.draw();
  }

  private pointAt(clientX: number): number {
    const range = this.range as Range;
    const box = this.element.getBoundingClientRect();
    const share = box.width > 0 ? (clientX - box.left) / box.width : 1;
    return range.start + Math.min(1, Math.max(0, share)) * (range.end - range.start);
  }

  private draw(): void {
    const range = this.range;
    if (!range) return;
    const at = this.dragAt ?? this.position;
    const span = range.end - range.start;
    const share = span > 0 ? (at - range.start) / span : 1;
    this.fill.style.width = `${(Math.min(1, Math.max(0, share)) * 100).toFixed(2)}%`;
  }
}
