import type { Component } from "vue";
import { FavouriteController } from "../controllers/FavouriteController";
import { HomeController } from "../controllers/HomeController";
import { PageController } from "../controllers/PageController";
import { ShowsController } from "../controllers/ShowsController";
import { TVGuideController } from "../controllers/TVGuideController";
import { WatchLiveController } from "../controllers/WatchLiveController";
import AboutPage from "../pages/AboutPage.vue";
import FavouritePage from "../pages/FavouritePage.vue";
import HomePage from "../pages/HomePage.vue";
import ShowsPage from "../pages/ShowsPage.vue";
import TVGuidePage from "../pages/TVGuidePage.vue";
import WatchLivePage from "../pages/WatchLivePage.vue";
import type { Controller, ScreenContext } from "./context";
import type { RouteName } from "./routes";

export interface ScreenDef {
  page: Component;
  make(ctx: ScreenContext): Controller;
}

/** Each route's page and a maker of a fresh controller for every entry. */
export const SCREENS: Record<RouteName, ScreenDef> = {
  home: { page: HomePage, make: (ctx) => new HomeController(ctx) },
  shows: { page: ShowsPage, make: (ctx) => new ShowsController(ctx) },
  "shows/category": { page: ShowsPage, make: (ctx) => new ShowsController(ctx) },
  "tv-guide": { page: TVGuidePage, make: (ctx) => new TVGuideController(ctx) },
  about: { page: AboutPage, make: (ctx) => new PageController(ctx) },
  "watch-live": { page: WatchLivePage, make: (ctx) => new WatchLiveController(ctx) },
  favourite: { page: FavouritePage, make: (ctx) => new FavouriteController(ctx) },
};
