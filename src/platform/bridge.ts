/** What the share sheet is given: message, subject, no file, and the link. */
export interface ShareRequest {
  message: string;
  subject: string;
  link: string;
}

/** The native facilities: the share sheet and the full-screen stream player. */
export interface Bridge {
  /** Opens the share sheet; resolves when it closed, also when the viewer cancelled. */
  share(request: ShareRequest): Promise<void>;
  /** Plays one HLS playlist full screen over the app; reports nothing back. */
  playStream(url: string): void;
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
}
