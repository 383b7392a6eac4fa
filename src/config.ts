// The build-time settings, checked when the app was built (build/settings.ts).
// Empty origins and bare paths stand for the page's own origin, which the demo channel uses.

const pageOrigin = (): string =>
  typeof location === "undefined" ? "http://127.0.0.1" : location.origin;

function absolute(address: string): string {
  return new URL(address, pageOrigin()).href;
}

export const config = {
  /** Scheme and host of the content endpoint. */
  get contentOrigin(): string {
    return __SETTINGS__.contentOrigin || pageOrigin();
  },
  /** Origin of the video host's player page. */
  get playerOrigin(): string {
    return __SETTINGS__.playerOrigin || pageOrigin();
  },
  get liveFallbackUrl(): string {
    return absolute(__SETTINGS__.liveFallbackUrl);
  },
  get watchLiveUrl(): string {
    return absolute(__SETTINGS__.watchLiveUrl);
  },
};
