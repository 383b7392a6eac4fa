/** The phone apps' own URL scheme: zunochannel://shows?show=101&episode=10106. */
export const APP_SCHEME = "zunochannel:";

/** Longer links are nobody's: an address of the app is a route and two short ids. */
const LINK_LIMIT = 512;

/**
 * The app's own address (a route path with its query) that a link of the app's scheme names,
 * or none for anything else. The link reads as the web app's address after its "#":
 * zunochannel://shows?show=… is #/shows?show=…, zunochannel://?show=… is home's, and the web
 * form zunochannel://app/#/shows?… works too. What it names is the router's to check, as for a
 * typed address: an unknown route leads home, and ids that are not plain ids open no show.
 */
export function linkedAddress(link: unknown): string | undefined {
  if (typeof link !== "string" || link.length > LINK_LIMIT) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== APP_SCHEME) return undefined;
  if (url.hash.startsWith("#/")) return url.hash.slice(1);
  const path = [url.hostname, ...url.pathname.split("/")].filter((s) => s !== "").join("/");
  return `/${path}${url.search}`;
}

/** The App plugin's part that links need: the link the app was started by, and later ones. */
export interface AppLinksPort {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: "appUrlOpen", listener: (event: { url: string }) => void): Promise<unknown>;
}

/**
 * Opens the app's addresses that links of its scheme name: the one that started the app, and
 * each one opened while it runs.
 */
export async function followAppLinks(app: AppLinksPort, open: (address: string) => void) {
  const follow = (link: unknown) => {
    const address = linkedAddress(link);
    if (address !== undefined) open(address);
  };
  await app.addListener("appUrlOpen", (event) => follow(event.url));
  follow((await app.getLaunchUrl())?.url);
}
