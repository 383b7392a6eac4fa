import type { Bridge, ShareRequest } from "./bridge";

/** The browser's stand-ins for the native share sheet and stream player. */
export function createWebBridge(): Bridge {
  return {
    async share(request: ShareRequest) {
      const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
      if (typeof nav.share === "function") {
        try {
          await nav.share({ title: request.subject, text: request.message, url: request.link });
        } catch {
          // A cancelled share sheet is no error.
        }
        return;
      }
      try {
        await navigator.clipboard.writeText(request.link);
      } catch {
        // Nothing else to offer when the clipboard is refused.
      }
    },
    playStream(url: string) {
      const video = document.createElement("video");
      video.className = "stream-player";
      video.controls = true;
      video.autoplay = true;
      video.setAttribute("playsinline", "");
      video.src = url;
      document.body.append(video);
    },
  };
}
