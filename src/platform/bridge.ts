import type { LiveWindow } from "./live/playlistWindow";

/** What the share sheet is given: message, subject, no file, and the link. */
export interface ShareRequest {
  message: string;
  subject: string;
  link: string;
}

/** A programme of the guide: its name, and its start in epoch milliseconds. */
export interface StartProgramme {
  name: string;
  start: number;
}

/**
 * Live from a programme's start: only where the app plays the stream itself. The phone apps'
 * native player can neither show a live stream's window nor start at a position.
 */
export interface LiveFromStart {
  /** The stream's window as its playlist gives it now; undefined where it cannot be read. */
  liveWindow(url: string): Promise<LiveWindow | undefined>;
  /** Plays the stream from the programme's first second, where its window still has it. */
  playStreamFrom(url: string, programme: StartProgramme): void;
}

/** The native facilities: the share sheet and the full-screen stream player. */
export interface Bridge {
  /** Opens the share sheet; resolves when it closed, also when the viewer cancelled. */
  share(request: ShareRequest): Promise<void>;
  /** Plays one HLS playlist full screen over the app; reports nothing back. */
  playStream(url: string): void;
  /** Absent where the player cannot start at a programme's start. */
  readonly fromStart?: LiveFromStart;
}

/**
 * The bridge in use. Screens call through this holder so that the native bridge, which loads
 * last and is awaited by nothing, can take over whenever it is ready.
 */
export class BridgeHolder implements Bridge {
  constructor(private current: Bridge) {}

  use(bridge: Bridge): void {
    this.current = bridge;
  }

  share(request: ShareRequest): Promise<void> {
    return this.current.share(request);
  }

  playStream(url: string): void {
    this.current.playStream(url);
  }

  get fromStart(): LiveFromStart | undefined {
    return this.current.fromStart;
  }
}
