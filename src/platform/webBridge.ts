import type { Bridge } from "./bridge";
import { Notice } from "./notice";
import "./platform.css";
import { shareOnWeb } from "./webShare";
import { WebStreamPlayer, type WebStreamPlayerOptions } from "./webStreamPlayer";

export interface WebBridgeOptions {
  document?: Document;
  navigator?: Navigator;
  backButton?: WebStreamPlayerOptions["backButton"];
  loadHls?: WebStreamPlayerOptions["loadHls"];
}

/**
 * The browser's stand-ins for the native share sheet and stream player; also what the native
 * shell uses until its own bridge has loaded.
 */
export function createWebBridge(options: WebBridgeOptions = {}): Bridge {
  const doc = options.document ?? document;
  const nav = options.navigator ?? navigator;
  let notice: Notice | undefined;
  let player: WebStreamPlayer | undefined;
  return {
    share(request) {
      notice ??= new Notice(doc);
      return shareOnWeb(request, { navigator: nav, document: doc, notice });
    },
    playStream(url) {
      player ??= new WebStreamPlayer(doc, {
        backButton: options.backButton,
        loadHls: options.loadHls,
      });
      player.play(url);
    },
  };
}
