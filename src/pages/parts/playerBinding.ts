import type { ComponentPublicInstance } from "vue";
import type { PlayPause } from "../../controllers/playPause";
import type { WatchProgress } from "../../controllers/watchProgress";
import { PlayerFrame } from "../../platform/playerFrame";
import type { FrameWatch } from "./frameWatch";

/**
 * The ref of the overlay's player frame: each frame drawn gets a client of the player's
 * message protocol and hands it to the watch progress and to the overlay's Play/Pause; a frame
 * that goes takes its client along, and one whose page never says it is ready is a failure. The client travels in the overlay's own chunk, so it costs
 * the first screen nothing and the first opening no request of its own. While a frame is drawn,
 * the app going to the background writes the position at once, since it may never come back.
 */
export function bindPlayerFrame(
  watch: WatchProgress,
  playback: PlayPause,
  frames?: FrameWatch,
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
      playback.attach(undefined);
      watch.attach(undefined);
      frames?.watch(undefined);
      return;
    }
    document.addEventListener("visibilitychange", onHidden);
    const player = new PlayerFrame(window, element, watch.playerOrigin);
    playback.attach(player);
    watch.attach(player);
    frames?.watch(player.ready);
  };
}
