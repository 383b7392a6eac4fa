// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick, reactive } from "vue";
import HomePage from "../pages/HomePage.vue";
import { MemoryStore } from "../platform/storage";
import { fakeRest } from "../services/fakeRestService";
import { FAV_KEY, MyListService } from "../services/MyListService";
import type { ContentQuery, ContentRecord } from "../services/records";
import type { ScreenContext } from "../shell/context";
import { Loading } from "../shell/loading";
import type { RouteName } from "../shell/routes";
import type { AppState } from "../shell/state";
import { HomeController, MENU } from "./HomeController";

const FALLBACK = "https://live.test/fallback.m3u8";
// Loopback, should anything in the page tests ever reach for the player.
const PLAYER = "http://127.0.0.1:9";

/** The app's lasting parts, shared by every home screen made on it. */
function device(fav?: string) {
  const rest = fakeRest();
  const sent: ContentQuery[] = [];
  const store = new MemoryStore(fav === undefined ? {} : { [FAV_KEY]: fav });
  return {
    rest,
    sent,
    store,
    app: {} as AppState,
    loading: new Loading(),
    played: [] as string[],
    navigations: [] as RouteName[],
    debugged: [] as unknown[][],
  };
}

type Device = ReturnType<typeof device>;

/** Makes a home screen the shell's way: reactive first, then the entry steps through the proxy. */
function enter(d: Device): HomeController {
  const ctx: ScreenContext = {
    rest: {
      getResults: (query) => {
        d.sent.push(query);
        return d.rest.getResults(query);
      },
    },
    myList: new MyListService(d.store),
    store: d.store,
    navigate: (name) => d.navigations.push(name),
    loading: d.loading,
    app: d.app,
    bridge: { share: () => Promise.resolve(), playStream: (url) => d.played.push(url) },
    route: { name: "home", params: {} },
    settings: { playerOrigin: PLAYER, liveFallbackUrl: FALLBACK, watchLiveUrl: "" },
    innerWidth: () => 360,
    debug: (...values) => d.debugged.push(values),
  };
  const ctrl = reactive(new HomeController(ctx)) as HomeController;
  ctrl.enter();
  return ctrl;
}

/** The shell's way of leaving the route: the hook pauses the slider, then the screen leaves. */
function leave(d: Device, ctrl: HomeController): void {
  d.app.heroSliderPause = true;
  ctrl.leave();
}

const slides = (n: number): ContentRecord =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), { thumb: `/s${i}.svg` }]));

const show = (name: string, latest?: { id: number | string; title?: string }) => ({
  name,
  images: { thumb: `/thumbs/${name}.svg` },
  ...(latest ? { latest_episode: latest } : {}),
});

const episode = (id: number, title: string): ContentRecord => ({
  id,
  title,
  url: `https://zuno.example/episodes/${id}`,
  show: { name: "Sunday Table", description: "Lunch with the family." },
  vimeo: { video_id: 731000000 + id, width: 640, height: 360, duration: 1560 },
});

