import type { Component } from "vue";
import { FavouriteController } from "../controllers/FavouriteController";
import { HomeController } from "../controllers/HomeController";
import { PageController } from "../controllers/PageController";
import { ShowsController } from "../controllers/ShowsController";
import { TVGuideController } from "../controllers/TVGuideController";
import { WatchLiveController } from "../controllers/WatchLiveController";
import HomePage from "../pages/HomePage.vue";
import type { Controller, ScreenContext } from "./context";
import type { RouteName } from "./routes";

/** A page that is fetched when its route is first entered (or earlier, see prefetchPages). */
export type PageLoader = () => Promise<{ default: Component }>;

export interface ScreenDef {
  page: Component | PageLoader;
  make(ctx: ScreenContext): Controller;
}

// Only the first screen's page is in the start-up bundle; the router loads the others before it
// enters their route, so a screen never slides in empty.
const showsPage: PageLoader = () => import("../pages/ShowsPage.vue");

/** Each route's page and a maker of a fresh controller for every entry. */
export const SCREENS: Record<RouteName, ScreenDef> = {
  home: { page: HomePage, make: (ctx) => new HomeController(ctx) },
  shows: { page: showsPage, make: (ctx) => new ShowsController(ctx) },
  "shows/category": { page: showsPage, make: (ctx) => new ShowsController(ctx) },
  "tv-guide": {
    page: () => import("../pages/TVGuidePage.vue"),
    make: (ctx) => new TVGuideController(ctx),
  },
  about: { page: () => import("../pages/AboutPage.vue"), make: (ctx) => new PageController(ctx) },
  "watch-live": {
    page: () => import("../pages/WatchLivePage.vue"),
    make: (ctx) => new WatchLiveController(ctx),
  },
  favourite: {
    page: () => import("../pages/FavouritePage.vue"),
    make: (ctx) => new FavouriteController(ctx),
  },
};

export function isPageLoader(page: ScreenDef["page"]): page is PageLoader {
  return typeof page === "function";
}

/** Fetches the other pages once the first screen is up, so later screens open at once. */
export function prefetchPages(): void {
  for (const { page } of Object.values(SCREENS)) {
    if (isPageLoader(page)) void page().catch(() => {});
  }
}
