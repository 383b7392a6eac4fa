import { shallowRef } from "vue";

/** What stands in the player frame's place when its page did not come. */
export const FRAME_FAILED = "The video can't be loaded. Check your connection.";
/** A player page that has not said it is ready by then is taken as not loaded. */
export const READY_WITHIN_MS = 15_000;

/** The window's online and offline events, and whether it is offline now. */
export interface OnlineWindow {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

/**
 * Whether the overlay's player page came: each drawn frame's client is watched until it says
 * it is ready. A page that does not say so within READY_WITHIN_MS (an engine's error page, a
 * video host out of reach), or a frame drawn or waiting while the browser is offline, is a
 * failure; Try again (or going back online) draws the frame afresh, which loads it again.
 */
export class FrameWatch {
  private readonly failedRef = shallowRef(false);
  private readonly attemptRef = shallowRef(0);
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly win: OnlineWindow | undefined,
    private readonly timers: Pick<typeof globalThis, "setTimeout" | "clearTimeout"> = globalThis,
  ) {}

  /** The frame's page did not come; its place shows the message and Try again. */
  get failed(): boolean {
    return this.failedRef.value;
  }

  /** Counts the frame's drawings, so that Try again draws a new one. */
  get attempt(): number {
    return this.attemptRef.value;
  }

  /** Watches a drawn frame's client until it is ready; undefined when the frame goes. */
  watch = (ready: Promise<void> | undefined): void => {
    this.stopWatching?.();
    this.stopWatching = undefined;
    if (!ready) return;
    const win = this.win;
    let done = false;
    const fail = () => {
      if (done) return;
      this.stop();
      this.failedRef.value = true;
      // Back online, it loads again by itself.
      win?.addEventListener("online", this.tryAgain);
    };
    const timer = this.timers.setTimeout(fail, READY_WITHIN_MS);
    const stop = () => {
      done = true;
      this.timers.clearTimeout(timer);
      win?.removeEventListener("offline", fail);
    };
    this.stopWatching = stop;
    void ready.then(() => {
      if (!done) stop();
    });
    win?.addEventListener("offline", fail);
    if (win?.navigator.onLine === false) fail();
  };

  /** Draws the frame afresh. */
  tryAgain = (): void => {
    this.win?.removeEventListener("online", this.tryAgain);
    if (!this.failedRef.value) return;
    this.failedRef.value = false;
    this.attemptRef.value += 1;
  };

  /** A new episode, or the overlay closing: nothing of the last frame is watched. */
  reset = (): void => {
    this.stop();
    this.win?.removeEventListener("online", this.tryAgain);
    this.failedRef.value = false;
  };

  private stop(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
