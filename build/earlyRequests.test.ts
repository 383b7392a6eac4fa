import { describe, expect, it, vi } from "vitest";
import { createMemoryHistory } from "vue-router";
import { HomeController } from "../src/controllers/HomeController.ts";
import {
  EARLY_READING_KEY,
  earlyReplies,
  fetchHttp,
  type FetchReply,
} from "../src/platform/http.ts";
import { MemoryStore } from "../src/platform/storage.ts";
import { MyListService } from "../src/services/MyListService.ts";
import { RestApi, baseUrl } from "../src/services/RestApi.ts";
import type { ContentQuery } from "../src/services/records.ts";
import type { ScreenContext } from "../src/shell/context.ts";
import { Loading } from "../src/shell/loading.ts";
import { createAppRouter } from "../src/shell/router.ts";
import type { AppState } from "../src/shell/state.ts";
import {
  HOME_QUERIES,
  historyPreload,
  inlineEarlyScript,
  screenPreloads,
} from "./earlyRequests.ts";

const PAGE = "http://127.0.0.1:4173";

/** A window as the script sees it, recording the requests it starts. */
function fakeWindow(hash: string, extra: Record<string, unknown> = {}) {
  const started: string[] = [];
  const win: Record<string, unknown> = {
    location: { hash, origin: PAGE },
    fetch: vi.fn((url: string) => {
      started.push(url);
      return Promise.resolve<FetchReply>({ status: 200, text: async () => `{"from":"${url}"}` });
    }),
    ...extra,
  };
  return { win, started };
}

/** Runs the script as the page does, in this realm so that its Map is ours. */
function run(source: string, win: Record<string, unknown>): void {
  new Function("window", source)(win);
}

/** The queries a home screen sends when it is entered, in order. */
function homeQueries(): ContentQuery[] {
  const sent: ContentQuery[] = [];
  const store = new MemoryStore({});
  const ctx = {
    rest: { getResults: (q: ContentQuery) => (sent.push(q), new Promise(() => {})) },
    myList: new MyListService(store),
    store,
    loading: new Loading(),
    app: {} as AppState,
    route: { name: "home", params: {} },
  } as unknown as ScreenContext;
  new HomeController(ctx).enter();
  return sent;
}

