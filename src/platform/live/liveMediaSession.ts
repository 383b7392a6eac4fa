/** What the phone's lock screen and notification shade call the live stream. */
export const LIVE_SESSION_TITLE = "Zuno Channel live";

/** The channel's icons, relative to the app's page. */
const ARTWORK = [
  { path: "icons/icon-192.png", sizes: "192x192" },
  { path: "icons/icon-512.png", sizes: "512x512" },
];

const ACTIONS = ["play", "pause"] as const;

/** The browser's Media Session, where it has one. */
export interface MediaSessionPort {
  session: Pick<MediaSession, "metadata" | "playbackState" | "setActionHandler">;
  Metadata: typeof MediaMetadata;
}

/** The Media Session of a window; undefined where the browser has none. */
export function browserMediaSession(win: Window | null | undefined): MediaSessionPort | undefined {
  const session = win?.navigator?.mediaSession;
  const Metadata = (win as { MediaMetadata?: typeof MediaMetadata } | null | undefined)
    ?.MediaMetadata;
  return session && typeof Metadata === "function" ? { session, Metadata } : undefined;
}

/** Some browsers throw for an action they do not know: that action is simply not offered. */
function setHandler(
  session: MediaSessionPort["session"],
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // Not offered here.
  }
}

/**
 * Names the live stream in the phone's media controls, with the channel's artwork, and lets
 * them play and pause the video. Returns the undoing, for when the player closes, so that the
 * controls do not go on naming a stream that has ended.
 */
export function announceLive(
  port: MediaSessionPort,
  video: HTMLVideoElement,
  baseUri: string,
): () => void {
  const { session, Metadata } = port;
  session.metadata = new Metadata({
    title: LIVE_SESSION_TITLE,
    artwork: ARTWORK.map(({ path, sizes }) => ({
      src: new URL(path, baseUri).href,
      sizes,
      type: "image/png",
    })),
  });
  setHandler(session, "play", () => {
    video.play().catch(() => {});
  });
  setHandler(session, "pause", () => video.pause());
  const state = () => {
    session.playbackState = video.paused ? "paused" : "playing";
  };
  video.addEventListener("play", state);
  video.addEventListener("pause", state);
  return () => {
    video.removeEventListener("play", state);
    video.removeEventListener("pause", state);
    for (const action of ACTIONS) setHandler(session, action, null);
    session.metadata = null;
    session.playbackState = "none";
  };
}

const SEEKS = ["seekbackward", "seekforward", "seekto"] as const;
/** The lock screen's skip when it gives none itself. */
const DEFAULT_SKIP_S = 10;

/**
 * The phone's media controls seek within the stream's window, where the engine offers it.
 * Returns the undoing, for when the stream can no longer be rewound or the player closes.
 */
export function offerSeeking(
  session: MediaSessionPort["session"],
  seek: { by(seconds: number): void; to(position: number): void },
): () => void {
  setHandler(session, "seekbackward", (d) => seek.by(-(d.seekOffset || DEFAULT_SKIP_S)));
  setHandler(session, "seekforward", (d) => seek.by(d.seekOffset || DEFAULT_SKIP_S));
  setHandler(session, "seekto", (d) => {
    if (typeof d.seekTime === "number" && Number.isFinite(d.seekTime)) seek.to(d.seekTime);
  });
  return () => {
    for (const action of SEEKS) setHandler(session, action, null);
  };
}
