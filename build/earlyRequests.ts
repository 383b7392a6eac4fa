// The home screen's three content requests leave while the page is still being parsed, instead
// of after the bundle has loaded and run: a small classic script, written into index.html's
// head ahead of the bundle, starts them and leaves the pending replies in a table that the app's
// HTTP port takes them from (src/platform/http.ts), each at most once.
import { resolve } from "node:path";
import { minifySync, type Plugin } from "vite";
import { nativePlatform } from "../src/platform/platform.ts";
import { EARLY_READING_KEY, EARLY_REPLIES_KEY } from "../src/platform/http.ts";
import { RestApi, baseUrl } from "../src/services/RestApi.ts";
import type { ContentQuery } from "../src/services/records.ts";
import { HISTORY_MODULES, ROUTES, SCREEN_MODULES } from "../src/shell/routes.ts";
import { HISTORY_KEY } from "../src/services/historyKey.ts";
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
  /** The window member that lists the bodies being read. */
  readingKey: string;
  /** For a route's address pattern, the files of its screen's chunk, fetched beside the bundle. */
  preloads: RoutePreload[];
  /** Home's parts that a kept value asks for: fetched beside the bundle where the device has it. */
  kept?: KeptPreload;
}

/** The continue-watching row's chunks, wanted at once where a watch history is kept. */
export interface KeptPreload {
  key: string;
  files: string[];
}

