import type { LiveCaptionsOptions } from "./liveCaptions";
import type { LivePlayerButtons } from "./livePlayerButtons";

type Buttons = Pick<LivePlayerButtons, "setSource" | "setDefault" | "destroy">;

const loadButtons = () => import("./livePlayerButtons").then((m) => m.LivePlayerButtons);

/**
 * One open player's Captions and Cast or AirPlay buttons, which load once it opens: what the
 * player says before they are there is handed to them when they come. Where they cannot load,
 * the player plays on without them.
 */
export class LivePlayerExtras {
  private buttons: Buttons | undefined;
  private real = false;
  private isDefault: ((track: TextTrack) => boolean) | undefined;
  private ended = false;

  constructor(
    doc: Document,
    video: HTMLVideoElement,
    controls: HTMLElement,
    options: LiveCaptionsOptions,
    load: () => Promise<typeof LivePlayerButtons> = loadButtons,
  ) {
    load().then(
      (Made) => {
        if (this.ended) return;
        const buttons = new Made(doc, video, controls, options);
        buttons.setSource(this.real);
        if (this.isDefault) buttons.setDefault(this.isDefault);
        this.buttons = buttons;
      },
      () => {
        // Offline before the chunk was kept: live plays without captions and casting.
      },
    );
  }

  /** Whether the video now plays a real media address (not a media source, not nothing). */
  setSource(real: boolean): void {
    this.real = real;
    this.buttons?.setSource(real);
  }

  /** Names the stream's default rendition, where the player knows it. */
  setDefault(isDefault: (track: TextTrack) => boolean): void {
    this.isDefault = isDefault;
    this.buttons?.setDefault(isDefault);
  }

  destroy(): void {
    this.ended = true;
    this.buttons?.destroy();
    this.buttons = undefined;
  }
}