/** Whether the app's router enters home at this hash. */
async function routerEntersHome(hash: string): Promise<boolean> {
  const router = createAppRouter({} as AppState, createMemoryHistory());
  await router.push(hash.replace(/^#/, "") || "/");
  return router.currentRoute.value.name === "home";
}

describe("early requests", () => {
  it("are the home screen's own queries, field order included", () => {
    expect(JSON.stringify(HOME_QUERIES)).toBe(JSON.stringify(homeQueries()));
  });

  it.each([
    ["the page's origin", "", PAGE],
    ["a content origin", "https://api.test", "https://api.test"],
  ])("on %s, go to the addresses the app asks for, in order", (_n, contentOrigin, origin) => {
    const { win, started } = fakeWindow("");
    run(inlineEarlyScript({ contentOrigin }), win);
    const api = new RestApi(fetchHttp(), baseUrl(origin));
    expect(started).toEqual(HOME_QUERIES.map((q) => api.url(q)));
  });

  it.each([
    ["", true],
    ["#", true],
    ["#/", true],
    ["#/nothing", true],
    ["#/shows/category", true],
    ["#/shows/category/7/more", true],
    ["#/?from=share", true],
    ["#/shows", false],
    ["#/shows/", false],
    ["#/SHOWS", false],
    ["#/shows?x=1", false],
    ["#/shows/category/7", false],
    ["#/tv-guide", false],
    ["#/about", false],
    ["#/watch-live", false],
    ["#/favourite", false],
  ])("at %j start exactly when the router enters home (%s)", async (hash, home) => {
    expect(await routerEntersHome(hash)).toBe(home);
    const { win, started } = fakeWindow(hash);
    run(inlineEarlyScript({ contentOrigin: "" }), win);
    expect(started.length).toBe(home ? 3 : 0);
  });

  it.each([
    ["an escaped address, left to the router", "#/%73hows", {}],
    [
      "the native shell",
      "",
      { Capacitor: { isNativePlatform: () => true, getPlatform: () => "ios" } },
    ],
    ["the Android shell's bridge", "", { androidBridge: {} }],
  ])("none in %s", (_name, hash, extra) => {
    const { win, started } = fakeWindow(hash, extra);
    run(inlineEarlyScript({ contentOrigin: "" }), win);
    expect(started).toEqual([]);
    expect(earlyReplies(win).size).toBe(0);
  });

  it("hand their replies to the app's HTTP port, each once", async () => {
    const { win } = fakeWindow("#/");
    run(inlineEarlyScript({ contentOrigin: "" }), win);
    const later = vi.fn(async () => ({ status: 200, text: async () => '{"later":1}' }));
    const api = new RestApi(fetchHttp(earlyReplies(win), later), baseUrl(PAGE));
    for (const q of HOME_QUERIES) {
      await expect(api.get(q)).resolves.toEqual({ from: api.url(q) });
    }
    expect(later).not.toHaveBeenCalled();
    await expect(api.get(HOME_QUERIES[0]!)).resolves.toEqual({ later: 1 });
    expect(later).toHaveBeenCalledTimes(1);
  });
  it("read each body as soon as its reply comes, so the app finds the whole reply in", async () => {
    const text = vi.fn(async () => '{"early":1}');
    const broken = vi.fn(() => Promise.reject(new Error("connection reset")));
    const { win } = fakeWindow("#/", {
      fetch: vi.fn((url: string) =>
        Promise.resolve({ status: 200, text: url.includes("get=meta") ? broken : text }),
      ),
    });
    run(inlineEarlyScript({ contentOrigin: "" }), win);
    await new Promise((r) => setTimeout(r, 0));
    expect([text.mock.calls.length, broken.mock.calls.length]).toEqual([2, 1]);
    // Listed as they are read, for the first screen to wait for.
    expect(win[EARLY_READING_KEY]).toHaveLength(3);
    const api = new RestApi(fetchHttp(earlyReplies(win)), baseUrl(PAGE));
    await expect(api.get(HOME_QUERIES[0]!)).resolves.toEqual({ early: 1 });
    // A body that broke off fails the app's request as it would have failed there.
    await expect(api.get(HOME_QUERIES[1]!)).rejects.toThrow("connection reset");
    expect(text).toHaveBeenCalledTimes(2);
  });
});

describe("a screen's chunk at its own address", () => {
  const ROOT = "/app";
  const chunk = (
    fileName: string,
    moduleIds: string[],
    imports: string[] = [],
    css: string[] = [],
  ) => ({
    type: "chunk" as const,
    fileName,
    moduleIds: moduleIds.map((m) => `${ROOT}/${m}`),
    imports,
    viteMetadata: { importedCss: new Set(css) },
  });
  const bundle = {
    "a/index.js": { ...chunk("a/index.js", ["src/main.ts"], ["a/runtime.js"]), isEntry: true },
    "a/runtime.js": chunk("a/runtime.js", ["runtime"]),
    "a/Guide.js": chunk(
      "a/Guide.js",
      ["src/pages/TVGuidePage.vue"],
      ["a/Back.js", "a/runtime.js"],
      ["a/Guide.css"],
    ),
    "a/Back.js": chunk("a/Back.js", ["src/pages/parts/BackHeader.vue"], [], ["a/Back.css"]),
    "a/GuideCtl.js": chunk("a/GuideCtl.js", ["src/controllers/TVGuideController.ts"]),
    "a/Reminders.js": chunk("a/Reminders.js", ["src/shell/reminderParts.ts"]),
    "a/About.js": chunk("a/About.js", [
      "src/pages/AboutPage.vue",
      "src/controllers/PageController.ts",
    ]),
    "a/Shows.js": chunk("a/Shows.js", [
      "src/pages/ShowsPage.vue",
      "src/controllers/ShowsController.ts",
    ]),
    "a/Live.js": chunk("a/Live.js", [
      "src/pages/WatchLivePage.vue",
      "src/controllers/WatchLiveController.ts",
    ]),
    "a/Fav.js": chunk("a/Fav.js", [
      "src/pages/FavouritePage.vue",
      "src/controllers/FavouriteController.ts",
    ]),
  };

  it("is named with its imports and style sheets, never what the entry loads anyway", () => {
    const guide = screenPreloads(bundle, ROOT, "/").find((p) => p.pattern.includes("guide"));
    expect(guide?.files).toEqual([
      "/a/Guide.js",
      "/a/Back.js",
      "/a/Back.css",
      "/a/Guide.css",
      "/a/GuideCtl.js",
      "/a/Reminders.js",
    ]);
  });

  it("stops the build when a screen's module is in no chunk", () => {
    const { "a/GuideCtl.js": _gone, ...rest } = bundle;
    expect(() => screenPreloads(rest, ROOT, "/")).toThrow(/TVGuideController/);
  });

  it.each([
    [
      "#/tv-guide",
      ["modulepreload /a/Guide.js", "preload /a/Guide.css", "modulepreload /a/Reminders.js"],
      0,
    ],
    ["#/about", ["modulepreload /a/About.js"], 0],
    ["#/shows/category/7", ["modulepreload /a/Shows.js"], 0],
    ["#/", [], 3],
  ])("at %j is fetched beside the bundle: %j", (hash, links, requests) => {
    const added: string[] = [];
    const { win, started } = fakeWindow(hash, {
      document: {
        head: {
          appendChild: (l: { rel: string; href: string }) => added.push(`${l.rel} ${l.href}`),
        },
        createElement: () => ({ rel: "", href: "", as: "", crossOrigin: "" }),
      },
    });
    run(inlineEarlyScript({ contentOrigin: "" }, screenPreloads(bundle, ROOT, "/")), win);
    for (const link of links) expect(added).toContain(link);
    if (links.length === 0) expect(added).toEqual([]);
    expect(started.length).toBe(requests);
  });

  it("stands inline minified, sends the same requests, and nothing in it can end its element", () => {
    const hostile = [{ pattern: "^/x</script><script>alert(1)//$", files: ["/a/<!--.js"] }];
    const script = inlineEarlyScript({ contentOrigin: "" }, hostile);
    expect(script).not.toMatch(/<\/script|<!--/i);
    const { win, started } = fakeWindow("#/");
    run(script, win);
    expect(started.length).toBe(3);
  });

  describe("home's continue-watching row", () => {
    const rowBundle = {
      ...bundle,
      "a/History.js": chunk("a/History.js", ["src/controllers/continueHistory.ts"]),
      "a/Row.js": chunk("a/Row.js", ["src/pages/parts/ContinueWatching.vue"], [], ["a/Row.css"]),
    };
    const ROW = ["modulepreload /a/History.js", "modulepreload /a/Row.js", "preload /a/Row.css"];

    it.each([
      ["a kept history, at home", "#/", "[]", ROW],
      ["no history", "#/", null, []],
      ["a kept history, at another screen", "#/about", "[]", ["modulepreload /a/About.js"]],
    ])("with %s is fetched beside the bundle: %j", (_what, hash, kept, links) => {
      const added: string[] = [];
      const { win, started } = fakeWindow(hash, {
        document: {
          head: {
            appendChild: (l: { rel: string; href: string }) => added.push(`${l.rel} ${l.href}`),
          },
          createElement: () => ({ rel: "", href: "", as: "", crossOrigin: "" }),
        },
        localStorage: { getItem: (key: string) => (key === "zunoWatchHistory" ? kept : null) },
      });
      const preloads = screenPreloads(rowBundle, ROOT, "/");
      run(
        inlineEarlyScript({ contentOrigin: "" }, preloads, historyPreload(rowBundle, ROOT, "/")),
        win,
      );
      expect(added).toEqual(links);
      // Home's requests leave as ever.
      expect(started.length).toBe(hash === "#/" ? 3 : 0);
    });

    it("leaves out a row when the storage refuses to be read", () => {
      const { win, started } = fakeWindow("#/", {
        localStorage: {
          getItem: () => {
            throw new Error("denied");
          },
        },
      });
      run(inlineEarlyScript({ contentOrigin: "" }, [], historyPreload(rowBundle, ROOT, "/")), win);
      expect(started.length).toBe(3);
    });
  });
});
