// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LIVE_SESSION_TITLE, type MediaSessionPort } from "./liveMediaSession";
// The player's late buttons, loaded here once so that their chunk comes at once when asked for.
import "./livePlayerButtons";
import type { HlsConfig } from "hls.js";
import { BACK_BUFFER_MAX_S, PIP_LABEL, WebStreamPlayer } from "./webStreamPlayer";

const URL_A = "http://127.0.0.1:9/live/a.m3u8";

/** A Media Session that records what the player sets. */
function fakeSession() {
  // Keeps a cleared action as a key with the value null, so a test can tell "set, then cleared"
  // from "never set".
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: "none" as MediaSessionPlaybackState,
    setActionHandler: (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      handlers.set(action, handler);
    },
  };
  // Holds on to the object it was constructed with, so a test can compare the title and artwork as
  // the player passed them.
  class Metadata {
    constructor(readonly init: MediaMetadataInit) {}
  }
  const port = { session, Metadata } as unknown as MediaSessionPort;
  // `init` is a function because the metadata is replaced over time; it gives undefined once the
  // metadata is null.
  return { port, session, handlers, init: () => (session.metadata as unknown as Metadata)?.init };
}

/** Lets the document say whether picture-in-picture is on, and which element is in it. */
function pictureInPicture(enabled: boolean) {
  // An object rather than a plain variable, so that a test can also put an element in the window
  // by hand, without a request.
  const state = { element: null as Element | null };
  Object.defineProperty(document, "pictureInPictureEnabled", {
    configurable: true,
    get: () => enabled,
  });
  Object.defineProperty(document, "pictureInPictureElement", {
    configurable: true,
    get: () => state.element,
  });
  // Changes only the state and sends no "leavepictureinpicture"; a test that needs the event
  // dispatches it itself.
  const exit = vi.fn(async () => {
    state.element = null;
  });
  Object.defineProperty(document, "exitPictureInPicture", { configurable: true, value: exit });
  // A plain function, not an arrow, so that `this` is the video the player called it on.
  const request = vi.fn(async function (this: HTMLVideoElement) {
    state.element = this;
    return {} as PictureInPictureWindow;
  });
  // Set on the prototype because the player creates its video later, when it opens, and checks
  // then whether the method is there.
  Object.defineProperty(HTMLVideoElement.prototype, "requestPictureInPicture", {
    configurable: true,
    value: request,
  });
  return { state, exit, request };
}

const pipButton = () => document.querySelector<HTMLButtonElement>(`[aria-label="${PIP_LABEL}"]`);

beforeEach(() => {
  // The browser's own HLS, so that no hls.js is loaded; playback itself is the browser's.
  vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue("maybe");
  // Must give a promise, since the player chains `catch` on what `play` returns.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo `defineProperty`, so these are deleted by hand; that works only
  // because each was defined as configurable.
  for (const key of ["pictureInPictureEnabled", "pictureInPictureElement", "exitPictureInPicture"])
    Reflect.deleteProperty(document, key);
  Reflect.deleteProperty(HTMLVideoElement.prototype, "requestPictureInPicture");
  // Removes the dialogs but does not close their players, so a player left open keeps its key
  // listener on the document.
  document.body.innerHTML = "";
});

describe("the web live player's picture-in-picture", () => {
  it("offers a button that puts the video in a window and takes it back", async () => {
    // Has to come before `play`, because the player decides whether to build the button at the
    // moment it opens.
    const pip = pictureInPicture(true);
    const player = new WebStreamPlayer(document, { mediaSession: null });
    player.play(URL_A);
    const button = pipButton();
    expect(button?.getAttribute("aria-pressed")).toBe("false");
    button?.click();
    await Promise.resolve();
    const video = document.querySelector("video");
    expect(pip.request).toHaveBeenCalledTimes(1);
    expect(pip.state.element).toBe(video);
    // The pressed state follows the video's events, not the click, and the fake request sends
    // none.
    video?.dispatchEvent(new Event("enterpictureinpicture"));
    expect(button?.getAttribute("aria-pressed")).toBe("true");
    // The video is still the document's picture-in-picture element, so this click exits instead of
    // requesting. The fake exit then empties the state, which is why the element is put back
    // before closing.
    button?.click();
    expect(pip.exit).toHaveBeenCalledTimes(1);
    // Closing while in the window ends playback there too.
    pip.state.element = video;
    player.close();
    expect(pip.exit).toHaveBeenCalledTimes(2);
    expect(document.querySelector("video")).toBeNull();
  });

  it.each<[string, boolean, boolean]>([
    ["the browser has it off", false, true],
    ["the video cannot do it", true, false],
  ])("offers no button where %s", (_name, enabled, videoCan) => {
    pictureInPicture(enabled);
    // Undoes the one part of the fake that the case is about, leaving the document's own flag on.
    if (!videoCan) Reflect.deleteProperty(HTMLVideoElement.prototype, "requestPictureInPicture");
    new WebStreamPlayer(document, { mediaSession: null }).play(URL_A);
    // Shows that the player did open; otherwise a missing button would prove nothing.
    expect(document.querySelector("video")).not.toBeNull();
    expect(pipButton()).toBeNull();
  });
});

