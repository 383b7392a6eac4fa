/** The note while the stream is away. */
export const RECONNECTING = "Connection lost. Reconnecting…";

/** The waits before each try of an outage, growing; after them a try every RETRY_EVERY_MS. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];
export const RETRY_EVERY_MS = 10_000;
/** An outage this long without an answer ends the reconnecting: the viewer decides. */
export const GIVE_UP_AFTER_MS = 120_000;
/** This many refusals in a row (4xx, a playlist that cannot be read) within REFUSED_WITHIN_MS. */
export const REFUSALS_TO_GIVE_UP = 3;
export const REFUSED_WITHIN_MS = 20_000;

/** The wait before try `n` (0 the first) of one outage. */
export const retryDelay = (n: number): number => RETRY_DELAYS_MS[n] ?? RETRY_EVERY_MS;

/** A lost connection, or a server that answers that the stream is not there. */
export type Failure = "lost" | "refused";

export interface ReconnectHooks {
  /** The connection has gone: say so, keep the picture. */
  lost(): void;
  /** One more try of the same stream. */
  retry(): void;
  /** Nothing more to try by itself: the viewer's Try again (the player's own after this). */
  giveUp(): void;
}

export interface ReconnectClock {
  now(): number;
  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(timer: ReturnType<typeof setTimeout> | undefined): void;
}

const realClock: ReconnectClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer),
};

type Online = Pick<Window, "addEventListener" | "removeEventListener">;

/**
 * When to try again after the stream's requests fail, and when to stop: growing waits (1, 2,
 * 4, 8 s, then every 10 s), at once when the browser says it is online again, until the stream
 * answers, refuses a few times in a row, or two minutes have gone by. The browser saying it is
 * offline counts as a failure at once: no request need fail first for the note to show.
 */
export class Reconnect {
  private since: number | undefined;
  private tries = 0;
  private refusals: number[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private gaveUp = false;
  private ended = false;

  constructor(
    private readonly hooks: ReconnectHooks,
    private readonly win: Online | null | undefined,
    private readonly clock: ReconnectClock = realClock,
  ) {
    win?.addEventListener("online", this.onOnline);
    win?.addEventListener("offline", this.onOffline);
  }

  /** Whether an outage is on: failed, and not answered since. */
  get reconnecting(): boolean {
    return this.since !== undefined;
  }

  /** A request of the stream failed for good (the engine's own retries are behind it). */
  failed(kind: Failure = "lost"): void {
    if (this.ended || this.gaveUp) return;
    const now = this.clock.now();
    if (this.since === undefined) {
      this.since = now;
      this.tries = 0;
      this.hooks.lost();
    }
    if (kind === "refused") {
      this.refusals = [...this.refusals, now].filter((t) => now - t <= REFUSED_WITHIN_MS);
      if (this.refusals.length >= REFUSALS_TO_GIVE_UP) return this.giveUp();
    } else {
      this.refusals = [];
    }
    if (now - this.since >= GIVE_UP_AFTER_MS) return this.giveUp();
    // One try per wait: failures that come together wait for the same next try.
    if (this.timer !== undefined) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (!this.ended) this.hooks.retry();
    }, retryDelay(this.tries++));
  }

  /** The stream answers again. */
  answered(): void {
    this.since = undefined;
    this.tries = 0;
    this.refusals = [];
    this.gaveUp = false;
    this.clearTimer();
  }

  destroy(): void {
    this.ended = true;
    this.clearTimer();
    this.win?.removeEventListener("online", this.onOnline);
    this.win?.removeEventListener("offline", this.onOffline);
  }

  private giveUp(): void {
    this.clearTimer();
    this.since = undefined;
    this.gaveUp = true;
    this.hooks.giveUp();
  }

  private clearTimer(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private readonly onOnline = (): void => {
    if (this.ended) return;
    if (this.since !== undefined) {
      this.clearTimer();
      this.hooks.retry();
    }
  };

  private readonly onOffline = (): void => this.failed("lost");
}
