import { LiveCaptions, type LiveCaptionsOptions } from "./liveCaptions";
import { RemotePlaybackButton } from "./remotePlayback";

/**
 * The live player's Captions button and its Cast or AirPlay button, put before the player's
 * other controls. A chunk of its own, loaded when the player opens, not with the first screen.
 */
export class LivePlayerButtons {
  private readonly captions: LiveCaptions;
  private readonly remote: RemotePlaybackButton;

  constructor(
    doc: Document,
    video: HTMLVideoElement,
    controls: HTMLElement,
    options: LiveCaptionsOptions,
  ) {
    this.captions = new LiveCaptions(doc, video, options);
    this.remote = new RemotePlaybackButton(doc, video);
    controls.prepend(this.captions.element);
    if (this.remote.element) controls.prepend(this.remote.element);
  }

  setSource(real: boolean): void {
    this.remote.setSource(real);
  }

  setDefault(isDefault: (track: TextTrack) => boolean): void {
    this.captions.setDefault(isDefault);
  }

  destroy(): void {
    this.captions.destroy();
    this.remote.destroy();
  }
}
