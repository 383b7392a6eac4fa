import { hasAirPlay } from "./hlsPath";
import "./livePlayerButtons.css";

export const CAST_LABEL = "Cast";
export const AIRPLAY_LABEL = "AirPlay";

/** WebKit's AirPlay members of a video, which the standard DOM types do not name. */
interface AirPlayVideo extends HTMLVideoElement {
  webkitShowPlaybackTargetPicker?: () => void;
  webkitCurrentPlaybackTargetIsWireless?: boolean;
}

/** Runs an engine's call whose failure changes nothing, thrown or rejected. */
function quietly(call: () => Promise<unknown> | undefined): void {
  try {
    Promise.resolve(call()).catch(() => {});
  } catch {
    // As a rejection.
  }
}

const CAST_GLYPH =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">' +
  '<path d="M3 8V6.5A1.5 1.5 0 0 1 4.5 5h15A1.5 1.5 0 0 1 21 6.5v11a1.5 1.5 0 0 1-1.5 1.5H14" ' +
  'stroke="currentColor" stroke-width="2" fill="none" stroke-linecap="round"/>' +
  '<path d="M3 19h.01M3 15.5a3.5 3.5 0 0 1 3.5 3.5M3 12a7 7 0 0 1 7 7" stroke="currentColor" ' +
  'stroke-width="2" fill="none" stroke-linecap="round"/></svg>';
const AIRPLAY_GLYPH =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">' +
  '<path d="M7 17H4.5A1.5 1.5 0 0 1 3 15.5v-9A1.5 1.5 0 0 1 4.5 5h15A1.5 1.5 0 0 1 21 6.5v9a1.5 ' +
  '1.5 0 0 1-1.5 1.5H17" stroke="currentColor" stroke-width="2" fill="none" ' +
  'stroke-linecap="round"/><path d="M12 14l5 6H7z" fill="currentColor"/></svg>';

/**
 * The live player's button that sends the video to another screen: "Cast" through the Remote
 * Playback API, or "AirPlay" in WebKit, which offers the Remote Playback API too but for the same
 * AirPlay devices, under the name its viewers know. Shown only while the video plays a real
 * media address (a media source cannot go to another screen) and a device is there to take it,
 * or while it is on one. A refusal or an error anywhere leaves the button away and playback as
 * it is.
 */
export class RemotePlaybackButton {
  /** Undefined where the engine can send video nowhere. */
  readonly element: HTMLButtonElement | undefined;
  private real = false;
  private available = false;
  /** On another screen now (pressed), or on its way there. */
  private connected = false;
  private connecting = false;
  private watching = false;
  private watchId: number | undefined;
  private readonly undo: Array<() => void> = [];

  constructor(
    doc: Document,
    private readonly video: HTMLVideoElement,
  ) {
    const airPlay = hasAirPlay(doc.defaultView, video);
    const remote = airPlay ? undefined : video.remote;
    if (!airPlay && typeof remote?.watchAvailability !== "function") return;
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "stream-player-remote";
    button.hidden = true;
    button.setAttribute("aria-label", airPlay ? AIRPLAY_LABEL : CAST_LABEL);
    button.setAttribute("aria-pressed", "false");
    button.innerHTML = airPlay ? AIRPLAY_GLYPH : CAST_GLYPH;
    this.element = button;
    if (airPlay) this.airPlay(button, video as AirPlayVideo);
    else if (remote) this.cast(button, remote);
  }

  /** Whether the video now plays a real media address, not a media source or nothing. */
  setSource(real: boolean): void {
    this.real = real;
    if (real && this.video.remote && !this.watching) this.watch(this.video.remote);
    this.draw();
  }

  destroy(): void {
    for (const undo of this.undo.splice(0)) undo();
  }

  private airPlay(button: HTMLButtonElement, video: AirPlayVideo): void {
    const availability = (e: Event) => {
      this.available = (e as Event & { availability?: string }).availability === "available";
      this.draw();
    };
    const wireless = () => {
      this.connected = video.webkitCurrentPlaybackTargetIsWireless === true;
      this.draw();
    };
    this.on(video, "webkitplaybacktargetavailabilitychanged", availability);
    this.on(video, "webkitcurrentplaybacktargetiswirelesschanged", wireless);
    button.addEventListener("click", () => {
      try {
        video.webkitShowPlaybackTargetPicker?.();
      } catch {
        // No picker now: nothing changes.
      }
    });
  }

  private cast(button: HTMLButtonElement, remote: RemotePlayback): void {
    const state = () => {
      this.connected = remote.state === "connected";
      this.connecting = remote.state === "connecting";
      this.draw();
    };
    for (const type of ["connecting", "connect", "disconnect"]) this.on(remote, type, state);
    button.addEventListener("click", () => {
      // A dismissed or refused prompt leaves playback here.
      quietly(() => remote.prompt());
    });
  }

  /** Availability is watched once a real address plays: the engine judges it by the address. */
  private watch(remote: RemotePlayback): void {
    this.watching = true;
    let ended = false;
    this.undo.push(() => {
      ended = true;
      if (this.watchId !== undefined) quietly(() => remote.cancelWatchAvailability(this.watchId));
    });
    let watched: Promise<number>;
    try {
      watched = remote.watchAvailability((available) => {
        if (ended) return;
        this.available = available;
        this.draw();
      });
    } catch {
      return;
    }
    Promise.resolve(watched).then(
      (id) => {
        if (ended) quietly(() => remote.cancelWatchAvailability(id));
        else this.watchId = id;
      },
      () => {
        // The engine cannot watch here: no button.
        this.available = false;
        this.draw();
      },
    );
  }

  private on(target: EventTarget, type: string, handler: (e: Event) => void): void {
    target.addEventListener(type, handler);
    this.undo.push(() => target.removeEventListener(type, handler));
  }

  private draw(): void {
    const button = this.element;
    if (!button) return;
    button.hidden = !(this.real && (this.available || this.connected || this.connecting));
    button.setAttribute("aria-pressed", String(this.connected));
  }
}
