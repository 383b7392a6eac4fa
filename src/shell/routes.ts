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
