/** Route names; screens navigate by them. */
export type RouteName =
  "home" | "shows" | "shows/category" | "tv-guide" | "about" | "watch-live" | "favourite";

export interface RouteParams {
  categoryId?: string;
}

/** The route table's names and addresses; screens.ts pairs each with its page and controller. */
export const ROUTES: ReadonlyArray<{ name: RouteName; path: string }> = [
  { name: "home", path: "/" },
  { name: "shows", path: "/shows" },
  { name: "shows/category", path: "/shows/category/:categoryId" },
  { name: "tv-guide", path: "/tv-guide" },
  { name: "about", path: "/about" },
  { name: "watch-live", path: "/watch-live" },
  { name: "favourite", path: "/favourite" },
];

export function isRouteName(name: unknown): name is RouteName {
  return ROUTES.some((r) => r.name === name);
}

/**
 * The modules of every screen but home, each screen a chunk of its own (screens.ts loads them).
 * The build reads this too: a page opened at a screen's address fetches that screen's chunk
 * beside the bundle instead of after it.
 */
export const SCREEN_MODULES: Readonly<Record<Exclude<RouteName, "home">, readonly string[]>> = {
  shows: ["src/pages/ShowsPage.vue", "src/controllers/ShowsController.ts"],
  "shows/category": ["src/pages/ShowsPage.vue", "src/controllers/ShowsController.ts"],
  // The guide waits for the reminders' parts too.
  "tv-guide": [
    "src/pages/TVGuidePage.vue",
    "src/controllers/TVGuideController.ts",
    "src/shell/reminderParts.ts",
  ],
  about: ["src/pages/AboutPage.vue", "src/controllers/PageController.ts"],
  "watch-live": ["src/pages/WatchLivePage.vue", "src/controllers/WatchLiveController.ts"],
  favourite: ["src/pages/FavouritePage.vue", "src/controllers/FavouriteController.ts"],
};

/**
 * What home draws where the device keeps a watch history: the continue-watching row, whose
 * chunks the build names for the early script to fetch beside the bundle.
 */
export const HISTORY_MODULES: readonly string[] = [
  "src/controllers/continueHistory.ts",
  "src/pages/parts/ContinueWatching.vue",
];
