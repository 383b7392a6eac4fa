// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOADING_LABEL, LoadingSign, SHOW_AFTER_MS } from "./loadingSign";

/** A video whose readiness a test sets, and the sign over it. */
function rig() {
  const video = document.createElement("video");
  const state = { paused: false, seeking: false, readyState: 4, currentTime: 10 };
  // These getters on the element itself stand in for the media properties, several of which are
  // read-only, and read `state` at each access, so a test changes the video by changing `state`.
  for (const key of Object.keys(state) as Array<keyof typeof state>) {
    Object.defineProperty(video, key, { get: () => state[key] });
  }
  const sign = new LoadingSign(document, video);
  const fire = (type: string) => video.dispatchEvent(new Event(type));
  return { video, state, sign, fire };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the live player's loading sign", () => {
  it("is a progress bar named Loading, hidden at first", () => {
    const { sign } = rig();
    expect(sign.element.getAttribute("role")).toBe("progressbar");
    expect(sign.element.getAttribute("aria-label")).toBe(LOADING_LABEL);
    expect(sign.element.hidden).toBe(true);
  });

  it("shows only after half a second of waiting, so that a short wait does not flash", () => {
    const { state, sign, fire } = rig();
    state.readyState = 2;
    fire("waiting");
    vi.advanceTimersByTime(SHOW_AFTER_MS - 1);
    expect(sign.element.hidden).toBe(true);
    // Data came in time: nothing shows.
    state.readyState = 4;
    fire("playing");
    // The wait's timer had 1 ms left when `playing` cleared it. Even a timer that ran out here
    // would check the video again and find readyState 4.
    vi.advanceTimersByTime(SHOW_AFTER_MS);
    expect(sign.element.hidden).toBe(true);

    state.readyState = 2;
    fire("waiting");
    vi.advanceTimersByTime(SHOW_AFTER_MS);
    expect(sign.element.hidden).toBe(false);
  });

  it.each([
    ["a seek", { seeking: true }, "seeking"],
    ["the opening", { readyState: 0 }, "loadstart"],
    ["a stall", { readyState: 2 }, "waiting"],
  ])("shows for %s and goes the moment the picture moves", (_what, waiting, event) => {
    const { state, sign, fire } = rig();
    Object.assign(state, waiting);
    // This event also records position 10 as the last one seen. That record starts as NaN, so
    // without it the first timeupdate outside a seek would count as movement.
    fire(event);
    vi.advanceTimersByTime(SHOW_AFTER_MS);
    expect(sign.element.hidden).toBe(false);
    // The same position is no movement.
    fire("timeupdate");
    expect(sign.element.hidden).toBe(false);
    // The position goes from 10 to 10.25. In the opening and stall cases readyState stays below 3,
    // so the movement alone hides the sign.
    Object.assign(state, { seeking: false, currentTime: 10.25 });
    fire("timeupdate");
    expect(sign.element.hidden).toBe(true);
  });

  it("shows nothing for a paused picture, and nothing after it is destroyed", () => {
    const { state, sign, fire } = rig();
    // readyState 1 would count as waiting in a playing video, so `paused` is what keeps the sign
    // hidden.
    Object.assign(state, { paused: true, readyState: 1 });
    fire("pause");
    vi.advanceTimersByTime(SHOW_AFTER_MS);
    expect(sign.element.hidden).toBe(true);
    state.paused = false;
    fire("play");
    // `play` has started the delay, so destroying the sign must clear that timer as well as the
    // listeners; the later `waiting` then starts no new one.
    sign.destroy();
    vi.advanceTimersByTime(SHOW_AFTER_MS);
    fire("waiting");
    vi.advanceTimersByTime(SHOW_AFTER_MS);
    expect(sign.element.hidden).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
