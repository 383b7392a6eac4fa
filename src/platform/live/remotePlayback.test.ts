// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { HLS_MIME, hlsPaths } from "./hlsPath";
import { AIRPLAY_LABEL, CAST_LABEL, RemotePlaybackButton } from "./remotePlayback";

/** The Remote Playback API of one video, with its availability and state in the test's hands. */
function fakeRemote(opts: { watch?: "rejects" | "throws"; prompt?: "rejects" } = {}) {
  // Holds the callback given to the watch; until then, reporting availability does nothing.
  let report: ((available: boolean) => void) | undefined;
  // A real event target underneath, so the button's own listeners are added, called and removed as
  // on the platform object.
  const remote = Object.assign(new EventTarget(), {
    state: "disconnected" as RemotePlaybackState,
    watchAvailability: vi.fn((cb: (available: boolean) => void) => {
      // An engine may fail by throwing at the call or by rejecting later, and the button handles
      // these on separate paths.
      if (opts.watch === "throws") throw new DOMException("no", "NotSupportedError");
      if (opts.watch === "rejects")
        return Promise.reject(new DOMException("no", "NotSupportedError"));
      report = cb;
      // The watch id, which destroying the button must hand back to cancel the watch.
      return Promise.resolve(7);
    }),
    cancelWatchAvailability: vi.fn(() => Promise.resolve()),
    prompt: vi.fn(() =>
      opts.prompt === "rejects"
        ? Promise.reject(new DOMException("dismissed", "NotAllowedError"))
        : Promise.resolve(),
    ),
  });
  const video = document.createElement("video");
  // An own property of this element, so it hides whatever the test environment offers and leaves
  // other videos alone.
  Object.defineProperty(video, "remote", { configurable: true, value: remote });
  // The state is set before the event because the handler reads it from the object, not from the
  // event. The names differ too: the state "connected" goes with the event "connect".
  const setState = (state: RemotePlaybackState, event: string) => {
    remote.state = state;
    remote.dispatchEvent(new Event(event));
  };
  return { remote, video, available: (a: boolean) => report?.(a), setState };
}

/** WebKit's AirPlay on the window and one video. */
function airPlayVideo() {
  // Configurable, so that the cleanup after each test can delete it; otherwise later tests would
  // see a WebKit window.
  Object.defineProperty(window, "WebKitPlaybackTargetAvailabilityEvent", {
    configurable: true,
    value: class extends Event {},
  });
  const video = document.createElement("video") as HTMLVideoElement & {
    webkitCurrentPlaybackTargetIsWireless?: boolean;
  };
  const picker = vi.fn();
  Object.defineProperty(video, "webkitShowPlaybackTargetPicker", { value: picker });
  // WebKit reports availability as text on the event, and the button takes just "available" as
  // yes.
  const availability = (value: string) =>
    video.dispatchEvent(
      Object.assign(new Event("webkitplaybacktargetavailabilitychanged"), { availability: value }),
    );
  // The flag changes first, since the event carries no value and the handler looks at the video.
  const wireless = (on: boolean) => {
    video.webkitCurrentPlaybackTargetIsWireless = on;
    video.dispatchEvent(new Event("webkitcurrentplaybacktargetiswirelesschanged"));
  };
  return { video, picker, availability, wireless };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a watch id or a rejection has
 * been dealt with by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  Reflect.deleteProperty(window, "WebKitPlaybackTargetAvailabilityEvent");
  Reflect.deleteProperty(window, "MediaSource");
  vi.restoreAllMocks();
});

