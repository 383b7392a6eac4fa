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
export function revealBy(row: Span, view: Span): number | undefined {
  if (row.top >= view.top && row.bottom <= view.bottom) return undefined;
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

/** Scrolls the row into the middle of its screen unless it is in view; a jump under reduced motion. */
export function revealInView(row: Element): void {
  const scroller = scrollerOf(row);
  if (!scroller) return;
  const box = scroller.getBoundingClientRect();
  // The screen's own clipping box, not the window: the container may stand lower or shorter.
  const view = { top: box.top, bottom: box.top + scroller.clientHeight };
  const by = revealBy(row.getBoundingClientRect(), view);
  if (by === undefined) return;
  const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
  scroller.scrollTo({ top: scroller.scrollTop + by, behavior: reduced ? "auto" : "smooth" });
}

/** A long list may draw its rows over a few frames: wait this many for the row to appear. */
const FRAMES_TO_WAIT = 120;

/**
 * On entry, once: when `arrived` first holds, brings the element that `target` names into view
 * (its table row, when it stands in one). A later change (a tab tap) scrolls nothing.
 */
export function useRevealOnEntry(arrived: () => boolean, target: () => string | undefined): void {
  const instance = getCurrentInstance();
  let done = false;
  let frame: number | undefined;

  const find = (selector: string, left: number): void => {
    frame = undefined;
    const root: unknown = instance?.proxy?.$el;
    const scope = root instanceof Element ? root : document;
    const el = scope.querySelector(selector);
    if (el) revealInView(el.closest("tr") ?? el);
    else if (left > 0) frame = requestAnimationFrame(() => find(selector, left - 1));
  };
  const attempt = (): void => {
    if (done || !arrived()) return;
    done = true;
    const selector = target();
    if (selector !== undefined) find(selector, FRAMES_TO_WAIT);
  };

  onMounted(attempt);
  watch(arrived, attempt, { flush: "post" });
  onScopeDispose(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
  });
}

/** The marked element to bring into view: the programme on air, else the next one. */
export function markedTarget(rows: ReadonlyArray<{ mark?: string }>): string | undefined {
  const marks = new Set(rows.map((r) => r.mark));
  if (marks.has("now")) return '[data-mark="now"]';
  return marks.has("next") ? '[data-mark="next"]' : undefined;
}
