import { watch, type Component } from "vue";
import { HomeController } from "../controllers/HomeController";
import { continueHistory } from "../controllers/historyLater";
import { loadShowOverlay } from "../controllers/overlayLater";
import { continueRow } from "../pages/parts/continueRow";
import HomePage from "../pages/HomePage.vue";
import { loadMenuParts } from "../pages/parts/menuLater";
import { loadOverlayPage } from "../pages/parts/overlayPage";
import { idleAfterFrame } from "../platform/idle";
import type { Controller, ScreenContext } from "./context";
import type { Loading } from "./loading";
import type { RouteName } from "./routes";

export interface ScreenDef {
  page: Component;
  make(ctx: ScreenContext): Controller;
}

// What loads first, and when the rest loads.
//
// The app opens on home, and the start-up task (evaluating the bundle, then mounting) is what
// its first tile waits for: so home is the only screen in the first bundle. Every other screen,
// About too, is a chunk of its own, fetched when its route is entered
// first or, sooner, at the first idle moment after the first screen is drawn
// (`prefetchScreens`), so that a later tap finds its screen loaded and its motion starts on the
// tap, network or none. The service worker precaches every chunk as well, so any screen opens
// offline after one visit: About, which asks nothing of the network, opens offline from then on. `SCREEN_MODULES` beside the route table names the same modules for
// the build, which fetches the chunk of a screen opened at its own address beside the bundle.
const LOADERS: Record<Exclude<RouteName, "home">, () => Promise<ScreenDef>> = {
  shows: () => loadShows(),
  "shows/category": () => loadShows(),
  "tv-guide": async () => {
    const [page, ctrl] = await Promise.all([
      import("../pages/TVGuidePage.vue"),
      import("../controllers/TVGuideController"),
    ]);
    return { page: page.default, make: (ctx) => new ctrl.TVGuideController(ctx) };
  },
  "watch-live": async () => {
    const [page, ctrl] = await Promise.all([
      import("../pages/WatchLivePage.vue"),
      import("../controllers/WatchLiveController"),
    ]);
    return { page: page.default, make: (ctx) => new ctrl.WatchLiveController(ctx) };
  },
  about: async () => {
    const [page, ctrl] = await Promise.all([
      import("../pages/AboutPage.vue"),
      import("../controllers/PageController"),
    ]);
    return { page: page.default, make: (ctx) => new ctrl.PageController(ctx) };
  },
  favourite: async () => {
    const [page, ctrl] = await Promise.all([
      import("../pages/FavouritePage.vue"),
      import("../controllers/FavouriteController"),
    ]);
    return { page: page.default, make: (ctx) => new ctrl.FavouriteController(ctx) };
  },
};

async function loadShows(): Promise<ScreenDef> {
  const [page, ctrl] = await Promise.all([
    import("../pages/ShowsPage.vue"),
    import("../controllers/ShowsController"),
  ]);
  return { page: page.default, make: (ctx) => new ctrl.ShowsController(ctx) };
}

const loaded = new Map<RouteName, ScreenDef>([
  ["home", { page: HomePage, make: (ctx) => new HomeController(ctx) }],
]);
const loading = new Map<RouteName, Promise<ScreenDef>>();
const needs = new Map<RouteName, () => Promise<unknown>>();

/**
 * What a screen needs loaded beside its own chunk before it is made (the guide: the reminders'
 * parts, which the shell loads at idle too).
 */
export function screenNeeds(name: RouteName, load: () => Promise<unknown>): void {
  needs.set(name, load);
}

/** The route's page and controller maker when its chunk is in, so that it is shown at once. */
export function loadedScreen(name: RouteName): ScreenDef | undefined {
  return loaded.get(name);
}

/**
 * Loads the route's chunk. A failed load (no network before the offline copy is in) is
 * forgotten, so that the next attempt fetches again.
 */
export function loadScreen(name: RouteName): Promise<ScreenDef> {
  const done = loaded.get(name);
  if (done) return Promise.resolve(done);
  let pending = loading.get(name);
  if (!pending) {
    pending = Promise.all([LOADERS[name as keyof typeof LOADERS](), needs.get(name)?.()]).then(
      ([def]) => {
        loaded.set(name, def);
        loading.delete(name);
        return def;
      },
      (e: unknown) => {
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/**
 * Every screen's chunk, the show overlay's and `also`'s, fetched at the first idle moment after
 * the frame that shows the first screen: once the page has loaded, the first screen has been
 * entered and the loading indicator is off (its content is in), or at the latest
 * `FIRST_SCREEN_WAIT_MS` after the page has loaded, when its content never comes. Gives back
 * what the shell calls once it has entered its first screen: the page may well have loaded
 * before that screen turned the indicator on, and then the prefetch, an idle moment later,
 * would fall in the middle of the first screen's replies.
 */
export function prefetchScreens(
  win: Window,
  loading: Loading,
  also: readonly (() => Promise<unknown>)[] = [],
): () => void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    stop();
    win.clearTimeout(timer);
    idleAfterFrame(win, () => {
      for (const name of Object.keys(LOADERS) as RouteName[]) {
        loadScreen(name).catch(() => {
          // Tried again when the route is entered.
        });
      }
      const parts = [loadShowOverlay, loadOverlayPage, loadMenuParts];
      for (const load of [...parts, continueHistory.load, continueRow.load, ...also]) {
        load().catch(() => {
          // Tried again when first needed.
        });
      }
    });
  };
  let timer = 0;
  let stop = () => {};
  let pageLoaded = false;
  let entered = false;
  // Once both have happened, the indicator tells whether the first screen still waits.
  const ready = () => {
    if (!pageLoaded || !entered || started) return;
    if (!loading.isOn) start();
    else stop = watch(loading.state, (on) => !on && start());
  };
  const loaded = () => {
    pageLoaded = true;
    timer = win.setTimeout(start, FIRST_SCREEN_WAIT_MS);
    ready();
  };
  if (win.document.readyState === "complete") loaded();
  else win.addEventListener("load", loaded, { once: true });
  return () => {
    if (entered) return;
    entered = true;
    ready();
  };
}

export const FIRST_SCREEN_WAIT_MS = 4000;
