import type { Component } from "vue";

// The show overlay's page is a chunk of its own: no first frame draws it, and its setup and
// code weigh on the first screen's task. It is fetched at idle once the first screen is drawn
// (beside the other screens' chunks), or at the first opening if that comes sooner.
let loaded: Component | undefined;
let pending: Promise<Component> | undefined;

/** The overlay's page once its chunk is in, so that a host draws it at once. */
export function loadedOverlayPage(): Component | undefined {
  return loaded;
}

/** Loads the overlay's page; a failed load (no network yet) is forgotten, to be tried again. */
export function loadOverlayPage(): Promise<Component> {
  pending ??= import("./ShowOverlayPage.vue").then(
    (m) => (loaded = m.default),
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}
