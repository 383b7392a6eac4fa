/**
 * A box that scrolls faster than anyone reads (a fling down a long list) carries
 * `data-flinging` until it slows down or stops. The tiles' pictures that have not loaded yet are
 * hidden inside such a box, and a lazy picture that is hidden is not fetched: a fling to the end
 * of a catalogue fetches and decodes the pictures where it stops, not every one that flew past,
 * which kept each of its frames busy and spent the viewer's data.
 *
 * The pictures are hidden by a custom property the box sets for its contents (FLING_HIDES), not
 * by a selector on the attribute: a selector on the box's attribute had the engine look through
 * every element of the list for pictures to restyle as each fling began and ended (a frame of
 * 50 to 80 ms at the start of a fling down 5,000 tiles, on a phone-class CPU), where an
 * inherited value restyles only what is drawn. The attribute is the fling's mark for everyone
 * else, and no style refers to it; `flinging` (flingState.ts) tells the page's own code.
 */
import { flinging as flingingNow } from "./flingState";

/** Faster than this many window heights a second, a box starts a fling. */
export const FLING_SCREENS_PER_S = 4;
/**
 * A fling is over once the box moves slower than this, or has not moved for `FLING_QUIET_MS`.
 * Well below the start: each start and end restyles the box's pictures, so a fling that slows
 * a little (one slow frame) goes on.
 */
export const CALM_SCREENS_PER_S = 1;
/** A fling is over once the box has not moved for this long. */
export const FLING_QUIET_MS = 150;

export const FLINGING_ATTR = "data-flinging";
/** Set to `none` on a flinging box; a picture still to load takes its display from it. */
export const FLING_HIDES = "--fling-hides";

interface Track {
  top: number;
  at: number;
  timer: number | undefined;
}

export interface FlingClock {
  now(): number;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
}

const windowClock = (win: Window): FlingClock => ({
  now: () => win.performance.now(),
  setTimeout: (run, ms) => win.setTimeout(run, ms),
  clearTimeout: (id) => win.clearTimeout(id),
});

/** The inline style of a box that has one (an HTML or SVG element). */
const styleOf = (box: Element): CSSStyleDeclaration | undefined =>
  box instanceof HTMLElement || box instanceof SVGElement ? box.style : undefined;

/** Watches every scrolling box of the document; gives back the way to stop. */
export function watchFlings(win: Window, clock: FlingClock = windowClock(win)): () => void {
  const doc = win.document;
  const tracks = new WeakMap<Element, Track>();
  const flung = new Map<Element, Track>();
  const calm = (box: Element, track: Track): void => {
    clock.clearTimeout(track.timer);
    track.timer = undefined;
    flung.delete(box);
    flingingNow.value = flung.size > 0;
    box.removeAttribute(FLINGING_ATTR);
    styleOf(box)?.removeProperty(FLING_HIDES);
  };
  const onScroll = (event: Event): void => {
    const target = event.target;
    const box = target instanceof Element ? target : doc.scrollingElement;
    if (!box) return;
    const at = clock.now();
    const top = box.scrollTop;
    const track = tracks.get(box);
    if (!track) {
      tracks.set(box, { top, at, timer: undefined });
      return;
    }
    const moved = Math.abs(top - track.top);
    const took = at - track.at;
    track.top = top;
    track.at = at;
    // Two events in the same moment tell no speed; the next one will.
    if (took <= 0) return;
    const speed = ((moved / took) * 1000) / win.innerHeight;
    const flinging = track.timer !== undefined;
    if (speed <= (flinging ? CALM_SCREENS_PER_S : FLING_SCREENS_PER_S)) {
      if (flinging) calm(box, track);
      return;
    }
    if (!flinging) {
      flung.set(box, track);
      flingingNow.value = true;
      box.setAttribute(FLINGING_ATTR, "");
      styleOf(box)?.setProperty(FLING_HIDES, "none");
    }
    clock.clearTimeout(track.timer);
    track.timer = clock.setTimeout(() => calm(box, track), FLING_QUIET_MS);
  };
  // Scroll events do not bubble: the document hears every box's in its capture phase.
  doc.addEventListener("scroll", onScroll, { capture: true, passive: true });
  return () => {
    doc.removeEventListener("scroll", onScroll, { capture: true });
    // Nothing will see a fling end from now on: those under way end here.
    for (const [box, track] of flung) calm(box, track);
  };
}
