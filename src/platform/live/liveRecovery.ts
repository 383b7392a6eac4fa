import "./liveRecovery.css";
import type HlsType from "hls.js";
import type { ErrorData } from "hls.js";
import { GO_LIVE_PAST_S } from "./liveControlsModel";
import type { LiveSource } from "./liveSource";
import { RECONNECTING, Reconnect, type ReconnectClock } from "./reconnect";

type HlsClass = typeof HlsType;
type Hls = InstanceType<HlsClass>;

export const TRY_AGAIN = "Try again";

/** A second media error this soon after the first one asks for the audio codec swap. */
export const MEDIA_ERRORS_WITHIN_MS = 30_000;
/** How far the picture must move for the note of a lost connection to go. */
const MOVED_S = 0.2;

export interface RecoveryPorts {
  video: HTMLVideoElement;
  source: LiveSource;
  /** The player's polite note over the picture; "" takes it away. */
  say(text: string): void;
  /** Nothing more to try by itself: the player's message with Try again. */
  giveUp(): void;
  win: Window | null | undefined;
  clock?: ReconnectClock;
}

/** A playlist's answer that says the stream is not there (4xx), or that is no playlist. */
function refused(Hls: HlsClass, data: ErrorData): boolean {
  const D = Hls.ErrorDetails;
  const playlist = [
    D.MANIFEST_LOAD_ERROR,
    D.LEVEL_LOAD_ERROR,
    D.AUDIO_TRACK_LOAD_ERROR,
    D.SUBTITLE_LOAD_ERROR,
  ].includes(data.details);
  const code = data.response?.code ?? 0;
  return (
    (playlist && code >= 400 && code < 500) ||
    data.details === D.MANIFEST_PARSING_ERROR ||
    data.details === D.LEVEL_PARSING_ERROR
  );
}

/**
 * Keeps hls.js playing through a bad network, as its documentation says to: after a fatal
 * network error `startLoad()` again on the same instance (the manifest itself where it never
 * came), with the waits of `Reconnect`; after a media error `recoverMediaError()`, once more
 * with `swapAudioCodec()`; anything else, or too long without an answer, gives up. The video
 * keeps its last picture and its position; one that played at live goes to live again.
 * Returns the release: every listener and timer of its own goes with it.
 */
export function recoverHls(Hls: HlsClass, hls: Hls, url: string, ports: RecoveryPorts): () => void {
  const { video } = ports;
  const E = Hls.Events;
  let mediaErrors = 0;
  let lastMediaError = -Infinity;
  /** Played at live when the connection went: back to live when it returns. */
  let wasLive = false;
  let toLive = false;
  /** The stream answered; the note goes when the picture moves (or at once if paused). */
  let movedFrom: number | undefined;
  const now = () => (ports.clock ?? { now: Date.now }).now();

  const atLive = (): boolean => {
    const range = ports.source.range();
    return !video.paused && range !== undefined && range.end - video.currentTime <= GO_LIVE_PAST_S;
  };

  const reconnect = new Reconnect(
    {
      lost() {
        wasLive = atLive();
        movedFrom = undefined;
        ports.say(RECONNECTING);
      },
      retry() {
        if (hls.levels.length === 0) hls.loadSource(url);
        else {
          hls.stopLoad();
          // -1: from where it was (hls.js's last position), as its documentation advises.
          hls.startLoad();
        }
      },
      giveUp: () => ports.giveUp(),
    },
    ports.win,
    ports.clock,
  );

  const answered = () => {
    if (!reconnect.reconnecting) return;
    reconnect.answered();
    toLive = wasLive;
    if (!toLive) noteGoesWhenMoved();
  };
  const noteGoesWhenMoved = () => {
    if (video.paused) {
      movedFrom = undefined;
      ports.say("");
    } else {
      movedFrom = video.currentTime;
    }
  };
  const moved = () => {
    if (movedFrom === undefined || video.seeking) return;
    if (video.paused || Math.abs(video.currentTime - movedFrom) >= MOVED_S) {
      movedFrom = undefined;
      if (!reconnect.reconnecting) ports.say("");
    }
  };
  const levelUpdated = () => {
    if (!toLive) return;
    toLive = false;
    const live = hls.liveSyncPosition;
    if (typeof live === "number" && Number.isFinite(live) && live > video.currentTime) {
      video.currentTime = live;
    }
    noteGoesWhenMoved();
  };
  const onError = (_event: unknown, data: ErrorData) => {
    if (!data.fatal) return;
    if (data.type === Hls.ErrorTypes.NETWORK_ERROR) {
      reconnect.failed(refused(Hls, data) ? "refused" : "lost");
    } else if (data.type === Hls.ErrorTypes.MEDIA_ERROR) {
      const at = now();
      mediaErrors = at - lastMediaError > MEDIA_ERRORS_WITHIN_MS ? 1 : mediaErrors + 1;
      lastMediaError = at;
      if (mediaErrors === 1) hls.recoverMediaError();
      else if (mediaErrors === 2) {
        hls.swapAudioCodec();
        hls.recoverMediaError();
      } else ports.giveUp();
    } else {
      ports.giveUp();
    }
  };

  hls.on(E.ERROR, onError);
  hls.on(E.MANIFEST_LOADED, answered);
  hls.on(E.LEVEL_LOADED, answered);
  hls.on(E.FRAG_LOADED, answered);
  hls.on(E.LEVEL_UPDATED, levelUpdated);
  video.addEventListener("timeupdate", moved);
  video.addEventListener("pause", moved);
  return () => {
    reconnect.destroy();
    hls.off(E.ERROR, onError);
    hls.off(E.MANIFEST_LOADED, answered);
    hls.off(E.LEVEL_LOADED, answered);
    hls.off(E.FRAG_LOADED, answered);
    hls.off(E.LEVEL_UPDATED, levelUpdated);
    video.removeEventListener("timeupdate", moved);
    video.removeEventListener("pause", moved);
  };
}

/** The button that comes with the player's message where it has given up; hidden until then. */
export function tryAgainButton(doc: Document): HTMLButtonElement {
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "stream-player-retry";
  button.textContent = TRY_AGAIN;
  button.hidden = true;
  return button;
}

/**
 * The engine's own HLS does its own retrying: the player only says so. Offline, the note of a
 * lost connection shows; it goes once the picture moves again. Returns the release.
 */
export function noteNativeOutage(
  video: HTMLVideoElement,
  win: Window | null | undefined,
  say: (text: string) => void,
): () => void {
  let movedFrom: number | undefined;
  const offline = () => {
    movedFrom = video.currentTime;
    say(RECONNECTING);
  };
  const moved = () => {
    if (movedFrom === undefined || video.seeking || win?.navigator.onLine === false) return;
    if (Math.abs(video.currentTime - movedFrom) >= MOVED_S || video.paused) {
      movedFrom = undefined;
      say("");
    }
  };
  // Back online, the note waits for the picture to move from where it is now.
  const online = () => {
    if (movedFrom === undefined) return;
    movedFrom = video.currentTime;
    moved();
  };
  win?.addEventListener("offline", offline);
  win?.addEventListener("online", online);
  video.addEventListener("timeupdate", moved);
  return () => {
    win?.removeEventListener("offline", offline);
    win?.removeEventListener("online", online);
    video.removeEventListener("timeupdate", moved);
  };
}
