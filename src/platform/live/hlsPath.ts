export const HLS_MIME = "application/vnd.apple.mpegurl";

interface AirPlayWindow {
  WebKitPlaybackTargetAvailabilityEvent?: unknown;
}

/** Whether the engine sends video to other screens through AirPlay: Apple's WebKit. */
export function hasAirPlay(win: Window | null | undefined, video: HTMLVideoElement): boolean {
  return (
    typeof (win as AirPlayWindow | null | undefined)?.WebKitPlaybackTargetAvailabilityEvent ===
      "function" &&
    typeof (video as { webkitShowPlaybackTargetPicker?: unknown })
      .webkitShowPlaybackTargetPicker === "function"
  );
}

/** The ways this engine can play an HLS address, and the one the live player tries first. */
export interface HlsPaths {
  /** The engine plays HLS itself. */
  native: boolean;
  first: "native" | "hls.js";
}

/**
 * hls.js first where the engine has Media Source: Chromium's own HLS shows none of a stream's
 * subtitle renditions, hls.js shows them and CEA-608 captions too. The engine's own HLS first
 * in Apple's WebKit (told by its AirPlay), whose own HLS shows them and alone can go to an
 * AirPlay screen, and wherever Media Source is missing.
 */
export function hlsPaths(win: Window | null | undefined, video: HTMLVideoElement): HlsPaths {
  const native = video.canPlayType(HLS_MIME) !== "";
  const w = win as { MediaSource?: unknown; ManagedMediaSource?: unknown } | null | undefined;
  const mediaSource =
    typeof w?.MediaSource === "function" || typeof w?.ManagedMediaSource === "function";
  const first = native && (hasAirPlay(win, video) || !mediaSource) ? "native" : "hls.js";
  return { native, first };
}
