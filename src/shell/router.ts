import {
  createRouter,
  createWebHashHistory,
  type RouteComponent,
  type Router,
  type RouterHistory,
} from "vue-router";
import { ROUTES, type RouteName } from "./routes";
import type { AppState } from "./state";

const Empty = { render: () => null };

export type RoutePages = Partial<
  Record<RouteName, RouteComponent | (() => Promise<{ default: RouteComponent }>)>
>;

/**
 * The router: the route table, the default "/" for every other address, and the route-change
 * hook. Pages are not drawn by the router's view: the shell makes a fresh screen per entry. The
 * router only loads each route's page before entering it, when the page is fetched lazily.
 */
export function createAppRouter(
  app: AppState,
  history: RouterHistory = createWebHashHistory(),
  pages: RoutePages = {},
): Router {
  const router = createRouter({
    history,
    routes: [
      ...ROUTES.map((r) => ({ name: r.name, path: r.path, component: pages[r.name] ?? Empty })),
      { path: "/:pathMatch(.*)*", redirect: "/" },
    ],
  });
  // The hook's only effect: leaving "home" pauses the hero slider. It never cancels a change.
  router.beforeEach((_to, from) => {
    if (from.name === "home") app.heroSliderPause = true;
  });
  return router;
}
