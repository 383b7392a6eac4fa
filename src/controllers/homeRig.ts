import { reactive } from "vue";
import { MemoryStore } from "../platform/storage";
import { fakeRest } from "../services/fakeRestService";
import { FAV_KEY, MyListService } from "../services/MyListService";
import type { ContentQuery, ContentRecord } from "../services/records";
import type { ScreenContext } from "../shell/context";
import { Loading } from "../shell/loading";
import type { RouteName } from "../shell/routes";
import type { AppState } from "../shell/state";
import { HomeController } from "./HomeController";
import { continueHistory } from "./historyLater";
import { loadShowOverlay } from "./overlayLater";
import type { ShowOverlay } from "./ShowOverlay";

// As after the app's prefetch at idle: the overlay's controller and the continue-watching row's
// history are in before any screen is made, so every home screen has them from its entry on.
await Promise.all([loadShowOverlay(), continueHistory.load()]);

// The home screen's test rig: the app's parts around it, entered and left the shell's way.

export const FALLBACK = "https://live.test/fallback.m3u8";
// Loopback, should anything in the page tests ever reach for the player.
export const PLAYER = "http://127.0.0.1:9";

/** The app's lasting parts, shared by every home screen made on it. */
export function device(fav?: string) {
  const rest = fakeRest();
  const sent: ContentQuery[] = [];
  const store = new MemoryStore(fav === undefined ? {} : { [FAV_KEY]: fav });
  return {
    rest,
    sent,
    store,
    app: {} as AppState,
    loading: new Loading(),
    played: [] as string[],
    navigations: [] as RouteName[],
    debugged: [] as unknown[][],
  };
}

export type Device = ReturnType<typeof device>;

/** Makes a home screen the shell's way: reactive first, then the entry steps through the proxy. */
export function enter(d: Device): HomeController {
  const ctx: ScreenContext = {
    rest: {
      getResults: (query) => {
        d.sent.push(query);
        return d.rest.getResults(query);
      },
    },
    myList: new MyListService(d.store),
    store: d.store,
    navigate: (name) => d.navigations.push(name),
    loading: d.loading,
    app: d.app,
    bridge: { share: () => Promise.resolve(), playStream: (url) => d.played.push(url) },
    route: { name: "home", params: {} },
    settings: { playerOrigin: PLAYER, liveFallbackUrl: FALLBACK, watchLiveUrl: "" },
    innerWidth: () => 360,
    debug: (...values) => d.debugged.push(values),
  };
  const ctrl = reactive(new HomeController(ctx)) as HomeController;
  ctrl.enter();
  return ctrl;
}

/** The home screen's overlay, there once its chunk is in (as it is in this rig). */
export function overlayOf(ctrl: HomeController): ShowOverlay {
  if (!ctrl.overlay) throw new Error("the overlay's chunk is not in");
  return ctrl.overlay;
}

/** The shell's way of leaving the route: the hook pauses the slider, then the screen leaves. */
export function leave(d: Device, ctrl: HomeController): void {
  d.app.heroSliderPause = true;
  ctrl.leave();
}

export const slides = (n: number): ContentRecord =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), { thumb: `/s${i}.svg` }]));

export const show = (name: string, latest?: { id: number | string; title?: string }) => ({
  name,
  images: { thumb: `/thumbs/${name}.svg` },
  ...(latest ? { latest_episode: latest } : {}),
});

export const episode = (id: number, title: string): ContentRecord => ({
  id,
  title,
  url: `https://zuno.example/episodes/${id}`,
  show: { name: "Sunday Table", description: "Lunch with the family." },
  vimeo: { video_id: 731000000 + id, width: 640, height: 360, duration: 1560 },
});