describe("the web live player's media session", () => {
  it("names the stream with the channel's artwork while open, and clears it on close", () => {
    const s = fakeSession();
    const player = new WebStreamPlayer(document, { mediaSession: s.port });
    player.play(URL_A);
    expect(s.init()).toEqual({
      title: LIVE_SESSION_TITLE,
      artwork: [
        {
          src: new URL("icons/icon-192.png", document.baseURI).href,
          sizes: "192x192",
          type: "image/png",
        },
        {
          src: new URL("icons/icon-512.png", document.baseURI).href,
          sizes: "512x512",
          type: "image/png",
        },
      ],
    });
    const video = document.querySelector("video");
    s.handlers.get("pause")?.({ action: "pause" });
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    // The stream's own start may already have called `play`, so the handler is measured against a
    // count taken just before it.
    const plays = vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length;
    s.handlers.get("play")?.({ action: "play" });
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(plays + 1);
    // The controls follow the video: playing, then paused.
    if (video) Object.defineProperty(video, "paused", { configurable: true, value: false });
    // The mocked `play` and `pause` never change `paused`, so the test sets it first and then
    // sends the matching event.
    video?.dispatchEvent(new Event("play"));
    expect(s.session.playbackState).toBe("playing");
    if (video) Object.defineProperty(video, "paused", { configurable: true, value: true });
    video?.dispatchEvent(new Event("pause"));
    expect(s.session.playbackState).toBe("paused");

    // Another address in the open player keeps the one session.
    player.play("http://127.0.0.1:9/live/b.m3u8");
    // The session is announced when the player opens, and a second `play` reuses the open parts,
    // so the metadata must survive the change of address.
    expect(s.init()?.title).toBe(LIVE_SESSION_TITLE);

    player.close();
    expect(s.session.metadata).toBeNull();
    expect(s.session.playbackState).toBe("none");
    // Compares the whole map, so it also shows that no action other than these two was ever given
    // a handler.
    expect([...s.handlers]).toEqual([
      ["play", null],
      ["pause", null],
    ]);
  });
});

describe("Space in the web live player", () => {
  it("plays and pauses off a control, once for a held key, and not once the player is closed", async () => {
    const player = new WebStreamPlayer(document, { mediaSession: null });
    player.play(URL_A);
    const video = document.querySelector("video") as HTMLVideoElement;
    // This player's video only: earlier tests leave players of their own open.
    const play = vi.spyOn(video, "play").mockResolvedValue(undefined);
    const pause = vi.spyOn(video, "pause").mockImplementation(() => {});
    // The stream's own start (its play call) is out of the way first.
    await vi.waitFor(() => expect(play).toHaveBeenCalled());
    // Forgets the calls made so far but keeps the mocked behaviour, so playback still does nothing
    // real.
    play.mockClear();
    pause.mockClear();
    // Returns the event so that the caller can read `defaultPrevented`, which tells whether the
    // player took the key. It has to bubble, because the player listens on the document.
    const space = (target: EventTarget, repeat = false) => {
      const event = new KeyboardEvent("keydown", {
        key: " ",
        repeat,
        bubbles: true,
        cancelable: true,
      });
      target.dispatchEvent(event);
      return event;
    };
    // Sets the state that the next press starts from, as the mocks leave it unchanged.
    const paused = (value: boolean) =>
      Object.defineProperty(video, "paused", { configurable: true, value });
    // Plays first, pauses second; each step below compares both, so a press that did the wrong
    // one, or both, fails.
    const counts = () => [play.mock.calls.length, pause.mock.calls.length];

    // From playing, one press must add one pause and no play.
    paused(false);
    let before = counts();
    expect(space(video).defaultPrevented).toBe(true);
    expect(counts()).toEqual([before[0], (before[1] ?? 0) + 1]);
    paused(true);
    before = counts();
    space(document.body);
    // The held key's repeat reaches the player too, but must not toggle: the two events together
    // add a single play.
    space(document.body, true);
    expect(counts()).toEqual([(before[0] ?? 0) + 1, before[1]]);

    // On a button Space is the button's own.
    before = counts();
    const close = document.querySelector<HTMLButtonElement>('button[aria-label="Close"]');
    // If the player cancelled the key here, the browser would not press the focused button.
    expect(space(close as HTMLButtonElement).defaultPrevented).toBe(false);
    expect(counts()).toEqual(before);

    player.close();
    before = counts();
    // Closing takes this player's key listener off the document. Players left open by earlier
    // tests still listen there, but ignore the key because their dialogs are no longer connected.
    expect(space(document.body).defaultPrevented).toBe(false);
    expect(counts()).toEqual(before);
  });
});

