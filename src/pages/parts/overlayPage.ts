import { shallowRef, type Component, type ShallowRef } from "vue";

// The show overlay's page is a chunk of its own: no first frame draws it, and its setup and
// code weigh on the first screen's task. It is fetched at idle once the first screen is drawn
// (beside the other screens' chunks), or at the first opening if that comes sooner.
const loaded = shallowRef<Component>();
let pending: Promise<Component> | undefined;

/** The overlay's page once its chunk is in: hosts draw it (closed) from then on. */
export const overlayPage: Readonly<ShallowRef<Component | undefined>> = loaded;

/** Loads the overlay's page; a failed load (no network yet) is forgotten, to be tried again. */
export function loadOverlayPage(): Promise<Component> {
  pending ??= import("./ShowOverlayPage.vue").then(
    (m) => (loaded.value = m.default),
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}