beforeAll(() => {
  // happy-dom loads no frame pages and says so on the worker's own stderr for every frame.
  const write = process.stderr.write.bind(process.stderr);
  vi.spyOn(process.stderr, "write").mockImplementation((chunk, ...rest) =>
    String(chunk).includes("Iframe page loading is disabled")
      ? true
      : write(chunk, ...(rest as [])),
  );
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("entering the home screen", () => {
  it("sends slider, meta and latest shows in that order, with the loader on", () => {
    const d = device("12,5");
    const ctrl = enter(d);
    expect(d.sent.map((q) => JSON.stringify(q))).toEqual([
      '{"node":"slider","cache":"false"}',
      '{"node":"meta"}',
      '{"node":"shows","limit":10,"order":1}',
    ]);
    expect(d.loading.isOn).toBe(true);
    expect(ctrl).toMatchObject({ shows: "", menuToggle: false, pageClass: "home" });
    expect(ctrl.tiles).toEqual([]);
    expect([...ctrl.overlay.favs.keys()]).toEqual(["12", "5"]);
  });

  it.each<[RouteName | undefined, string | undefined]>([
    [undefined, undefined],
    ["shows/category", undefined],
    ["shows", "pageLevel6"],
  ])("with previousState %j has the transition class %j", (previous, className) => {
    const d = device();
    if (previous) d.app.previousState = previous;
    expect(enter(d).className).toBe(className);
  });

  it("draws every show of the reply in key order and turns the loader off", async () => {
    const d = device();
    const ctrl = enter(d);
    await d.rest.answer("shows", {
      "110": show("Wild Coasts", { id: 11003, title: "3: Autumn Flight" }),
      "102": show("The Harbour House", { id: "10208", title: "8: Winter Opening" }),
      "114": show("The Long Table"),
      extra: "not a record",
    });
    expect(ctrl.tiles.map((t) => [t.key, t.name, t.episode, t.episodeId])).toEqual([
      ["102", "The Harbour House", "Episode 8: Winter Opening", "10208"],
      ["110", "Wild Coasts", "Episode 3: Autumn Flight", 11003],
      ["114", "The Long Table", "Episode ", undefined],
      ["extra", "", "Episode ", undefined],
    ]);
    expect(d.loading.isOn).toBe(false);
  });

  it("opens the overlay at a tile's key as text and its latest episode as given", async () => {
    const d = device();
    const ctrl = enter(d);
    await d.rest.answer("shows", { "110": show("Wild Coasts", { id: 11003 }), "114": show("L") });
    for (const tile of ctrl.tiles) ctrl.openTile(tile);
    expect(d.sent.slice(3).map((q) => JSON.stringify(q))).toEqual([
      '{"node":"episode","id":11003,"showId":"110","vimeo":true}',
      '{"node":"episode","showId":"114","vimeo":true}',
    ]);
  });

  it("writes the meta record to the debug console", async () => {
    const d = device();
    const ctrl = enter(d);
    const meta = { stream_link: "https://live.test/channel.m3u8", name: "Zuno" };
    await d.rest.answer("meta", meta);
    expect(ctrl.liveUrl).toEqual(meta);
    expect(d.debugged).toEqual([[meta]]);
  });
});

describe("the hero slider", () => {
  it("starts 1 ms after the slides, then visits 0, 1, 2, 0 every 8000 ms", async () => {
    const d = device();
    d.app.heroSliderPause = true;
    const ctrl = enter(d);
    await d.rest.answer("slider", slides(3));
    expect(ctrl.slider).toEqual(["/s0.svg", "/s1.svg", "/s2.svg"]);
    expect(ctrl.activeSlide).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(d.app.heroSliderPause).toBe(false);
    const seen = [ctrl.activeSlide];
    for (let step = 0; step < 3; step++) {
      vi.advanceTimersByTime(7999);
      expect(ctrl.activeSlide).toBe(seen[seen.length - 1]);
      vi.advanceTimersByTime(1);
      seen.push(ctrl.activeSlide);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    expect(d.app.timeOut).toBeDefined();
    expect(vi.getTimerCount()).toBe(1);
  });

  it("keeps the mark on a single slide, step after step", async () => {
    const d = device();
    const ctrl = enter(d);
    await d.rest.answer("slider", slides(1));
    vi.advanceTimersByTime(1 + 3 * 8000);
    expect(ctrl.activeSlide).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("walks the slides in key order; a slide without a picture still counts", async () => {
    const d = device();
    const ctrl = enter(d);
    await d.rest.answer("slider", { b: { thumb: "/b" }, "10": {}, "2": { thumb: "/2" }, a: 7 });
    expect(ctrl.slider).toEqual(["/2", undefined, "/b", undefined]);
  });

  it("takes no slides and starts nothing for an empty reply", async () => {
    const d = device();
    const ctrl = enter(d);
    await d.rest.answer("slider", {});
    vi.advanceTimersByTime(10000);
    expect(ctrl.slider).toEqual([]);
    expect(ctrl.activeSlide).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, number]>([
    ["before the 1 ms start", 0],
    ["between two steps", 1 + 8000 + 3000],
  ])("leaves no rotation when the route is left %s", async (_case, wait) => {
    const d = device();
    const ctrl = enter(d);
    await d.rest.answer("slider", slides(3));
    vi.advanceTimersByTime(wait);
    const mark = ctrl.activeSlide;
    leave(d, ctrl);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(30000);
    expect(ctrl.activeSlide).toBe(mark);
  });

  it("gives exactly one rotation, from slide 0, after coming back", async () => {
    const d = device();
    const first = enter(d);
    await d.rest.answer("slider", slides(3));
    vi.advanceTimersByTime(1 + 8000);
    leave(d, first);
    vi.advanceTimersByTime(3000);

    const second = enter(d);
    await d.rest.answer("slider", slides(3));
    vi.advanceTimersByTime(1);
    expect(second.activeSlide).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(8000);
    expect(second.activeSlide).toBe(1);
    expect(first.activeSlide).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("starts nothing for a slider reply that arrives after the leave", async () => {
    const d = device();
    const ctrl = enter(d);
    leave(d, ctrl);
    await d.rest.answer("slider", slides(3));
    vi.advanceTimersByTime(20000);
    expect(vi.getTimerCount()).toBe(0);
    expect(ctrl.activeSlide).toBeUndefined();
    expect(d.app.heroSliderPause).toBe(true);
  });

  it("cancels its pending step when the slider is paused under it", async () => {
    const d = device();
    const ctrl = enter(d);
    await d.rest.answer("slider", slides(3));
    vi.advanceTimersByTime(1);
    d.app.heroSliderPause = true;
    vi.advanceTimersByTime(8000);
    expect(ctrl.activeSlide).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("live button, menu and back", () => {
  it.each<[string, ContentRecord | undefined, string]>([
    ["before the meta reply", undefined, FALLBACK],
    ["without stream_link", {}, FALLBACK],
    ["with a null stream_link", { stream_link: null }, FALLBACK],
    ["with an empty stream_link", { stream_link: "" }, FALLBACK],
    ["with a stream_link that is no text", { stream_link: 12 }, FALLBACK],
    ["with a script address", { stream_link: "javascript:alert(1)" }, FALLBACK],
    [
      "with a stream address",
      { stream_link: "https://cdn.test/a.m3u8" },
      "https://cdn.test/a.m3u8",
    ],
  ])("plays %s", async (_case, meta, url) => {
    const d = device();
    const ctrl = enter(d);
    if (meta) await d.rest.answer("meta", meta);
    ctrl.slideMenu();
    ctrl.openMenuEntry("watch-live");
    ctrl.watchLive("watch-live");
    expect(d.played).toEqual([url, url]);
    expect(ctrl.menuToggle).toBe(true);
    expect(d.navigations).toEqual([]);
    expect(d.loading.isOn).toBe(true);
  });

  it("leads from the menu entries and View More to their routes", () => {
    const d = device();
    const ctrl = enter(d);
    expect(MENU.map((e) => e.label)).toEqual([
      "Shows",
      "Watch Live",
      "TV Guide",
      "Favourites",
      "About us",
    ]);
    for (const entry of MENU) ctrl.openMenuEntry(entry.route);
    ctrl.viewMore();
    expect(d.navigations).toEqual(["shows", "tv-guide", "favourite", "about", "shows"]);
  });

  it("closes the overlay, then the menu, then lets the app go", () => {
    const d = device();
    const ctrl = enter(d);
    ctrl.slideMenu();
    ctrl.overlay.showEpisode("101", 1);
    expect([ctrl.back(), ctrl.overlay.modalOpen, ctrl.menuToggle]).toEqual([true, false, true]);
    expect([ctrl.back(), ctrl.menuToggle]).toEqual([true, false]);
    expect(ctrl.back()).toBe(false);
  });
});

describe("the home page class around the overlay", () => {
  it.each<[string, ContentRecord, boolean, string]>([
    [
      "a list while open folds the page",
      { "1": { id: 1 }, "2": { id: 2 } },
      false,
      "overlay-loaded",
    ],
    ["a list after the close leaves it", { "1": { id: 1 } }, true, "home"],
    ["an error list leaves it", { error: "No episodes" }, false, "home"],
  ])("%s", async (_case, listReply, closeFirst, pageClass) => {
    const d = device();
    const ctrl = enter(d);
    ctrl.overlay.showEpisode("101", 1);
    await d.rest.answer("episode", episode(1, "One"));
    if (closeFirst) ctrl.overlay.closeOverlay();
    await d.rest.answer("episodes", listReply);
    expect(ctrl.pageClass).toBe(pageClass);
    expect(d.loading.isOn).toBe(false);
  });

  it("is set back to home before the overlay closes", async () => {
    const d = device();
    const ctrl = enter(d);
    ctrl.overlay.showEpisode("101", 1);
    await d.rest.answer("episode", episode(1, "One"));
    await d.rest.answer("episodes", { "1": { id: 1 }, "2": { id: 2 } });
    const seen: string[] = [];
    const { modalOpen } = ctrl.overlay;
    Object.defineProperty(ctrl.overlay, "modalOpen", {
      configurable: true,
      get: () => modalOpen,
      set: () => seen.push(`closing with ${ctrl.pageClass}`),
    });
    ctrl.overlay.closeOverlay();
    expect(seen).toEqual(["closing with home"]);
  });
});

describe("the home page, drawn", () => {
  const render = (d: Device) => {
    const ctrl = enter(d);
    const wrapper = mount(HomePage, { props: { ctrl }, attachTo: document.body });
    return { ctrl, wrapper };
  };

  it("redraws for replies and timers that come later", async () => {
    const d = device();
    const { wrapper } = render(d);
    // Before the slides come, the banner's room is kept, with nothing in it to read.
    expect(wrapper.find(".hero").attributes("aria-hidden")).toBe("true");
    expect(wrapper.find("section.hero").exists()).toBe(false);
    expect(wrapper.findAll(".tile")).toHaveLength(0);

    await d.rest.answer("slider", slides(2));
    await d.rest.answer("shows", { "7": show("Wild Coasts", { id: 701, title: "Spring" }) });
    await nextTick();
    expect(wrapper.findAll(".slide")).toHaveLength(2);
    expect(wrapper.find("img.sizer").attributes("src")).toBe("/s0.svg");
    expect(wrapper.find(".tile").text()).toBe("Wild CoastsEpisode Spring");

    vi.advanceTimersByTime(1);
    await nextTick();
    expect(wrapper.find("#slide-0").classes()).toContain("active");
    expect(wrapper.find("#nav-0").classes()).toContain("active");
    vi.advanceTimersByTime(8000);
    await nextTick();
    expect(wrapper.find("#slide-0").classes()).not.toContain("active");
    expect(wrapper.find("#slide-1").classes()).toContain("active");
    expect(wrapper.find("#nav-1").classes()).toContain("active");
    wrapper.unmount();
  });

  it("keeps the banner's room until the slider reply, and gives it up for an empty one", async () => {
    const d = device();
    const { ctrl, wrapper } = render(d);
    await d.rest.answer("shows", { "7": show("Wild Coasts", { id: 701, title: "Spring" }) });
    await nextTick();
    expect([ctrl.sliderTaken, wrapper.findAll(".hero").length]).toEqual([false, 1]);
    await d.rest.answer("slider", {});
    await nextTick();
    expect([ctrl.sliderTaken, wrapper.findAll(".hero").length]).toEqual([true, 0]);
    wrapper.unmount();
  });

  it("loads the pictures of the slide shown and the next one, and each later one as it comes", async () => {
    const d = device();
    const { wrapper } = render(d);
    await d.rest.answer("slider", slides(4));
    await nextTick();
    const pictured = () => wrapper.findAll(".slide").map((s) => s.find("img").exists());
    expect(pictured()).toEqual([true, true, false, false]);
    vi.advanceTimersByTime(1 + 8000);
    await nextTick();
    expect(pictured()).toEqual([true, true, true, false]);
    for (let step = 0; step < 3; step++) {
      vi.advanceTimersByTime(8000);
      await nextTick();
    }
    expect(pictured()).toEqual([true, true, true, true]);
    wrapper.unmount();
  });

  it("opens and closes the menu from the toggle, which names its state", async () => {
    const d = device();
    const { wrapper } = render(d);
    const toggle = wrapper.get("button[aria-expanded]");
    expect([toggle.attributes("aria-label"), toggle.attributes("aria-expanded")]).toEqual([
      "Menu",
      "false",
    ]);
    await toggle.trigger("click");
    expect([toggle.attributes("aria-label"), toggle.attributes("aria-expanded")]).toEqual([
      "Close menu",
      "true",
    ]);
    expect(wrapper.find(".mask").exists()).toBe(true);
    expect(wrapper.findAll("nav button").map((b) => b.text())).toEqual(MENU.map((e) => e.label));
    expect(wrapper.classes()).toEqual(["home", "menu-open"]);
    await wrapper.get(".mask").trigger("click");
    expect(toggle.attributes("aria-expanded")).toBe("true");
    await toggle.trigger("click");
    expect(toggle.attributes("aria-expanded")).toBe("false");
    wrapper.unmount();
  });

  it("draws the overlay from a tile tap through to the player and the playlist", async () => {
    const d = device("101");
    const { wrapper } = render(d);
    await d.rest.answer("shows", { "101": show("Sunday Table", { id: 2, title: "Two" }) });
    await nextTick();
    await wrapper.get(".tile button").trigger("click");
    const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]');
    expect(dialog()).not.toBeNull();
    expect(dialog()?.querySelector('[aria-label="Favourite"]')?.getAttribute("aria-pressed")).toBe(
      "true",
    );

    await d.rest.answer("episode", episode(2, "Two"));
    await nextTick();
    const heading = dialog()?.querySelector("h2");
    expect(heading?.textContent).toBe("Sunday Table");
    expect(dialog()?.getAttribute("aria-labelledby")).toBe(heading?.id);
    expect(dialog()?.querySelector(".length")?.textContent).toBe("26 mins");
    expect(dialog()?.querySelector("iframe")).toBeNull();
    vi.advanceTimersByTime(500);
    await nextTick();
    const frame = dialog()?.querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe(
      `${PLAYER}/video/731000002?autopause=1&autoplay=1&byline=0&color=a1a1a1`,
    );
    expect(frame?.getAttribute("title")).toBe("Two");
    expect(frame?.getAttribute("allow")).toBe("autoplay; fullscreen; picture-in-picture");
    expect(frame?.hasAttribute("allowfullscreen")).toBe(true);
    expect(frame?.style.height).toBe("202.5px");

    await d.rest.answer("episodes", {
      "1": { id: 1, title: "One" },
      "2": { id: "2", title: "Two" },
    });
    await nextTick();
    const rows = [...(dialog()?.querySelectorAll(".playlist li") ?? [])];
    expect(rows.map((r) => [r.textContent, r.classList.contains("active")])).toEqual([
      ["One", false],
      ["Two", true],
    ]);
    expect(wrapper.classes()).toEqual(["overlay-loaded"]);

    dialog()?.querySelector<HTMLElement>(".playlist li button")?.click();
    await d.rest.answer("episode", episode(1, "One"));
    await nextTick();
    expect(dialog()?.querySelector(".episode-title")?.textContent).toBe("One");
    expect(dialog()?.querySelector("iframe")?.getAttribute("src")).toContain("/video/731000001?");
    expect(dialog()?.querySelector(".playlist li.active")?.textContent).toBe("One");

    dialog()?.querySelector<HTMLElement>('[aria-label="Close"]')?.click();
    await nextTick();
    expect(wrapper.classes()).toEqual(["home"]);
    wrapper.unmount();
  });

  it.each<[string, ContentRecord]>([
    ["one entry", { "1": { id: 2, title: "Two" } }],
    ["an error beside entries", { error: 1, "1": { id: 1 }, "2": { id: 2 } }],
  ])("draws no playlist for %s", async (_case, listReply) => {
    const d = device();
    const { ctrl } = render(d);
    ctrl.overlay.showEpisode("101", 2);
    await d.rest.answer("episode", episode(2, "Two"));
    await d.rest.answer("episodes", listReply);
    await nextTick();
    expect(document.body.querySelector('[role="dialog"] .playlist')).toBeNull();
    expect(document.body.querySelector('[role="dialog"] h2')?.textContent).toBe("Sunday Table");
  });
});
