import type { Bridge } from "./bridge";
import { Notice } from "./notice";
import "./platform.css";
import { shareOnWeb } from "./webShare";
import type { WebStreamPlayer, WebStreamPlayerOptions } from "./live/webStreamPlayer";

export interface WebBridgeOptions {
  document?: Document;
  navigator?: Navigator;
  backButton?: WebStreamPlayerOptions["backButton"];
  loadHls?: WebStreamPlayerOptions["loadHls"];
}

type PlayerModule = typeof import("./live/webStreamPlayer");
let playerModule: PlayerModule | undefined;
let pending: Promise<PlayerModule> | undefined;

/**
 * The live player's code is a chunk of its own, which no first screen needs: it is fetched at
 * idle after the first screen (beside the other screens' chunks), or at the first "Watch live"
 * if that comes sooner. A failed fetch is forgotten, to be tried again.
 */
export function loadStreamPlayer(): Promise<PlayerModule> {
  pending ??= import("./live/webStreamPlayer").then(
    (m) => (playerModule = m),
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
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
  const play = (m: PlayerModule, url: string) => {
    player ??= new m.WebStreamPlayer(doc, {
      backButton: options.backButton,
      loadHls: options.loadHls,
    });
    player.play(url);
  };
  return {
    share(request) {
      notice ??= new Notice(doc);
      return shareOnWeb(request, { navigator: nav, document: doc, notice });
    },
    playStream(url) {
      // Once the player is in (the usual case), it starts within the tap itself, as full
      // screen and sound ask; before that, as soon as it has come.
      if (playerModule) {
        play(playerModule, url);
        return;
      }
      loadStreamPlayer().then(
        (m) => play(m, url),
        () => {
          // No network before the player came: there is no stream to play either.
        },
      );
    },
  };
}
