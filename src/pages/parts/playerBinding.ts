import type { ComponentPublicInstance } from "vue";
import type { WatchProgress } from "../../controllers/watchProgress";

/**
 * The ref of the overlay's player frame: each frame drawn gets a client of the player's
 * message protocol, loaded with the first frame (not with the first screen), and hands it to
 * the watch progress; a frame that goes takes its client along. While a frame is drawn, the
 * app going to the background writes the position at once, since it may never come back.
 */
export function bindPlayerFrame(
  watch: WatchProgress,
): (el: Element | ComponentPublicInstance | null) => void {
  let frame: HTMLIFrameElement | undefined;
  const onHidden = (): void => {
    if (document.visibilityState === "hidden") watch.flush();
  };
  return (el) => {
    const element = el instanceof HTMLIFrameElement ? el : undefined;
    if (element === frame) return;
    frame = element;
    if (!element) {
      document.removeEventListener("visibilitychange", onHidden);
      watch.attach(undefined);
      return;
    }
    document.addEventListener("visibilitychange", onHidden);
    import("../../platform/playerFrame")
      .then(({ PlayerFrame }) => {
        if (frame !== element || !element.isConnected) return;
        watch.attach(new PlayerFrame(window, element, watch.playerOrigin));
      })
      .catch(() => {
        // Without its client the player still plays; this time nothing is kept.
      });
  };
}
