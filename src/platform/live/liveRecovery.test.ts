// @vitest-environment happy-dom
import Hls, { type ErrorData } from "hls.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { noteNativeOutage, recoverHls } from "./liveRecovery";
import type { LiveSource } from "./liveSource";
import { RECONNECTING } from "./reconnect";

type Listener = (event: string, data: unknown) => void;

/** hls.js as the recovery drives it: its events, its calls, and whether its manifest came. */
function fakeHls(levels = 2) {
  // Keeps listeners by event name in sets, so that off() removes the very function that on() was
  // given and listening() can count what is left over all events.
  const listeners = new Map<string, Set<Listener>>();
  const calls: string[] = [];
  const hls = {
    levels: Array.from({ length: levels }, () => ({})),
    liveSyncPosition: 580,
    on: (name: string, l: Listener) => {
      const set = listeners.get(name) ?? new Set();
      set.add(l);
      listeners.set(name, set);
    },
    off: (name: string, l: Listener) => listeners.get(name)?.delete(l),
    startLoad: () => calls.push("startLoad"),
    stopLoad: () => calls.push("stopLoad"),
    loadSource: (url: string) => calls.push(`loadSource ${url}`),
    recoverMediaError: () => calls.push("recoverMediaError"),
    swapAudioCodec: () => calls.push("swapAudioCodec"),
  };
  const emit = (name: string, data: unknown = {}) => {
    // Calls the listeners synchronously, so a test can check the effects straight after emit,
    // apart from those that wait on a timer.
    for (const l of listeners.get(name) ?? []) l(name, data);
  };
  const listening = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { hls: hls as unknown as InstanceType<typeof Hls>, calls, emit, listening };
}

/**
 * Builds just the error fields these tests need. Without a code there is no response at all, as
 * when no server answered; the cast covers the fields left out.
 */
const fatal = (type: string, details: string, code?: number) =>
  ({
    type,
    details,
    fatal: true,
    response: code === undefined ? undefined : { code },
  }) as unknown as ErrorData;

/**
 * Wires the recovery to a fake engine and a video whose state the test controls. The window runs
 * from 10 to 580, so the default position of 500 is 80 s behind its end. Passing 0 levels gives an
 * engine whose manifest never came.
 */
function rig(levels = 2, at = 500) {
  const f = fakeHls(levels);
  const video = document.createElement("video");
  let paused = false;
  // A getter over a local variable, so pause(true) changes what the video reports without real
  // playback or a pause event.
  Object.defineProperty(video, "paused", { get: () => paused });
  Object.defineProperty(video, "seeking", { get: () => false });
  Object.defineProperty(video, "currentTime", { value: at, writable: true });
  const source = {
    range: () => ({ start: 10, end: 580 }),
  } as unknown as LiveSource;
  // Keeps each text in order, with the empty string as the clearing of the note, so the tests can
  // see both when it appears and when it goes.
  const said: string[] = [];
  let gaveUp = 0;
  const win = new EventTarget() as unknown as Window;
  const release = recoverHls(Hls, f.hls, "http://127.0.0.1/live/a.m3u8", {
    video,
    source,
    win,
    say: (text) => said.push(text),
    giveUp: () => (gaveUp += 1),
  });
  return {
    ...f,
    video,
    said,
    win,
    release,
    gaveUp: () => gaveUp,
    pause: (on: boolean) => (paused = on),
  };
}

