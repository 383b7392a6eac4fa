import type { ShareOptions } from "@capacitor/share";
import type { Bridge, ShareRequest } from "./bridge";
import type { NativeStreamPlayer } from "./live/nativeStreamPlayer";

/** The part of the Capacitor share plugin that the app calls. */
export interface SharePlugin {
  share(options: ShareOptions): Promise<unknown>;
}

const messageOf = (e: unknown): string =>
  typeof e === "object" && e !== null && typeof (e as { message?: unknown }).message === "string"
    ? (e as { message: string }).message
    : String(e);

/** The share plugin rejects with "Share canceled" when the viewer closes the sheet. */
export function isShareCancel(e: unknown): boolean {
  return /cancel/i.test(messageOf(e));
}

/** A plugin that the native project was built without rejects with this code. */
const isUnimplemented = (e: unknown): boolean =>
  typeof e === "object" && e !== null && (e as { code?: unknown }).code === "UNIMPLEMENTED";

/**
 * The native shell's bridge: the share sheet with message, subject and link (no file), and the
 * native stream player with the address unchanged. A plugin missing from the native build
 * falls back to the browser's way, so the viewer still gets the share or the stream.
 */
export function createNativeBridge(
  share: SharePlugin,
  player: NativeStreamPlayer,
  fallback: Bridge,
): Bridge {
  return {
    async share(request: ShareRequest) {
      try {
        await share.share({ title: request.subject, text: request.message, url: request.link });
      } catch (e) {
        if (isShareCancel(e)) return;
        if (isUnimplemented(e)) return fallback.share(request);
        throw e;
      }
    },
    playStream(url: string) {
      // The player reports nothing back to the app.
      player.play(url).catch((e: unknown) => {
        if (isUnimplemented(e)) fallback.playStream(url);
      });
    },
  };
}