describe("the live player's Cast button", () => {
  it("shows while a real address plays and a device is there, prompts, and shows while on it", async () => {
    // The prompt rejects as if dismissed; the click must absorb that, or it would surface as an
    // unhandled rejection.
    const f = fakeRemote({ prompt: "rejects" });
    const cast = new RemotePlaybackButton(document, f.video);
    const button = cast.element as HTMLButtonElement;
    expect(button.getAttribute("aria-label")).toBe(CAST_LABEL);
    expect(button.hidden).toBe(true);
    // Nothing is watched while the video plays no address of its own.
    expect(f.remote.watchAvailability).not.toHaveBeenCalled();

    // This starts the watch, but no device has been reported yet, so the button stays hidden. The
    // flush lets the watch id arrive, which the last check needs.
    cast.setSource(true);
    await flush();
    expect(button.hidden).toBe(true);
    f.available(true);
    expect(button.hidden).toBe(false);
    button.click();
    expect(f.remote.prompt).toHaveBeenCalledTimes(1);
    await flush();

    // On its way to a device the button is shown but not pressed; that waits for the connection.
    f.setState("connecting", "connecting");
    expect(button.getAttribute("aria-pressed")).toBe("false");
    f.setState("connected", "connect");
    expect(button.getAttribute("aria-pressed")).toBe("true");
    // The device list goes empty while the video is on a device. The button must stay, as it is
    // the way back; it hides after the disconnect, when neither reason is left.
    f.available(false);
    expect(button.hidden).toBe(false);
    f.setState("disconnected", "disconnect");
    expect(button.hidden).toBe(true);
    expect(button.getAttribute("aria-pressed")).toBe("false");

    f.available(true);
    // A device alone is not enough: without a real address the button hides.
    cast.setSource(false);
    expect(button.hidden).toBe(true);
    // The first watch is still running, so coming back to a real address must not start a second
    // one.
    cast.setSource(true);
    expect(f.remote.watchAvailability).toHaveBeenCalledTimes(1);
    cast.destroy();
    expect(f.remote.cancelWatchAvailability).toHaveBeenCalledWith(7);
  });

  it.each(["rejects", "throws"] as const)(
    "stays away where watching availability %s",
    async (watch) => {
      const f = fakeRemote({ watch });
      const cast = new RemotePlaybackButton(document, f.video);
      cast.setSource(true);
      await flush();
      // The element exists here, because the API is present when the button is made; it is hidden
      // for want of any reported device.
      expect(cast.element?.hidden).toBe(true);
    },
  );

  it("is not made where the engine sends video nowhere", () => {
    const video = document.createElement("video");
    // Undefined on the element itself, so the constructor returns before making a button.
    Object.defineProperty(video, "remote", { configurable: true, value: undefined });
    expect(new RemotePlaybackButton(document, video).element).toBeUndefined();
  });
});

describe("the live player's AirPlay button", () => {
  it("is WebKit's own picker, also where the Remote Playback API is there too", () => {
    const a = airPlayVideo();
    // Both APIs are present, yet the label must be AirPlay's. This remote reports nothing, so the
    // WebKit events alone decide what shows.
    Object.defineProperty(a.video, "remote", { value: fakeRemote().remote });
    const airPlay = new RemotePlaybackButton(document, a.video);
    const button = airPlay.element as HTMLButtonElement;
    expect(button.getAttribute("aria-label")).toBe(AIRPLAY_LABEL);
    // Availability that comes before a real address is remembered, and the button appears once the
    // address is set.
    a.availability("available");
    expect(button.hidden).toBe(true);
    airPlay.setSource(true);
    expect(button.hidden).toBe(false);
    button.click();
    expect(a.picker).toHaveBeenCalledTimes(1);
    a.wireless(true);
    expect(button.getAttribute("aria-pressed")).toBe("true");
    // As with Cast, being on the other screen keeps the button shown when availability ends.
    a.availability("not-available");
    expect(button.hidden).toBe(false);
    a.wireless(false);
    expect(button.hidden).toBe(true);
    // Destroying removes the listeners, so the later event changes nothing, although the address
    // still counts as real.
    airPlay.destroy();
    a.availability("available");
    expect(button.hidden).toBe(true);
  });
});

describe("the live player's way of playing HLS", () => {
  // The columns after the name are the answer to canPlayType, whether Media Source exists, whether
  // AirPlay does, the path tried first, and whether the engine's own HLS is possible. Any answer
  // but an empty one makes it possible, yet it goes first just with AirPlay or without Media
  // Source.
  it.each<[string, CanPlayTypeResult, boolean, boolean, "native" | "hls.js", boolean]>([
    ["Chromium: hls.js, which shows the subtitles", "maybe", true, false, "hls.js", true],
    ["Apple's WebKit: its own HLS", "maybe", true, true, "native", true],
    ["own HLS without Media Source", "maybe", false, false, "native", true],
    ["Firefox and WebKitGTK: hls.js", "", true, false, "hls.js", false],
    ["neither: hls.js, which then says no", "", false, false, "hls.js", false],
  ])("%s", (_name, canPlay, mediaSource, airPlay, first, native) => {
    const video = airPlay ? airPlayVideo().video : document.createElement("video");
    // Answers for the HLS type alone, so asking about another type would count as a no.
    vi.spyOn(video, "canPlayType").mockImplementation((type) => (type === HLS_MIME ? canPlay : ""));
    // Set or deleted in each row, so the result does not depend on what the test environment
    // brings.
    if (mediaSource)
      Object.defineProperty(window, "MediaSource", { configurable: true, value: class {} });
    else Reflect.deleteProperty(window, "MediaSource");
    expect(hlsPaths(window, video)).toEqual({ native, first });
  });
});
