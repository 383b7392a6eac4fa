import type { KeyValueStore } from "./storage";

/** Where the router keeps the tab's scroll positions, and the value it writes as it starts. */
export const ROUTER_SCROLL_KEY = "vue-router:scroll";

/**
 * Writes the router's own empty scroll record ahead of it, where the tab has none yet. As it
 * loads, the router parses that record; a tab's first start has none, and the parse throws (and
 * is caught). Under an attached inspector (a remote debugger, a test driver) every error thrown
 * collects the source positions of the whole bundle: about 30 ms on a slow phone, in the start-up
 * task. The router writes this very value once it has started, so nothing kept changes. Imported
 * by main.ts before anything else, so that it runs before the router's module.
 */
export function seedRouterScroll(storage: () => KeyValueStore): void {
  try {
    const store = storage();
    if (store.getItem(ROUTER_SCROLL_KEY) === null) store.setItem(ROUTER_SCROLL_KEY, "{}");
  } catch {
    // No session storage (a locked-down web view): the router falls back on its own.
  }
}

seedRouterScroll(() => window.sessionStorage);
