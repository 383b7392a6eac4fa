import { getCurrentInstance, onMounted, onScopeDispose, watch } from "vue";

/** Top and bottom of a box, in the window's coordinates. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * How far to scroll a view so that a row out of it stands in its middle; undefined when the
 * whole row is in view already.
 */
export function revealBy(row: Span, view: Span, always = false): number | undefined {
  if (!always && row.top >= view.top && row.bottom <= view.bottom) return undefined;
  const room = view.bottom - view.top - (row.bottom - row.top);
  return row.top - view.top - Math.max(0, room) / 2;
}

/** The nearest ancestor that scrolls vertically: the screen's route container. */
function scrollerOf(el: Element): HTMLElement | undefined {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === "auto" || overflowY === "scroll") return at;
  }
  return undefined;
}

/**
 * How far to scroll a view so that rows out of it stand together in its middle; undefined when
 * all of them are in view. Rows too far apart to share the view leave the first one to go alone.
 */
export function revealRowsBy(
  rows: readonly Span[],
  view: Span,
  always = false,
): number | undefined {
  const [first] = rows;
  if (!first) return undefined;
  const top = Math.min(...rows.map((r) => r.top));
  const bottom = Math.max(...rows.map((r) => r.bottom));
  const fits = bottom - top <= view.bottom - view.top;
  return revealBy(fits ? { top, bottom } : first, view, always);
}

/**
 * Scrolls the rows into the middle of their screen unless they are all in view (`always`: even
 * then); a jump under reduced motion. Gives back whether it scrolled.
 */
export function revealInView(rows: readonly Element[], always = false): boolean {
  const first = rows[0];
  const scroller = first && scrollerOf(first);
  if (!scroller) return false;
  const box = scroller.getBoundingClientRect();
  // The screen's own clipping box, not the window: the container may stand lower or shorter.
  const view = { top: box.top, bottom: box.top + scroller.clientHeight };
  const boxes = rows.map((row) => row.getBoundingClientRect());
  const by = revealRowsBy(boxes, view, always);
  if (by === undefined || Math.abs(by) < 1) return false;
  const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
  scroller.scrollTo({ top: scroller.scrollTop + by, behavior: reduced ? "auto" : "smooth" });
  return true;
}

/** A long list may draw its rows over a few frames: wait this many for the row to appear. */
const FRAMES_TO_WAIT = 120;

/** What the viewer does to a screen that ends its following of the rows revealed on entry. */
const VIEWER_ACTS = ["wheel", "touchstart", "pointerdown", "keydown"] as const;

/**
 * Until the viewer acts on the screen, rows brought into view that change their height (a row
 * that gains or loses a line or a button with a later reply) are brought back into view; rows
 * scrolled into the middle stay there while the rows above them change their height too.
 * Gives back a way to stop.
 */
export function follow(rows: readonly Element[], centred: boolean): (() => void) | undefined {
  const first = rows[0];
  const scroller = first && scrollerOf(first);
  if (!scroller || typeof ResizeObserver === "undefined") return undefined;
  // Its first report comes at once, with the rows as they are: in view already.
  const observer = new ResizeObserver(() => revealInView(rows, centred));
  // The whole list, whose runs of rows above may grow as well.
  const list = first.closest('[role="tabpanel"]') ?? first.closest("table");
  if (centred && list) observer.observe(list);
  const stop = (): void => {
    observer.disconnect();
    for (const type of VIEWER_ACTS) scroller.removeEventListener(type, stop);
  };
  for (const row of rows) observer.observe(row);
  for (const type of VIEWER_ACTS) scroller.addEventListener(type, stop, { passive: true });
  return stop;
}

/**
 * On entry, once: when `arrived` first holds, brings the elements that `targets` names into view
 * together (their table rows, when they stand in one), and again while they change their height
 * before the viewer acts on the screen. A later change (a tab tap) scrolls nothing.
 */
export function useRevealOnEntry(arrived: () => boolean, targets: () => readonly string[]): void {
  const instance = getCurrentInstance();
  let done = false;
  let frame: number | undefined;
  let unfollow: (() => void) | undefined;

  // Every target is waited for, since the rows after the first run come a frame or more later;
  // at the end of the wait, those drawn are brought into view.
  const find = (selectors: readonly string[], left: number): void => {
    frame = undefined;
    const root: unknown = instance?.proxy?.$el;
    const scope = root instanceof Element ? root : document;
    const found = selectors.flatMap((s) => {
      const el = scope.querySelector(s);
      return el ? [el.closest("tr") ?? el] : [];
    });
    if (found.length < selectors.length && left > 0) {
      frame = requestAnimationFrame(() => find(selectors, left - 1));
    } else if (found.length > 0) {
      unfollow = follow(found, revealInView(found));
    }
  };
  const attempt = (): void => {
    if (done || !arrived()) return;
    done = true;
    const selectors = targets();
    if (selectors.length > 0) find(selectors, FRAMES_TO_WAIT);
  };

  onMounted(attempt);
  watch(arrived, attempt, { flush: "post" });
  onScopeDispose(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    unfollow?.();
  });
}

/**
 * The marked rows to bring into view together: the programme on air and the next one, those of
 * them that the day's list holds.
 */
export function markedTargets(rows: ReadonlyArray<{ mark?: string }>): string[] {
  const marks = new Set(rows.map((r) => r.mark));
  return (["now", "next"] as const).filter((m) => marks.has(m)).map((m) => `[data-mark="${m}"]`);
}