// The retries wait on timers; with fake ones a test moves the clock itself, and it can count the
// timers still pending.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("hls.js's recovery in the live player", () => {
  it("after a fatal network error starts loading again, and says so until the picture moves", () => {
    const r = rig();
    r.emit(Hls.Events.ERROR, fatal(Hls.ErrorTypes.NETWORK_ERROR, Hls.ErrorDetails.FRAG_LOAD_ERROR));
    expect(r.said).toEqual([RECONNECTING]);
    // The note comes at once but the retry does not: nothing is called until a second has passed,
    // and then stopLoad comes before startLoad.
    expect(r.calls).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(r.calls).toEqual(["stopLoad", "startLoad"]);
    // It answers; played behind live, it goes on from there once the picture moves.
    r.video.currentTime = 300;
    r.emit(Hls.Events.FRAG_LOADED);
    // The position is still 300, so this event does not count as movement and the note stays. At
    // 300.5 it clears, and the viewer is not taken to the live position of 580.
    r.video.dispatchEvent(new Event("timeupdate"));
    expect(r.said).toEqual([RECONNECTING]);
    r.video.currentTime = 300.5;
    r.video.dispatchEvent(new Event("timeupdate"));
    expect(r.said).toEqual([RECONNECTING, ""]);
    expect(r.video.currentTime).toBe(300.5);
  });

  it("goes back to live where it played at live, and a paused viewer stays paused where it was", () => {
    // 575 is 5 s short of the window's end and counts as playing at live, so once the playlist
    // loads and updates the playhead moves to 580.
    const live = rig(2, 575);
    live.emit(
      Hls.Events.ERROR,
      fatal(Hls.ErrorTypes.NETWORK_ERROR, Hls.ErrorDetails.LEVEL_LOAD_ERROR),
    );
    vi.advanceTimersByTime(1000);
    live.emit(Hls.Events.LEVEL_LOADED);
    live.emit(Hls.Events.LEVEL_UPDATED);
    expect(live.video.currentTime).toBe(580);

    const paused = rig(2, 400);
    paused.pause(true);
    paused.emit(
      Hls.Events.ERROR,
      fatal(Hls.ErrorTypes.NETWORK_ERROR, Hls.ErrorDetails.LEVEL_LOAD_ERROR),
    );
    vi.advanceTimersByTime(1000);
    paused.emit(Hls.Events.LEVEL_LOADED);
    paused.emit(Hls.Events.LEVEL_UPDATED);
    expect(paused.video.currentTime).toBe(400);
    // A paused picture cannot move, so here the note clears with no timeupdate.
    expect(paused.said).toEqual([RECONNECTING, ""]);
  });

  it("loads the manifest itself again where it never came", () => {
    const r = rig(0);
    r.emit(
      Hls.Events.ERROR,
      fatal(Hls.ErrorTypes.NETWORK_ERROR, Hls.ErrorDetails.MANIFEST_LOAD_ERROR),
    );
    vi.advanceTimersByTime(1000);
    expect(r.calls).toEqual(["loadSource http://127.0.0.1/live/a.m3u8"]);
  });

  // What counts as a refusal depends on both what failed and the answer: a 404 counts for a
  // playlist but not for a segment, and a 503 for a playlist does not. A manifest that cannot be
  // parsed counts even with a 200.
  it.each([
    ["a playlist's 404", Hls.ErrorDetails.LEVEL_LOAD_ERROR, 404, true],
    ["a manifest's 403", Hls.ErrorDetails.MANIFEST_LOAD_ERROR, 403, true],
    ["a reply that is no playlist", Hls.ErrorDetails.MANIFEST_PARSING_ERROR, 200, true],
    ["a segment's 404", Hls.ErrorDetails.FRAG_LOAD_ERROR, 404, false],
    ["a playlist's 503", Hls.ErrorDetails.LEVEL_LOAD_ERROR, 503, false],
  ])("gives up after three refusals in a row only for %s", (_what, details, code, refused) => {
    const r = rig();
    const fail = () => r.emit(Hls.Events.ERROR, fatal(Hls.ErrorTypes.NETWORK_ERROR, details, code));
    fail();
    // Time passes between the failures, 1 s and then 2 s, so that they come as separate attempts
    // and not as one burst.
    vi.advanceTimersByTime(1000);
    fail();
    vi.advanceTimersByTime(2000);
    fail();
    expect(r.gaveUp()).toBe(refused ? 1 : 0);
  });

  it("recovers a media error, then with the audio codec swapped, then gives up", () => {
    const r = rig();
    const media = () =>
      r.emit(
        Hls.Events.ERROR,
        fatal(Hls.ErrorTypes.MEDIA_ERROR, Hls.ErrorDetails.BUFFER_APPEND_ERROR),
      );
    media();
    expect(r.calls).toEqual(["recoverMediaError"]);
    // The second error comes with no time in between, which is what makes it a repeat. The codec
    // swap has to come before the recovery call that follows it.
    media();
    expect(r.calls).toEqual(["recoverMediaError", "swapAudioCodec", "recoverMediaError"]);
    media();
    expect(r.gaveUp()).toBe(1);
    // Long after, a media error is a first one again.
    vi.advanceTimersByTime(60_000);
    media();
    expect(r.calls.at(-1)).toBe("recoverMediaError");
    expect(r.gaveUp()).toBe(1);
  });

  it("gives up at once on an error it has no recovery for, and ignores errors hls.js handles", () => {
    const r = rig();
    // The override must follow the spread, or the fatal: true from the helper would win.
    r.emit(Hls.Events.ERROR, {
      ...fatal(Hls.ErrorTypes.NETWORK_ERROR, Hls.ErrorDetails.FRAG_LOAD_ERROR),
      fatal: false,
    });
    // Ten seconds are enough for the one-second retry seen above to show itself, had one been
    // planned.
    vi.advanceTimersByTime(10_000);
    expect([r.calls, r.said, r.gaveUp()]).toEqual([[], [], 0]);
    r.emit(
      Hls.Events.ERROR,
      fatal(Hls.ErrorTypes.OTHER_ERROR, Hls.ErrorDetails.INTERNAL_EXCEPTION),
    );
    expect(r.gaveUp()).toBe(1);
  });

  it("leaves no listener or timer behind once released", () => {
    const r = rig();
    // Releases while a retry is still waiting, so the timer count proves that the pending one was
    // cancelled and not just that none was ever set.
    r.emit(Hls.Events.ERROR, fatal(Hls.ErrorTypes.NETWORK_ERROR, Hls.ErrorDetails.FRAG_LOAD_ERROR));
    r.release();
    expect(r.listening()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    r.win.dispatchEvent(new Event("online"));
    expect(r.calls).toEqual([]);
  });
});

