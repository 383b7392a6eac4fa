import { markRaw, shallowRef } from "vue";
import type { PlayerPort } from "../platform/playerFrame";

/** What the overlay's Play/Pause button says, and so what it does. */
export type PlayPauseLabel = "Play the episode" | "Pause the episode";

/**
 * The overlay's own Play/Pause control: the player frame never takes the focus, so this is how
 * a keyboard or a remote plays and pauses an episode. It drives the drawn frame's player and
 * shows what the player says it is doing (its play, pause and ended events, and at first its
 * answer to whether it is paused), never what was merely asked of it.
 */
export class PlayPause {
  /** Playing, paused, or not known yet (no player, or no word from it). */
  private readonly playingRef = shallowRef<boolean | undefined>(undefined);
  private readonly readyRef = shallowRef(false);
  private player: PlayerPort | undefined;
  private unlisten: Array<() => void> = [];

  constructor() {
    // Never a deep proxy: its ref does the redrawing.
    markRaw(this);
  }

  /** Whether the player said it is playing. */
  get playing(): boolean {
    return this.playingRef.value === true;
  }

  /** Whether the drawn frame's player has said it is ready: until then the button waits. */
  get ready(): boolean {
    return this.readyRef.value;
  }

  get label(): PlayPauseLabel {
    return this.playing ? "Pause the episode" : "Play the episode";
  }

  /** The drawn player frame registers its client here, and clears it when the frame goes. */
  attach = (player: PlayerPort | undefined): void => {
    if (player === this.player) return;
    for (const stop of this.unlisten) stop();
    this.unlisten = [];
    this.player = player;
    this.playingRef.value = undefined;
    this.readyRef.value = false;
    if (!player) return;
    let heard = false;
    const set = (playing: boolean) => () => {
      if (this.player !== player) return;
      heard = true;
      this.playingRef.value = playing;
    };
    this.unlisten = [
      player.on("play", set(true)),
      player.on("pause", set(false)),
      player.on("ended", set(false)),
    ];
    // The page may have started on its own (autoplay) before it was listened to; an event
    // heard meanwhile is newer than the answer.
    void player.ready
      .then(() => {
        if (this.player === player) this.readyRef.value = true;
        return player.getPaused();
      })
      .then(
        (paused) => {
          if (this.player === player && !heard && paused !== undefined)
            this.playingRef.value = !paused;
        },
        () => {},
      );
  };

  /** Pauses a playing episode, else plays it; the player's event then changes the label. */
  toggle = (): void => {
    const player = this.player;
    if (!player) return;
    // A refusal (the engine's autoplay rules, a player that cannot) leaves the state as it is.
    void (this.playing ? player.pause() : player.play()).catch(() => {});
  };
}