export interface RoutePreload {
  pattern: string;
  files: string[];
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

export function earlyPlan(
  settings: Pick<Settings, "contentOrigin">,
  preloads: RoutePreload[] = [],
  kept?: KeptPreload,
): EarlyPlan {
  // Unused: only the address is asked of the endpoint here.
  const http = { getJson: () => Promise.reject(new Error("not sent at build time")) };
  // Without a content origin the app uses the page's own, which only the page knows.
  const api = new RestApi(http, baseUrl(settings.contentOrigin));
  return {
    urls: HOME_QUERIES.map((q) => api.url(q)),
    onPageOrigin: settings.contentOrigin === "",
    otherRoutes: ROUTES.filter((r) => r.path !== "/").map((r) => routePattern(r.path)),
    key: EARLY_REPLIES_KEY,
    readingKey: EARLY_READING_KEY,
    preloads,
    ...(kept ? { kept } : {}),
  };
}

interface EarlyWindow {
  location: { hash: string; origin: string };
  localStorage?: { getItem(key: string): string | null };
  document?: {
    head: { appendChild(node: unknown): unknown };
    createElement(tag: "link"): { rel: string; href: string; as: string; crossOrigin: string };
  };
  fetch(
    url: string,
    init: { method: string },
  ): Promise<{ status: number; text(): Promise<string> }>;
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
  const fetchBeside = (files: string[]) => {
    for (const file of files) {
      if (!win.document) return;
      const link = win.document.createElement("link");
      const css = /\.css$/.test(file);
      link.rel = css ? "preload" : "modulepreload";
      if (css) link.as = "style";
      link.crossOrigin = "";
      link.href = file;
      win.document.head.appendChild(link);
    }
  };
  // The hash is the route address; a query after it does not change the route.
  const hash = win.location.hash.replace(/^#/, "");
  const path = hash.split("?")[0] || "/";
  // An escaped address is left to the router: a request too many is worse than one too late.
  if (path.indexOf("%") >= 0 || path.charAt(0) !== "/") return;
  // Another screen: its chunk is fetched now, beside the bundle, and its requests wait for it.
  for (const preload of plan.preloads) {
    if (!win.document || !new RegExp(preload.pattern, "i").test(path)) continue;
    fetchBeside(preload.files);
    return;
  }
  for (const pattern of plan.otherRoutes) {
    if (new RegExp(pattern, "i").test(path)) return;
  }
  // Home with a watch history: its continue-watching row is drawn with its first picture.
  if (plan.kept) {
    let value: string | null = null;
    try {
      value = win.localStorage ? win.localStorage.getItem(plan.kept.key) : null;
    } catch {
      // Storage refused: the app reads none either, and shows no row.
    }
    if (value !== null) fetchBeside(plan.kept.files);
  }
  const pending = new Map<string, Promise<unknown>>();
  const reading: Promise<string>[] = [];
  for (const url of plan.urls) {
    const address = plan.onPageOrigin ? win.location.origin + url : url;
    // The body is read as soon as it comes, while the bundle may still be running, and its
    // reading is listed, so that the app can draw its first screen once the bodies that came
    // are read: the screen and what they bring are then drawn in one task, one frame.
    const reply = win.fetch(address, { method: "GET" }).then((r) => {
      const body = r.text();
      body.catch(() => undefined);
      reading.push(body);
      return { status: r.status, text: () => body };
    });
    // Handled by the app when it takes the reply; no unhandled rejection before that.
    reply.catch(() => undefined);
    pending.set(address, reply);
  }
  (win as unknown as Record<string, unknown>)[plan.key] = pending;
  (win as unknown as Record<string, unknown>)[plan.readingKey] = reading;
}

/** The plan as script text; "<" as an escape, so that no address in it can end the element. */
function planText(...args: Parameters<typeof earlyPlan>): string {
  return JSON.stringify(earlyPlan(...args)).replace(/</g, "\\u003c");
}

/** The script around its plan: the function, called with the window, the plan and the shell test. */
const scriptAround = (plan: string) =>
  `(${startEarly.toString()})(window, ${plan}, ${nativePlatform.toString()});\n`;

/** Where the plan goes in the minified script: a name that the minifier leaves as it is. */
const PLAN_SLOT = "__EARLY_PLAN__";

/**
 * The script minified, as it stands between <script> and </script> in the page. The plan is put
 * in after the minifier, which would write its escapes back as the characters they stand for:
 * nothing in the script can then end the element or open a comment that the parser would read.
 */
export function inlineEarlyScript(...args: Parameters<typeof earlyPlan>): string {
  const { code, errors } = minifySync("early.js", scriptAround(PLAN_SLOT));
  if (errors.length > 0) throw new Error(`the early script: ${errors[0]?.message}`);
  const [before, after, ...more] = code.trim().split(PLAN_SLOT);
  if (after === undefined || more.length > 0) throw new Error("the early script lost its plan");
  const script = `${before}${planText(...args)}${after}`;
  if (/<\/script|<!--/i.test(script)) throw new Error("the early script cannot stand inline");
  return script;
}

/** The files of the chunks that hold `modules`, with their imports and CSS, but the entry's. */
function chunkFiles(
  bundle: Record<string, BundleFile>,
  root: string,
  base: string,
  modules: readonly string[],
  what: string,
): string[] {
  const chunks = Object.values(bundle).filter((f) => f.type === "chunk");
  // What the entry fetches anyway is never named again.
  const first = new Set<string>();
  const addFirst = (name: string) => {
    if (first.has(name)) return;
    first.add(name);
    for (const i of chunks.find((c) => c.fileName === name)?.imports ?? []) addFirst(i);
  };
  for (const c of chunks) if (c.isEntry) addFirst(c.fileName);
  const files = new Set<string>();
  const add = (name: string) => {
    if (first.has(name) || files.has(name)) return;
    files.add(name);
    const chunk = chunks.find((c) => c.fileName === name);
    for (const i of chunk?.imports ?? []) add(i);
    for (const css of chunk?.viteMetadata?.importedCss ?? []) files.add(css);
  };
  for (const m of modules) {
    const id = resolve(root, m);
    const chunk = chunks.find((c) => c.moduleIds?.includes(id));
    if (!chunk) throw new Error(`${m} (${what}) is in no chunk`);
    add(chunk.fileName);
  }
  return [...files].map((f) => base + f);
}

/** The chunk files of each screen but home, read off the bundle: its chunks, their imports, CSS. */
export function screenPreloads(
  bundle: Record<string, BundleFile>,
  root: string,
  base: string,
): RoutePreload[] {
  return ROUTES.flatMap((route) => {
    const modules = (SCREEN_MODULES as Record<string, readonly string[]>)[route.name];
    if (!modules) return [];
    const files = chunkFiles(bundle, root, base, modules, `a screen of "${route.name}"`);
    return [{ pattern: routePattern(route.path), files }];
  });
}

/** The continue-watching row's chunk files, read off the bundle, asked for by a kept history. */
export function historyPreload(
  bundle: Record<string, BundleFile>,
  root: string,
  base: string,
): KeptPreload {
  const files = chunkFiles(bundle, root, base, HISTORY_MODULES, "the continue-watching row");
  return { key: HISTORY_KEY, files };
}

/** What the build tells of one file of its output, as far as the preloads need it. */
interface BundleFile {
  type: "chunk" | "asset";
  fileName: string;
  isEntry?: boolean;
  imports?: string[];
  moduleIds?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Written into index.html itself, first in its head, as a classic blocking script ahead of the
 * bundle: it runs before the bundle is run, always, and its requests leave as soon as the head is
 * parsed, without a round trip for a file of its own first. It is made once the chunks are named
 * (index.html is written after that), so that it can name them; the page's policy allows it by
 * its hash (csp.ts).
 */
export function earlyRequests(settings: Pick<Settings, "contentOrigin">): Plugin {
  let source = "";
  let base = "/";
  let root = process.cwd();
  return {
    name: "zuno-early-requests",
    apply: "build",
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const files = bundle as unknown as Record<string, BundleFile>;
      source = inlineEarlyScript(
        settings,
        screenPreloads(files, root, base),
        historyPreload(files, root, base),
      );
    },
    transformIndexHtml() {
      if (!source) throw new Error("index.html was written before the early script was made");
      return [{ tag: "script", children: source, injectTo: "head-prepend" }];
    },
  };
}
