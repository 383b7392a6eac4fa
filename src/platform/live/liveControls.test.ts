// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "../storage";
import { LiveControls, NOTE_MS, type LiveControlsOptions } from "./liveControls";
import { NOT_REWINDABLE, clockHM } from "./liveControlsModel";
import type { LiveSource } from "./liveSource";
import type { LiveTimeline } from "./liveTimeline";

/**
 * Position 0 of every dated window stands for this clock time, so a position of 662 s is expected
 * in a note as T + 662 000 ms.
 */
const T = new Date(2027, 0, 2, 20, 10).getTime();

/** A window of six-second segments from position `start`, dated from 20:10 on. */
function windowOf(start: number, seconds: number, dated = true): LiveTimeline {
  // An empty timeline also leaves the fake source without a range, so the controls find neither a
  // clock nor a window to move in.
  if (!dated) return [];
  // Pass a multiple of six: 600 s gives 100 segments. Dates follow the position and not the index,
  // so a window begun at 660 continues the clock of one begun at 0.
  return Array.from({ length: seconds / 6 }, (_, i) => ({
    start: start + i * 6,
    duration: 6,
    date: T + (start + i * 6) * 1000,
  }));
}

/**
 * The engine as the controls see it: a window that a test slides, its bar beginning `margin`
 * seconds into it as hls.js's does.
 */
function fakeSource(timeline: { value: LiveTimeline }, margin = 0): LiveSource {
  // The holder is read afresh on each call, so a test slides the window by replacing its value,
  // without another setSource. The margin moves only the range's left end; the timeline keeps its
  // earlier segments.
  return {
    timeline: () => timeline.value,
    range: () => {
      const first = timeline.value[0];
      const last = timeline.value[timeline.value.length - 1];
      return first && last
        ? { start: first.start + margin, end: last.start + last.duration }
        : undefined;
    },
    playingDate: () => undefined,
    levels: () => 0,
    setLevel: () => {},
  };
}

/** A video whose playback is a flag and whose position is a number. */
function fakeVideo() {
  // It starts out playing, with a readyState high enough for the controls to draw at once and to
  // count a pause. Setting currentTime fires no event here, so a test that moves the position
  // itself must dispatch one or let the follow timer tick.
  const video = document.createElement("video");
  let paused = false;
  Object.defineProperty(video, "paused", { get: () => paused });
  Object.defineProperty(video, "readyState", { get: () => 4 });
  Object.defineProperty(video, "currentTime", { value: 0, writable: true });
  // The event goes out synchronously, so the controls' handler has already run when pause() or
  // play() returns and a test can assert on the next line.
  video.pause = () => {
    paused = true;
    video.dispatchEvent(new Event("pause"));
  };
  video.play = () => {
    paused = false;
    video.dispatchEvent(new Event("play"));
    // The controls call catch on what play() returns, so it has to be a promise.
    return Promise.resolve();
  };
  return video;
}

/**
 * Connecting the source makes the controls draw position 0 straight away. From then on a pause is
 * remembered; before a first drawing it would be ignored.
 */
function rig(timeline: LiveTimeline, session?: LiveControlsOptions["session"], margin = 0) {
  const video = fakeVideo();
  const window = { value: timeline };
  const controls = new LiveControls(document, { video, store: new MemoryStore(), session });
  document.body.append(controls.element);
  controls.setSource(fakeSource(window, margin));
  const note = () => controls.element.querySelector(".stream-player-live-note")?.textContent;
  // The aria-label wins over the text, and anything inside a hidden part is passed over, so
  // undefined means that the viewer is not offered that control.
  const named = (name: string) =>
    [...controls.element.querySelectorAll<HTMLElement>("button, [role=slider]")].find(
      (b) => (b.getAttribute("aria-label") ?? b.textContent) === name && !b.closest("[hidden]"),
    );
  return { video, window, controls, note, named };
}

