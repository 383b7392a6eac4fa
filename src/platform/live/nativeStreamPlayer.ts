// The one file that knows the native video player plugin: a change of plugin touches only this.
import { VideoPlayer } from "@capgo/capacitor-video-player";

/** The phone's native stream player: plays one HLS playlist full screen over the app. */
export interface NativeStreamPlayer {
  play(url: string): Promise<void>;
}

/** The plugin identifies a player by the id of an element; full screen needs none to exist. */
const PLAYER_ID = "zuno-live";

export const nativeStreamPlayer: NativeStreamPlayer = {
  async play(url) {
    const result = await VideoPlayer.initPlayer({
      mode: "fullscreen",
      url,
      playerId: PLAYER_ID,
      componentTag: "div",
      title: "Zuno Channel",
      smallTitle: "Live",
      accentColor: "#f2a33a",
      exitOnEnd: true,
      loopOnEnd: false,
      // A window over other apps where the phone offers one (Android's back press and the
      // player's button, iOS's control), and the sound goes on when the app is put away.
      pipEnabled: true,
      bkmodeEnabled: true,
      showControls: true,
      displayMode: "all",
      // This release's Android cast path hands the receiver the stream without preparing it
      // (and as an unknown type, not HLS): the session starts and nothing plays. A Cast button
      // that cannot play is worse than none; iOS's system player offers AirPlay by itself.
      chromecast: false,
    });
    if (result.result === false) throw new Error(result.message ?? "the player did not start");
  },
};
