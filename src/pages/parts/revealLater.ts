import { getCurrentInstance, onScopeDispose } from "vue";
import { follow, revealInView } from "./revealRow";

/** A day's rows may be drawn over a few frames: wait this many for the one asked for. */
const FRAMES_TO_WAIT = 120;

/**
 * Brings a row into view once it is drawn, after a change that draws it (another tab chosen):
 * `reveal(selector, then)` waits frame by frame for the element within the component, brings
 * its table row into the middle of the screen and hands it to `then`; it is kept in view while
 * rows change their height, until the viewer acts on the screen. A newer call, or the
 * component's end, drops the wait and the following.
 */
export function useRevealLater(): (selector: string, then?: (row: Element) => void) => void {
  const instance = getCurrentInstance();
  let frame: number | undefined;
  let unfollow: (() => void) | undefined;
  const stop = (): void => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    unfollow?.();
    unfollow = undefined;
  };
  onScopeDispose(stop);
  return (selector, then) => {
    stop();
    const look = (left: number): void => {
      frame = undefined;
      const root: unknown = instance?.proxy?.$el;
      const found = (root instanceof Element ? root : document).querySelector(selector);
      if (!found) {
        if (left > 0) frame = requestAnimationFrame(() => look(left - 1));
        return;
      }
      const row = found.closest("tr") ?? found;
      then?.(row);
      unfollow = follow([row], revealInView([row]));
    };
    frame = requestAnimationFrame(() => look(FRAMES_TO_WAIT));
  };
}
