import { describe, expect, it } from "vitest";
import { NEW_EPISODE } from "../controllers/FavouriteController";
import { CALENDAR_LABEL, FULL_NOTE, REFUSED_NOTE, UNSAVED_NOTE } from "../controllers/reminders";
import { FRAME_FAILED } from "../pages/parts/frameWatch";
import { FAV_KEY } from "../services/MyListService";
import { SEEN_KEY } from "../services/NewEpisodesService";
import { REMINDERS_KEY } from "../services/ReminderService";
import { HISTORY_KEY } from "../services/WatchHistoryService";
import { DISMISS_LABEL, WATCH_LIVE_LABEL } from "../shell/reminderClock";
import { NOTICE_TEXT, RETRY_LABEL } from "../shell/networkNotice";
import { CAPTIONS_KEY } from "./live/captionsChoice";
import { CAPTIONS_LABEL, CAPTIONS_OFF } from "./live/liveCaptions";
import {
  BACK_10,
  FORWARD_10,
  GO_LIVE,
  LIVE_TEXT,
  NOT_REWINDABLE,
  PAUSE,
  PLAY,
  POSITION_LABEL,
} from "./live/liveControlsModel";
import { LIVE_SESSION_TITLE } from "./live/liveMediaSession";
import { TRY_AGAIN } from "./live/liveRecovery";
import { LOADING_LABEL } from "./live/loadingSign";
import { QUALITY_KEY, QUALITY_LABEL } from "./live/qualityChoice";
import { RECONNECTING } from "./live/reconnect";
import { AIRPLAY_LABEL, CAST_LABEL } from "./live/remotePlayback";
import { SLEEP_LABEL, SLEEP_OFF } from "./live/sleepTimer";
import { PIP_LABEL, PLAYER_TITLE, UNPLAYABLE } from "./live/webStreamPlayer";
import { LINK_COPIED } from "./notice";
import { NOTIFICATION_TITLE } from "./reminderAlerts";
import { ROUTER_SCROLL_KEY } from "./routerScroll";

// The other tests compare against these names, so a changed value passes them all. Here each is
// held by what it is: a renamed key loses what every viewer's device keeps at the next update,
// and a changed text is one the viewer reads (and a screen reader says) differently.
describe("what must not change unseen", () => {
  it.each([
    ["the favourites' key", FAV_KEY, "fav"],
    ["the watch history's key", HISTORY_KEY, "zunoWatchHistory"],
    ["the reminders' key", REMINDERS_KEY, "zunoReminders"],
    ["the live captions choice's key", CAPTIONS_KEY, "zunoLiveCaptions"],
    ["the live quality choice's key", QUALITY_KEY, "zunoLiveQuality"],
    ["the router's scroll record's key", ROUTER_SCROLL_KEY, "vue-router:scroll"],
    ["the favourites' latest episodes seen", SEEN_KEY, "zunoLatestSeen"],
    ["the live mark", LIVE_TEXT, "LIVE"],
    ["the way back to live", GO_LIVE, "Go live"],
    ["Play", PLAY, "Play"],
    ["Pause", PAUSE, "Pause"],
    ["the step back", BACK_10, "10 s back"],
    ["the step forward", FORWARD_10, "10 s forward"],
    ["the position bar", POSITION_LABEL, "Position"],
    ["a stream without rewind", NOT_REWINDABLE, "This broadcast can't be rewound"],
    ["the live player's title", PLAYER_TITLE, "Live"],
    ["a stream that will not play", UNPLAYABLE, "This stream can't be played right now."],
    ["live with the network gone", RECONNECTING, "Connection lost. Reconnecting…"],
    ["the live player's way back", TRY_AGAIN, "Try again"],
    ["the wait for the picture", LOADING_LABEL, "Loading"],
    [
      "an episode player that did not load",
      FRAME_FAILED,
      "The video can't be loaded. Check your connection.",
    ],
    ["a favourite's new episode", NEW_EPISODE, "New episode"],
    ["picture in picture", PIP_LABEL, "Picture in picture"],
    ["the captions button", CAPTIONS_LABEL, "Captions"],
    ["captions off", CAPTIONS_OFF, "Off"],
    ["the quality button", QUALITY_LABEL, "Quality"],
    ["the sleep timer", SLEEP_LABEL, "Sleep timer"],
    ["the sleep timer off", SLEEP_OFF, "Off"],
    ["casting", CAST_LABEL, "Cast"],
    ["AirPlay", AIRPLAY_LABEL, "AirPlay"],
    ["the phone's media controls' title", LIVE_SESSION_TITLE, "Zuno Channel live"],
    ["notifications refused", REFUSED_NOTE, "Notifications are off for Zuno Channel"],
    [
      "a full list of reminders",
      FULL_NOTE,
      "You can keep up to 50 reminders: clear one to set another",
    ],
    [
      "a reminder the device would not keep",
      UNSAVED_NOTE,
      "This reminder could not be kept on this device",
    ],
    ["the calendar", CALENDAR_LABEL, "Add to calendar"],
    ["a reminder's notification", NOTIFICATION_TITLE, "Zuno Channel"],
    ["the reminder bar's way to live", WATCH_LIVE_LABEL, "Watch live"],
    ["the reminder bar's dismissal", DISMISS_LABEL, "Dismiss"],
    ["a lost network", NOTICE_TEXT, "Can't reach Zuno Channel"],
    ["trying again", RETRY_LABEL, "Try again"],
    ["a shared link", LINK_COPIED, "Link copied"],
  ])("%s", (_what, value, literal) => {
    expect(value).toBe(literal);
  });
});
