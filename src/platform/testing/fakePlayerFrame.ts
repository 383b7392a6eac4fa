import type { PlayerEventData, PlayerEventName, PlayerPort } from "../playerFrame";

/**
 * A stand-in for the player frame's client in tests: it records the calls, becomes ready when
 * the test says so, and fires the events the test hands it.
 */
export function fakePlayer() {
  const calls: Array<[string, unknown?]> = [];
  const listeners = new Map<PlayerEventName, Set<(data: PlayerEventData) => void>>();
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  let refuseSeek = false;
  let refusePlay = false;
  let destroyed = false;
  let paused: { value: boolean | undefined } | undefined;
  let answerPaused: (value: boolean | undefined) => void = () => {};
  const player: PlayerPort = {
    ready,
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    setCurrentTime(seconds) {
      calls.push(["setCurrentTime", seconds]);
      return refuseSeek ? Promise.reject(new RangeError("out of range")) : Promise.resolve(seconds);
    },
    getCurrentTime: () => Promise.resolve(undefined),
    getDuration: () => Promise.resolve(undefined),
    getPaused() {
      calls.push(["getPaused"]);
      // Answered when the test says so, as the page's answer comes in its own time.
      return new Promise((resolve) => {
        answerPaused = resolve;
        if (paused) resolve(paused.value);
      });
    },
    play() {
      calls.push(["play"]);
      return refusePlay ? Promise.reject(new Error("NotAllowedError")) : Promise.resolve();
    },
    pause() {
      calls.push(["pause"]);
      return Promise.resolve();
    },
    destroy() {
      destroyed = true;
      listeners.clear();
    },
  };
  return {
    player,
    calls,
    get destroyed() {
      return destroyed;
    },
    refuseSeeks() {
      refuseSeek = true;
    },
    refusePlay() {
      refusePlay = true;
    },
    /** Answers the question whether the video is paused (now, or when it is asked). */
    async answerPaused(value: boolean | undefined) {
      paused = { value };
      answerPaused(value);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    /** Becomes ready and lets the waiting steps run. */
    async ready() {
      markReady();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    emit(event: PlayerEventName, data: PlayerEventData = {}) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(data);
    },
  };
}
