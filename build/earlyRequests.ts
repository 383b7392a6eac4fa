// The home screen's three content requests leave while the page is still being parsed, instead
// of after the bundle has loaded and run: a small classic script, placed before the bundle in
// index.html, starts them and leaves the pending replies in a table that the app's HTTP port
// takes them from (src/platform/http.ts), each at most once.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { nativePlatform } from "../src/platform/platform.ts";
import { EARLY_REPLIES_KEY } from "../src/platform/http.ts";
import { RestApi, baseUrl } from "../src/services/RestApi.ts";
import type { ContentQuery } from "../src/services/records.ts";
import { ROUTES } from "../src/shell/routes.ts";
import type { Settings } from "./settings.ts";

/** The home screen's queries, in the order and field order in which it sends them. */
export const HOME_QUERIES: readonly ContentQuery[] = [
  { node: "slider", cache: "false" },
  { node: "meta" },
  { node: "shows", limit: 10, order: 1 },
];

/** What the page script needs, worked out when the app is built. */
export interface EarlyPlan {
  /** The request addresses; without a content origin they are paths on the page's origin. */
  urls: string[];
  /** Whether the page's origin goes in front of each address. */
  onPageOrigin: boolean;
  /** Patterns of the addresses of every route but home: the others lead home. */
  otherRoutes: string[];
  /** The window member that holds the pending replies. */
  key: string;
}

/** A route's address as a pattern, matched as the router matches it: any case, one optional "/". */
function routePattern(path: string): string {
  const body = path
    .split("/")
    .map((segment) =>
      segment.startsWith(":") ? "[^/]+" : segment.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"),
    )
    .join("/");
  return `^${body}/?$`;
}

export function earlyPlan(settings: Pick<Settings, "contentOrigin">): EarlyPlan {
  // Unused: only the address is asked of the endpoint here.
  const http = { getJson: () => Promise.reject(new Error("not sent at build time")) };
  // Without a content origin the app uses the page's own, which only the page knows.
  const api = new RestApi(http, baseUrl(settings.contentOrigin));
  return {
    urls: HOME_QUERIES.map((q) => api.url(q)),
    onPageOrigin: settings.contentOrigin === "",
    otherRoutes: ROUTES.filter((r) => r.path !== "/").map((r) => routePattern(r.path)),
    key: EARLY_REPLIES_KEY,
  };
}

interface EarlyWindow {
  location: { hash: string; origin: string };
  fetch(url: string, init: { method: string }): Promise<unknown>;
}

/**
 * Runs in the page, so it refers to nothing outside itself (it is written into the script as
 * source text). Starts the requests only where the app will enter home at once, and never in
 * the native shell, whose content requests go through the native HTTP client.
 */
export function startEarly(
  win: EarlyWindow,
  plan: EarlyPlan,
  isNative: (win: unknown) => unknown,
): void {
  if (isNative(win)) return;
  // The hash is the route address; a query after it does not change the route.
  const hash = win.location.hash.replace(/^#/, "");
  const path = hash.split("?")[0] || "/";
  // An escaped address is left to the router: a request too many is worse than one too late.
  if (path.indexOf("%") >= 0 || path.charAt(0) !== "/") return;
  for (const pattern of plan.otherRoutes) {
    if (new RegExp(pattern, "i").test(path)) return;
  }
  const pending = new Map<string, Promise<unknown>>();
  for (const url of plan.urls) {
    const address = plan.onPageOrigin ? win.location.origin + url : url;
    const reply = win.fetch(address, { method: "GET" });
    // Handled by the app when it takes the reply; no unhandled rejection before that.
    reply.catch(() => undefined);
    pending.set(address, reply);
  }
  (win as unknown as Record<string, unknown>)[plan.key] = pending;
}

/** The page script's source text. */
export function earlyScript(settings: Pick<Settings, "contentOrigin">): string {
  const plan = JSON.stringify(earlyPlan(settings));
  return `(${startEarly.toString()})(window, ${plan}, ${nativePlatform.toString()});\n`;
}

/**
 * Writes the script into the build and names it first in index.html's head, ahead of the
 * bundle, as a classic blocking script: it runs before the bundle is run, always.
 */
export function earlyRequests(settings: Pick<Settings, "contentOrigin">): Plugin {
  const source = earlyScript(settings);
  const hash = createHash("sha256").update(source).digest("hex").slice(0, 8);
  let fileName = `assets/early-${hash}.js`;
  let base = "/";
  return {
    name: "zuno-early-requests",
    apply: "build",
    configResolved(config) {
      base = config.base;
      fileName = `${config.build.assetsDir}/early-${hash}.js`;
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName, source });
    },
    transformIndexHtml() {
      return [{ tag: "script", attrs: { src: `${base}${fileName}` }, injectTo: "head-prepend" }];
    },
  };
}
