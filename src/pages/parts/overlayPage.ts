import type { Component } from "vue";
import { later } from "../../shell/later";

// The show overlay's page is a chunk of its own: no first frame draws it, and its setup and
// code weigh on the first screen's task. It is fetched at idle once the first screen is drawn
// (beside the other screens' chunks), or at the first opening if that comes sooner.
const page = later<Component>(() => import("./ShowOverlayPage.vue").then((m) => m.default));

/** The overlay's page once its chunk is in: hosts draw it (closed) from then on. */
export const overlayPage = page.value;

/** Loads the overlay's page; a failed load (no network yet) is forgotten, to be tried again. */
export const loadOverlayPage = page.load;
