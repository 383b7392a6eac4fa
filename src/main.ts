// First, before the router's module runs.
import "./platform/routerScroll";
import { createApp } from "vue";
import { config } from "./config";
import { BACK_BUTTON_KEY, BackButton } from "./platform/backButton";
import { BridgeHolder } from "./platform/bridge";
import { BrowserBack } from "./platform/browserBack";
import { MirroredStore } from "./platform/favouritesMirror";
import {
  EARLY_READING_WAIT_MS,
  earlyBodiesRead,
  earlyReplies,
  fetchHttp,
  nativeHttp,
} from "./platform/http";
import { nativePlatform } from "./platform/platform";
import { nextTask, whenSettled } from "./platform/idle";
import { onNotificationTap } from "./platform/notificationTap";
import { registerServiceWorker } from "./platform/serviceWorker";
import { browserStore } from "./platform/storage";
import { createWebBridge, loadShare, loadStreamPlayer } from "./platform/webBridge";
import { continueHistory } from "./controllers/historyLater";
import { continueRow } from "./pages/parts/continueRow";
import { HISTORY_KEY } from "./services/historyKey";
import { FAV_KEY, MyListService } from "./services/MyListService";
import { RestApi, baseUrl } from "./services/RestApi";
import { RestService } from "./services/RestService";
import App from "./shell/App.vue";
import { Loading } from "./shell/loading";
import { NetworkNotice } from "./shell/networkNotice";
import { later } from "./shell/later";
import { arrowKeysLater } from "./shell/arrowKeysLater";
import { createAppRouter } from "./shell/router";
import { prefetchScreens, screenNeeds } from "./shell/screens";
import { SERVICES_KEY, type AppServices } from "./shell/services";
import { createAppState } from "./shell/state";
import "./styles/global.css";

// The platform first: the native shell or a browser, and the back button that both answer.
const native = nativePlatform(window);
const backButton = new BackButton();
// In a browser the back button is the history's; this must listen before the router does.
const browserBack = native ? undefined : new BrowserBack(window, backButton);

// Then the app's parts in the order they load: the shell, the content endpoint and its cache,
// the screens (through the shell), the favourites store, and last the native bridge.
const app = createAppState();
const loading = new Loading();
const notice = new NetworkNotice();
// Back online: what failed is tried again, once. The phone shells' web views fire this too.
window.addEventListener("online", () => notice.online());
const router = createAppRouter(app);
browserBack?.attach(router);
// The whole app by arrow keys, Enter and Escape: from a keyboard or a television's remote.
const arrowKeys = arrowKeysLater(window, backButton);
// The other screens' chunks (and the live player's, the arrow keys' handler and the reminders'
// parts), once the first screen is drawn, so that no screen change waits.
const firstScreenEntered = prefetchScreens(window, loading, [
  loadStreamPlayer,
  loadShare,
  arrowKeys,
  () => reminders.load(),
  // Long lists fetch their pictures where a fling stops, not all the way along it: no list is
  // long before its screen has drawn.
  () => import("./pages/parts/flings").then(({ watchFlings }) => watchFlings(window)),
]);
const rest = new RestService(
  new RestApi(
    native ? nativeHttp() : fetchHttp(earlyReplies(window)),
    baseUrl(config.contentOrigin),
  ),
);
const local = browserStore();
const mirrored = native ? new MirroredStore(local, FAV_KEY) : undefined;
const store = mirrored ?? local;
const myList = new MyListService(store);
const webBridge = createWebBridge({
  backButton,
  // What is on, for the live player: the guide's week through the result cache.
  guide: () =>
    Promise.all([rest.getResults({ node: "tv_guide" }), import("./controllers/onAir")]).then(
      ([reply, { programmeLookup }]) => programmeLookup(reply),
    ),
});
const bridge = new BridgeHolder(webBridge);
// The guide's reminders: told by the app's bar while it is open; the phone's notifications take
// over in the native shell. "Watch live" plays the broadcast, as the watch-live screen does.
// Their parts load with the other chunks (the guide waits for them); a notification's tap is
// listened to from the start, since the worker's message would not wait for a later listener.
const watchLive = () => bridge.playStream(config.watchLiveUrl);
const reminders = later(() =>
  import("./shell/reminderParts").then(({ startReminders }) =>
    startReminders({ win: window, store, native: native !== undefined, watchLive }),
  ),
);
screenNeeds("tv-guide", reminders.load);
if (!native) onNotificationTap(window, watchLive);

const services: AppServices = {
  app,
  loading,
  notice,
  rest,
  myList,
  store,
  bridge,
  settings: {
    playerOrigin: config.playerOrigin,
    liveFallbackUrl: config.liveFallbackUrl,
    watchLiveUrl: config.watchLiveUrl,
  },
  // Read when a screen is made and when the shell draws the bar: there once their chunk is in.
  get reminders() {
    return reminders.value.value;
  },
  firstScreenEntered,
  // The replies that came while the bundle ran are read first, so that the first screen is
  // drawn with what they bring; and home with a watch history, with its continue-watching row.
  nextTask: (task, route) =>
    nextTask(window, () => {
      void Promise.all([earlyBodiesRead(window), route === "home" ? rowParts() : null]).then(task);
    }),
};

/**
 * Where the device keeps a watch history, home's continue-watching row is part of its first
 * picture: its chunks, which the early script fetches beside the bundle, are waited for as the
 * early bodies are, and no longer. Where there is none, nothing is fetched or waited for.
 */
function rowParts(): Promise<void> | null {
  if (store.getItem(HISTORY_KEY) === null) return null;
  return new Promise((resolve) => {
    const timer = window.setTimeout(resolve, EARLY_READING_WAIT_MS);
    const done = () => {
      window.clearTimeout(timer);
      resolve();
    };
    Promise.all([continueHistory.load(), continueRow.load()]).then(done, done);
  });
}

// The shell mounts in a task of its own, after the one that evaluated the bundle and made the
// services: two shorter tasks in place of one long one, so that the page answers a tap or takes a
// reply in between.
nextTask(window, () => {
  createApp(App)
    .provide(SERVICES_KEY, services)
    .provide(BACK_BUTTON_KEY, backButton)
    .use(router)
    .mount("#app");
});

// Last, and awaited by nothing: the screens work with the web bridge until the native one is in.
if (native && mirrored) {
  void import("./platform/native")
    .then(({ startNative }) =>
      startNative({
        bridge,
        fallback: webBridge,
        backButton,
        store: mirrored,
        openAddress: (address) => void router.push(address).catch(() => {}),
      }),
    )
    .catch(() => {
      // The web bridge stays in use.
    });
}

// In a browser, the offline copy is installed once the first screen has settled, so that its
// downloads never compete with the first screen's.
if (!native && import.meta.env.PROD) whenSettled(window, () => registerServiceWorker(window));