// The fake clock has to be in place before a test builds its controls, since their constructor
// starts the follow interval. Going back to real timers also silences the intervals of tests that
// never call destroy.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("the live controls on a stream", () => {
  it("go on after a pause where it stopped, or from the earliest point once it has left", () => {
    const { video, window, controls, note } = rig(windowOf(0, 600));
    video.currentTime = 500;
    video.pause();
    video.play();
    expect(video.currentTime).toBe(500);
    expect(note()).toBe("");

    video.pause();
    // The window slides 11 minutes on while paused.
    window.value = windowOf(660, 600);
    video.play();
    // The pause at 500 now lies before the window's start at 660, so playback goes on 2 s inside
    // that start, clear of the edge that slides on.
    expect(video.currentTime).toBe(662);
    expect(note()).toBe(`Paused too long: continued from ${clockHM(T + 662_000)}`);
    vi.advanceTimersByTime(NOTE_MS);
    expect(note()).toBe("");
    controls.destroy();
  });

  it.each([
    ["inside the window", T + 120_000, 120, ""],
    [
      "begun before it",
      T - 300_000,
      0,
      "The first 5 minutes of Harbour Quiz can't be watched any more.",
    ],
  ])("open at a programme's start %s", (_name, start, position, said) => {
    const { controls, note } = rig(windowOf(0, 600));
    // startAt only stores the wish; windowKnown places it and uses it up. A start 300 s before
    // position 0 therefore gives position 0 and five missing minutes.
    controls.startAt({ name: "Harbour Quiz", start });
    expect(controls.windowKnown()).toBe(position);
    expect(note()).toBe(said);
  });

  it.each([
    // Begun 10 s into the window, before the bar's left end 18 s in: its first 8 s are gone.
    ["inside the window, before the bar's end", T + 10_000, "The first 8 seconds"],
    // Begun 50 s before the window: 68 s are gone, not the window's 50.
    ["before the window", T - 50_000, "The first 1 minute"],
  ])("measure what is missing of a start %s from the bar's left end", (_name, start, first) => {
    const { controls, note } = rig(windowOf(0, 600), undefined, 18);
    controls.startAt({ name: "Harbour Quiz", start });
    // Both starts fall left of 18, so the plan is moved to the range's start and the missing time
    // is counted anew from the clock there.
    expect(controls.windowKnown()).toBe(18);
    expect(note()).toBe(`${first} of Harbour Quiz can't be watched any more.`);
  });

  it.each([
    ["without date-times", windowOf(0, 600, false)],
    ["with a 30 s window", windowOf(0, 30)],
  ])("open at live %s, saying so, and show Play/Pause and LIVE alone", (_name, timeline) => {
    // The two cases fail differently: undated segments give no range at all, while the 30 s window
    // has one but is too short to rewind.
    const { controls, note, named } = rig(timeline);
    controls.startAt({ name: "Harbour Quiz", start: T });
    expect(controls.windowKnown()).toBeUndefined();
    expect(note()).toBe(NOT_REWINDABLE);
    expect(named("Pause")).toBeDefined();
    expect(named("LIVE")).toBeDefined();
    for (const name of ["10 s back", "10 s forward", "Position"])
      expect(named(name)).toBeUndefined();
  });

  it("steps back and forward within the window, and the mark follows with its timer", () => {
    const { video, named } = rig(windowOf(0, 600));
    video.currentTime = 600;
    named("10 s back")?.click();
    named("10 s back")?.click();
    // Each step starts from the position the last one left: 600, 590, 580. Three steps forward
    // then ask for 610 at the end and are held at 600.
    expect(video.currentTime).toBe(580);
    expect(named("Go live")).toBeDefined();
    named("10 s forward")?.click();
    named("10 s forward")?.click();
    named("10 s forward")?.click();
    expect(video.currentTime).toBe(600);
    vi.advanceTimersByTime(1000);
    expect(named("LIVE")).toBeDefined();
  });

  it("lets the phone's media controls seek within the window while it can be rewound", () => {
    // Keeps the latest handler for each action, so a test can press the phone's buttons by calling
    // them.
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    const session = {
      metadata: null,
      playbackState: "none",
      setActionHandler: (action: MediaSessionAction, h: MediaSessionActionHandler | null) =>
        void handlers.set(action, h),
    } as unknown as MediaSession;
    const { video, window, controls } = rig(windowOf(0, 600), session);
    video.currentTime = 600;
    handlers.get("seekbackward")?.({ action: "seekbackward" });
    // Without a seekOffset the step is the controls' own 10 s; the next press brings its own 30 s,
    // from 590 to 560.
    expect(video.currentTime).toBe(590);
    handlers.get("seekbackward")?.({ action: "seekbackward", seekOffset: 30 });
    expect(video.currentTime).toBe(560);
    handlers.get("seekto")?.({ action: "seekto", seekTime: -50 });
    expect(video.currentTime).toBe(0);
    // The packager drops its date-times: nothing offers a rewind any more.
    window.value = [];
    vi.advanceTimersByTime(1000);
    // Null shows that the handler was taken back; undefined would mean that it had never been
    // offered.
    expect(handlers.get("seekbackward")).toBeNull();
    controls.destroy();
  });

  it("hands Try again the clock time the viewer was at, and places it in the new window", () => {
    const { video, window, controls, note } = rig(windowOf(0, 600));
    // At live there is nothing to keep: a fresh opening plays at live.
    video.currentTime = 598;
    // The mark still stands as drawn at position 0, so a tick must pass before it sees the
    // position 2 s behind the end and counts as live.
    vi.advanceTimersByTime(1000);
    expect(controls.resumePoint()).toBeUndefined();
    video.currentTime = 300;
    video.pause();
    const at = controls.resumePoint();
    expect(at).toBe(T + 300_000);

    // Afresh, the window on a new timeline a minute later: the same clock time, where it lies now.
    window.value = windowOf(1000, 600).map((s) => ({ ...s, date: s.date - 940_000 }));
    controls.setSource(fakeSource(window));
    controls.resumeAt(at);
    // Position 1000 is now dated T + 60 s, so T + 300 s lies 240 s further on, at 1240.
    expect(controls.windowKnown()).toBe(1240);
    expect(note()).toBe("");

    // Slid out of the window: its earliest point, and the note says from when.
    controls.resumeAt(T);
    window.value = windowOf(0, 600).map((s) => ({ ...s, date: s.date + 60_000 }));
    expect(controls.windowKnown()).toBe(2);
    expect(note()).toBe(`Paused too long: continued from ${clockHM(T + 62_000)}`);
    // Asked once: the next opening begins at live.
    expect(controls.windowKnown()).toBeUndefined();
    controls.destroy();
  });
});

