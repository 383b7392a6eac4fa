import { createRouter, createWebHashHistory, type Router, type RouterHistory } from "vue-router";
import { ROUTES } from "./routes";
import type { AppState } from "./state";

const Empty = { render: () => null };

/**
 * The router: the route table, the default "/" for every other address, and the route-change
 * hook. Pages are not drawn by the router's view: the shell makes a fresh screen per entry.
 */
export function createAppRouter(
  app: AppState,
  history: RouterHistory = createWebHashHistory(),
): Router {
  const router = createRouter({
    history,
    routes: [
      ...ROUTES.map((r) => ({ name: r.name, path: r.path, component: Empty })),
      // Home itself, without the query or hash of the address that matched nothing.
      { path: "/:pathMatch(.*)*", redirect: { path: "/", query: {}, hash: "" } },
    ],
  });
  // The hook's only effect: leaving "home" pauses the hero slider. It never cancels a change.
  // A new query on the same route (a show opened over home) leaves no route.
  router.beforeEach((to, from) => {
    if (from.name === "home" && to.name !== "home") app.heroSliderPause = true;
  });
  return router;
}