describe("the web live player's way of playing a stream", () => {
  /** hls.js as far as the player uses it, recording what it is asked to play. */
  function fakeHls(supported: boolean) {
    type Played = { url?: string; media?: HTMLMediaElement; config?: Partial<HlsConfig> };
    // One record per instance, pushed by the constructor and filled in later through the same
    // object, so an empty list means that no instance was made.
    const played: Played[] = [];
    class Hls {
      /**
       * Asked by the player before it constructs anything; false sends it to the address itself.
       */
      static isSupported = () => supported;
      static Events = {
        ERROR: "hlsError",
        MANIFEST_PARSED: "hlsManifestParsed",
        LEVEL_LOADED: "hlsLevelLoaded",
        LEVEL_UPDATED: "hlsLevelUpdated",
      };
      subtitleTracks = [];
      levels = [];
      private readonly record: Played = {};
      constructor(config: Partial<HlsConfig>) {
        this.record.config = config;
        played.push(this.record);
      }
      /**
       * Handlers are dropped, so no manifest, level or error event ever reaches the player; these
       * tests cover only the choice of route and the setup.
       */
      on() {}
      once() {}
      loadSource(url: string) {
        this.record.url = url;
      }
      attachMedia(media: HTMLMediaElement) {
        this.record.media = media;
      }
      destroy() {}
    }
    return { Hls: Hls as unknown as typeof import("hls.js").default, played };
  }
  // Waits one timer task, by which time the promise steps of loading hls.js and falling back from
  // it have run.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // Takes the engine's marks off again, since they sit on shared globals and would change the
  // route chosen in later tests.
  afterEach(() => {
    Reflect.deleteProperty(window, "MediaSource");
    Reflect.deleteProperty(window, "WebKitPlaybackTargetAvailabilityEvent");
    Reflect.deleteProperty(HTMLVideoElement.prototype, "webkitShowPlaybackTargetPicker");
  });

  // Each row gives how loading hls.js turns out and which route must result. A rejected load and
  // an unsupported engine both end at the address, which works because `canPlayType` is mocked to
  // answer "maybe".
  it.each<[string, "loads" | "fails" | "unsupported", "hls.js" | "address"]>([
    ["hls.js where Media Source is there, even beside the browser's own HLS", "loads", "hls.js"],
    ["the address itself where hls.js cannot be loaded", "fails", "address"],
    ["the address itself where hls.js cannot play", "unsupported", "address"],
  ])("plays through %s", async (_name, hlsJs, way) => {
    Object.defineProperty(window, "MediaSource", { configurable: true, value: class {} });
    const fake = fakeHls(hlsJs !== "unsupported");
    const loadHls = vi.fn(() =>
      hlsJs === "fails" ? Promise.reject(new Error("offline")) : Promise.resolve(fake.Hls),
    );
    new WebStreamPlayer(document, { mediaSession: null, loadHls }).play(URL_A);
    await settle();
    const video = document.querySelector("video");
    expect(loadHls).toHaveBeenCalledTimes(1);
    // On the hls.js route the player sets no `src` itself and the fake attaches nothing, so the
    // attribute must be absent.
    expect(video?.getAttribute("src") ?? null).toBe(way === "address" ? URL_A : null);
    // Live keeps a seekable window, and a bounded buffer behind the playing position.
    const config = { liveDurationInfinity: true, backBufferLength: BACK_BUFFER_MAX_S };
    // Exact equality: one instance with this address, this video and just these two options, or
    // none at all. The unsupported case stays empty because support is checked before
    // construction.
    expect(fake.played).toEqual(way === "hls.js" ? [{ url: URL_A, media: video, config }] : []);
    // Falling back must not count as giving up.
    expect(document.querySelector(".stream-player.failed")).toBeNull();
  });

  it("plays the address itself in Apple's WebKit, whose own HLS shows the subtitles", async () => {
    // Media Source is present here as well, so the native route is not taken merely for want of
    // it.
    Object.defineProperty(window, "MediaSource", { configurable: true, value: class {} });
    Object.defineProperty(window, "WebKitPlaybackTargetAvailabilityEvent", {
      configurable: true,
      value: class extends Event {},
    });
    Object.defineProperty(HTMLVideoElement.prototype, "webkitShowPlaybackTargetPicker", {
      configurable: true,
      value: () => {},
    });
    // This hls.js would load and work, so its not being called shows a choice and not a fallback.
    const loadHls = vi.fn(() => Promise.resolve(fakeHls(true).Hls));
    new WebStreamPlayer(document, { mediaSession: null, loadHls }).play(URL_A);
    await settle();
    expect(loadHls).not.toHaveBeenCalled();
    expect(document.querySelector("video")?.getAttribute("src")).toBe(URL_A);
    // AirPlay, not Cast, in WebKit: a real address plays, so its button waits for a target.
    await vi.waitFor(
      () => expect(document.querySelector('[aria-label="AirPlay"]')).not.toBeNull(),
      { timeout: 5000 },
    );
    // Checked only after AirPlay has appeared: before the late buttons load, Cast would be absent
    // in any case.
    expect(document.querySelector('[aria-label="Cast"]')).toBeNull();
  });
});
