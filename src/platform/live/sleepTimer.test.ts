// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SLEEP_FADE_MS, SleepTimerButton } from "./sleepTimer";

/**
 * One minute in milliseconds, the unit the countdown steps by.
 */
const MIN = 60_000;

/**
 * Builds one timer button around a mocked video and returns helpers that drive it as a viewer
 * would. The helpers query the DOM on each call, because the list's items exist only while it is
 * open. With `reduce` true, the media query for reduced motion matches.
 */
function rig(reduce = false) {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) => ({ matches: reduce && query.includes("reduce") }) as MediaQueryList,
  );
  const video = document.createElement("video");
  const pause = vi.spyOn(video, "pause").mockImplementation(() => {});
  const close = vi.fn();
  const layers: Array<() => void> = [];
  const timer = new SleepTimerButton(document, {
    video,
    close,
    backButton: {
      // Returns the release for the layer just added. Each release may run only once: on a second
      // call `indexOf` gives -1, and `splice` would take off the last layer instead.
      addLayer: (c) => (layers.push(c), () => void layers.splice(layers.indexOf(c), 1)),
    },
  });
  document.body.append(video, timer.element);
  const button = () => timer.element.querySelector<HTMLButtonElement>('[aria-label="Sleep timer"]');
  const items = () =>
    [...timer.element.querySelectorAll<HTMLButtonElement>('[role="menuitemradio"]')].map(
      (b) => `${b.textContent}${b.getAttribute("aria-checked") === "true" ? " *" : ""}`,
    );
  // Needs the list closed on entry, since the first click toggles it: on an open list it would
  // close it, and no item would be found.
  const choose = (name: string) => {
    button()?.click();
    [...timer.element.querySelectorAll<HTMLButtonElement>('[role="menuitemradio"]')]
      .find((b) => b.textContent === name)
      ?.click();
  };
  const left = () => {
    const el = timer.element.querySelector<HTMLElement>(".stream-player-sleep-left");
    return el?.hidden ? "" : (el?.textContent ?? "");
  };
  const fading = () => video.classList.contains("stream-player-sleeping");
  return { timer, video, pause, close, layers, button, items, choose, left, fading };
}

beforeEach(() => {
  // The fake clock covers `Date` as well as timeouts, so the countdown's `Date.now()` moves
  // together with the timers that are advanced.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("the sleep timer", () => {
  it("offers 15, 30, 60 and 90 minutes and Off, and counts the chosen time down by the minute", () => {
    const t = rig();
    expect(t.button()?.getAttribute("aria-haspopup")).toBe("menu");
    t.button()?.click();
    expect(t.button()?.getAttribute("aria-expanded")).toBe("true");
    expect(t.items()).toEqual(["15 minutes", "30 minutes", "60 minutes", "90 minutes", "Off *"]);
    // Closes the list again, because `choose` begins with a click that has to open it.
    t.button()?.click();
    t.choose("30 minutes");
    expect(t.button()?.getAttribute("aria-expanded")).toBe("false");
    expect(t.left()).toBe("30 min");
    // With 29 minutes and 1 ms left the count rounds up and still says 30; one more millisecond
    // leaves exactly 29.
    vi.advanceTimersByTime(MIN - 1);
    expect(t.left()).toBe("30 min");
    vi.advanceTimersByTime(1);
    expect(t.left()).toBe("29 min");
    vi.advanceTimersByTime(28 * MIN);
    expect(t.left()).toBe("1 min");
    t.button()?.click();
    expect(t.items()).toContain("30 minutes *");
  });

  it("fades the picture out over ten seconds at zero, then pauses and closes", () => {
    const t = rig();
    t.choose("15 minutes");
    vi.advanceTimersByTime(15 * MIN - 1);
    expect(t.fading()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.fading()).toBe(true);
    expect(t.close).not.toHaveBeenCalled();
    // Stops 1 ms short of the fade's end, so that pausing at the start of the fade would be
    // caught.
    vi.advanceTimersByTime(SLEEP_FADE_MS - 1);
    expect(t.pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.pause).toHaveBeenCalledTimes(1);
    expect(t.close).toHaveBeenCalledTimes(1);
  });

  it("closes at zero without a fade under reduced motion", () => {
    const t = rig(true);
    t.choose("15 minutes");
    // No extra time is added for a fade: pause and close must come in the same tick that reaches
    // zero.
    vi.advanceTimersByTime(15 * MIN);
    expect(t.fading()).toBe(false);
    expect(t.pause).toHaveBeenCalledTimes(1);
    expect(t.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Off", (t: ReturnType<typeof rig>) => t.choose("Off")],
    ["the player closing", (t: ReturnType<typeof rig>) => t.timer.destroy()],
  ])("stops with %s, also during the fade", (_what, stop) => {
    const t = rig();
    t.choose("15 minutes");
    // One second into the ten-second fade, so the running timeout is the one that would pause and
    // close.
    vi.advanceTimersByTime(15 * MIN + 1000);
    expect(t.fading()).toBe(true);
    stop(t);
    expect(t.fading()).toBe(false);
    expect(t.left()).toBe("");
    vi.advanceTimersByTime(2 * SLEEP_FADE_MS);
    expect(t.close).not.toHaveBeenCalled();
    // Proves that the fade's timeout was cleared, not merely left to fire without effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts again from a new choice, and its list closes by Escape or a back press", () => {
    const t = rig();
    t.choose("90 minutes");
    // Leaves 80 of the 90 minutes, which the next choice must replace rather than extend.
    vi.advanceTimersByTime(10 * MIN);
    t.choose("15 minutes");
    expect(t.left()).toBe("15 min");
    vi.advanceTimersByTime(15 * MIN + SLEEP_FADE_MS);
    expect(t.close).toHaveBeenCalledTimes(1);

    // The countdown has ended, but `close` is a mock, so the button is still in the document and
    // can open its list again.
    t.button()?.click();
    const menu = t.timer.element.querySelector('[role="menu"]');
    // Without `cancelable`, `defaultPrevented` would stay false even if the list handled the key.
    const escape = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    menu?.querySelector("button")?.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(true);
    expect(t.items()).toEqual([]);
    t.button()?.click();
    expect(t.layers).toHaveLength(1);
    // Calling the layer stands for a back press; the empty array afterwards shows that the list
    // also released its layer.
    t.layers[0]?.();
    expect(t.items()).toEqual([]);
    expect(t.layers).toHaveLength(0);
  });
});
