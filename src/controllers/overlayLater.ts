import { later } from "../shell/later";

// The show overlay's controller is a chunk of its own (with its watch progress and Play/Pause):
// home's first picture needs none of it. It is fetched at idle once the first screen is drawn,
// beside the overlay's page, or at the first tap on a show if that comes sooner; the shows and
// favourites screens' chunks import it themselves.
type OverlayModule = typeof import("./ShowOverlay");

const overlay = later<OverlayModule>(() => import("./ShowOverlay"));
const waiting = new Set<(m: OverlayModule) => void>();

/** Loads the overlay's controller; a failed load (no network yet) is forgotten, to be tried again. */
export function loadShowOverlay(): Promise<OverlayModule> {
  return overlay.load().then((m) => {
    for (const take of [...waiting]) take(m);
    waiting.clear();
    return m;
  });
}

/**
 * Hands the overlay's module to `take` at once when it is in, else once it has come. Gives back
 * what cancels a wait not yet over.
 */
export function whenShowOverlay(take: (m: OverlayModule) => void): () => void {
  const loaded = overlay.value.value;
  if (loaded) {
    take(loaded);
    return () => {};
  }
  waiting.add(take);
  return () => waiting.delete(take);
}