describe("the engine's own HLS through an outage", () => {
  it("says the connection is lost while offline, and no more once the picture moves again", () => {
    const video = document.createElement("video");
    Object.defineProperty(video, "currentTime", { value: 100, writable: true });
    Object.defineProperty(video, "paused", { get: () => false });
    // Held in an object behind a getter, so the test can switch the connection while the window
    // keeps the same navigator.
    const onLine = { value: true };
    const win = Object.assign(new EventTarget(), {
      navigator: {
        get onLine() {
          return onLine.value;
        },
      },
    }) as unknown as Window;
    const said: string[] = [];
    const release = noteNativeOutage(video, win, (text) => said.push(text));
    onLine.value = false;
    win.dispatchEvent(new Event("offline"));
    // The buffer plays on while offline: the note stays.
    video.currentTime = 101;
    video.dispatchEvent(new Event("timeupdate"));
    expect(said).toEqual([RECONNECTING]);
    onLine.value = true;
    win.dispatchEvent(new Event("online"));
    // Back online, but the position is still 101 as at the last event, so the note stays until the
    // move to 101.5.
    video.dispatchEvent(new Event("timeupdate"));
    expect(said).toEqual([RECONNECTING]);
    video.currentTime = 101.5;
    video.dispatchEvent(new Event("timeupdate"));
    expect(said).toEqual([RECONNECTING, ""]);
    release();
    // After release a further outage adds nothing: the two texts already said remain the whole
    // list.
    win.dispatchEvent(new Event("offline"));
    expect(said).toHaveLength(2);
  });
});