describe("the playing position by sight", () => {
  it("the title and the times beside the bar say live only where the LIVE mark does", () => {
    const video = fakeVideo();
    const shown: Array<number | undefined> = [];
    const controls = new LiveControls(document, {
      video,
      store: new MemoryStore(),
      title: { show: (behind) => shown.push(behind) },
    });
    document.body.append(controls.element);
    controls.setSource(fakeSource({ value: windowOf(0, 600) }));
    const at = () => controls.element.querySelector(".stream-player-times-at")?.textContent;
    const earliest = () =>
      controls.element.querySelector(".stream-player-times-start")?.textContent;
    // Reports what the title and the bar's time say after one timeupdate. The mark keeps its state
    // between calls, so the order of the positions below matters.
    const seen = (position: number) => {
      video.currentTime = position;
      video.dispatchEvent(new Event("timeupdate"));
      return [shown.at(-1), at()];
    };
    // At live the title is handed undefined, not 0, and the time beside the bar is empty.
    expect(seen(600)).toEqual([undefined, ""]);
    expect(earliest()).toBe(clockHM(T));
    expect(seen(540)).toEqual([60, `${clockHM(T + 540_000)} · 1 min behind`]);
    // Back within 12 s: still behind until the mark turns, within 10 s.
    expect(seen(588)).toEqual([12, `${clockHM(T + 588_000)} · 12 s behind`]);
    expect(seen(592)).toEqual([undefined, ""]);
    controls.destroy();
  });
});
