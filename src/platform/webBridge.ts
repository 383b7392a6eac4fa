import type { Bridge, LiveFromStart, StartProgramme } from "./bridge";
import type { Notice } from "./notice";
import "./platform.css";
import { nativePlatform } from "./platform";
import type { WebStreamPlayer, WebStreamPlayerOptions } from "./live/webStreamPlayer";

export interface WebBridgeOptions {
  document?: Document;
  navigator?: Navigator;
  backButton?: WebStreamPlayerOptions["backButton"];
  loadHls?: WebStreamPlayerOptions["loadHls"];
  /** The guide's programmes, for the live player's "what is on" and "from the start". */
  guide?: WebStreamPlayerOptions["guide"];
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

type ShareModule = typeof import("./webShare");
let shareModule: ShareModule | undefined;
let sharePending: Promise<ShareModule> | undefined;

/**
 * The browser's share (and its "Link copied" notice) is a chunk of its own too, fetched at idle
 * with the others, or at the first share if that comes sooner; a failed fetch is forgotten.
 */
export function loadShare(): Promise<ShareModule> {
  sharePending ??= import("./webShare").then(
    (m) => (shareModule = m),
    (e: unknown) => {
      sharePending = undefined;
      throw e;
    },
  );
  return sharePending;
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
  const play = (m: PlayerModule, url: string, from?: StartProgramme) => {
    player ??= new m.WebStreamPlayer(doc, {
      backButton: options.backButton,
      loadHls: options.loadHls,
      guide: options.guide,
    });
    player.play(url, from);
  };
  // Once the player is in (the usual case), it starts within the tap itself, as full screen and
  // sound ask; before that, as soon as it has come.
  const playSoon = (url: string, from?: StartProgramme) => {
    if (playerModule) {
      play(playerModule, url, from);
      return;
    }
    loadStreamPlayer().then(
      (m) => play(m, url, from),
      () => {
        // No network before the player came: there is no stream to play either.
      },
    );
  };
  // Inside a phone app this bridge stands in only until the native one is in, whose player
  // cannot start at a position: the guide offers no start there, not even for a moment.
  const fromStart: LiveFromStart | undefined = nativePlatform(doc.defaultView)
    ? undefined
    : {
        liveWindow: (url) =>
          loadStreamPlayer().then(
            (m) => m.readLiveWindow(url),
            () => undefined,
          ),
        playStreamFrom: (url, programme) => playSoon(url, programme),
      };
  return {
    fromStart,
    share(request) {
      const share = (m: ShareModule) => {
        notice ??= new m.Notice(doc);
        return m.shareOnWeb(request, { navigator: nav, document: doc, notice });
      };
      // Once the share is in (the usual case), the sheet opens within the tap itself, as the
      // browser asks of a share or a copy.
      return shareModule ? share(shareModule) : loadShare().then(share);
    },
    playStream(url) {
      playSoon(url);
    },
  };
}
