// Build-time settings: read once from the environment when the app is built, checked here so
// that a malformed address fails the build instead of a phone at run time.

export interface Settings {
  /** Scheme and host of the content endpoint; empty means the page's own origin. */
  contentOrigin: string;
  /** Origin of the video host's player page; empty means the page's own origin. */
  playerOrigin: string;
  /** HLS playlist the home screen plays when the meta record names none. */
  liveFallbackUrl: string;
  /** HLS playlist of the watch-live screen. */
  watchLiveUrl: string;
}

export const DEFAULT_PLAYER_ORIGIN = "https://player.vimeo.com";

export class SettingError extends Error {}

type Env = Record<string, string | undefined>;

function fail(name: string, value: string, why: string): never {
  throw new SettingError(`${name}=${JSON.stringify(value)} is not valid: ${why}`);
}

// What the URL parser lets through in a host but a content security policy would read as more
// than one host (";" ends a directive, a space starts another source): names, IPv4 and [IPv6] only.
const SOUND_HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$|^\[[0-9a-f:.]+\]$/;

function checkHost(name: string, value: string, url: URL): void {
  if (!SOUND_HOST.test(url.hostname)) fail(name, value, `"${url.hostname}" is not a host name`);
}

/** An empty value, or an http(s) address made of a scheme and a host (and port) only. */
function origin(name: string, value: string): string {
  if (value === "") return "";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    fail(name, value, "expected a scheme and host such as https://example.org");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    fail(name, value, "the scheme must be http or https");
  }
  if (
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    (url.pathname !== "/" && url.pathname !== "")
  ) {
    fail(name, value, "give only the scheme and host, without path, query or credentials");
  }
  if (!/^https?:\/\/[^/]+\/?$/.test(value)) {
    fail(name, value, "give only the scheme and host");
  }
  checkHost(name, value, url);
  return url.origin;
}

/** An absolute http(s) address, or a path on the app's own origin starting with "/". */
function address(name: string, value: string | undefined): string {
  if (value === undefined || value === "")
    fail(name, value ?? "", "an HLS playlist address is required");
  if (value.startsWith("/") && !value.startsWith("//")) {
    try {
      new URL(value, "http://localhost");
    } catch {
      fail(name, value, "not a valid path");
    }
    return value;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    fail(name, value, "expected an absolute http(s) address or a path starting with /");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    fail(name, value, "the scheme must be http or https");
  }
  checkHost(name, value, url);
  return url.href;
}

export function readSettings(env: Env): Settings {
  return {
    contentOrigin: origin("VITE_CONTENT_ORIGIN", env.VITE_CONTENT_ORIGIN ?? ""),
    playerOrigin: origin("VITE_PLAYER_ORIGIN", env.VITE_PLAYER_ORIGIN ?? DEFAULT_PLAYER_ORIGIN),
    liveFallbackUrl: address("VITE_LIVE_FALLBACK_URL", env.VITE_LIVE_FALLBACK_URL),
    watchLiveUrl: address("VITE_WATCH_LIVE_URL", env.VITE_WATCH_LIVE_URL),
  };
}
