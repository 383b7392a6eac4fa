import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { computed, markRaw, reactive } from "vue";
import { FRAMEWORK_NAMES, memberValue } from "../../server/replies.mjs";
import { MemoryStore } from "../platform/storage";
import { fakeRest } from "../services/fakeRestService";
import { FAV_KEY, MyListService } from "../services/MyListService";
import type { ContentRecord } from "../services/records";
import type { ScreenContext } from "../shell/context";
import { Loading } from "../shell/loading";
import type { RouteName, RouteParams } from "../shell/routes";
import { FavouriteController } from "./FavouriteController";
import { hold } from "./held";
import { HomeController } from "./HomeController";
import { episode, list, open, PLAYER, QUERY, rig } from "./overlayRig";
import { ShowsController } from "./ShowsController";
import { TVGuideController } from "./TVGuideController";

// Replies whose members are named like the framework's own flags (Vue reads `__v_raw`,
// `__v_isRef`, `__v_skip` and the rest on whatever passes through a reactive object): each
// screen shows them as data, the same as a member of any other name.

const RAW = "Raw Show";

/** A screen's world: a content service the test answers, the favourites and what was played. */
function world(route: RouteName, params: RouteParams = {}, fav?: string) {
  const rest = fakeRest();
  const store = new MemoryStore(fav === undefined ? {} : { [FAV_KEY]: fav });
  const played: string[] = [];
  // Marked raw as the shell's own context is, so that its services stay plain objects.
  const ctx: ScreenContext = markRaw({
    rest,
    myList: new MyListService(store),
    store,
    navigate: () => {},
    loading: new Loading(),
    app: {},
    bridge: { share: () => Promise.resolve(), playStream: (url) => played.push(url) },
    route: { name: route, params },
    settings: { playerOrigin: PLAYER, liveFallbackUrl: "fallback", watchLiveUrl: "" },
    innerWidth: () => 360,
    debug: () => {},
  });
  return { rest, ctx, played };
}

/** The shell's way: reactive first, then the entry steps through the proxy. */
function entered<T extends { enter(): void }>(controller: T): T {
  const live = reactive(controller) as T;
  live.enter();
  return live;
}

const show = (id: number, name: string) => ({
  id,
  name,
  images: { thumb: `/thumbs/${id}.jpg` },
  latest_episode: { id: id * 100, title: `${name} 1` },
});

/** What the member of that name holds in a spoiled reply, as the fault matrix sends it. */
const value = (name: string): unknown => memberValue(name);
/** The name a tile of that member's own entry shows: the stand-in's, or none. */
const entryName = (name: string) => (name === "__v_raw" ? RAW : "");

/** `{"__v_raw":{"__v_raw":…{}}}`, `depth` levels deep. */
function chain(depth: number): ContentRecord {
  let record: ContentRecord = {};
  for (let i = 0; i < depth; i++) record = { __v_raw: record };
  return record;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(FRAMEWORK_NAMES)("a reply with a member %s", (name) => {
  it("home: every show is a tile, the member's own entry one more; the live button plays", async () => {
    const w = world("home");
    const ctrl = entered(new HomeController(w.ctx));
    await w.rest.answer("meta", { stream_link: "https://live.test/a.m3u8", [name]: value(name) });
    await w.rest.answer("shows", {
      "5": { ...show(5, "Five"), [name]: value(name) },
      "12": show(12, "Twelve"),
      [name]: value(name),
    });
    expect(ctrl.tiles.map((t) => [t.key, t.name])).toEqual([
      ["5", "Five"],
      ["12", "Twelve"],
      [name, entryName(name)],
    ]);
    ctrl.watchLive("watch-live");
    expect(w.played).toEqual(["https://live.test/a.m3u8"]);
  });

  it("shows: each category's shows are its tiles", async () => {
    const w = world("shows");
    const ctrl = entered(new ShowsController(w.ctx));
    await w.rest.answer("categories", {
      "1": { name: "Kids", shows: { "5": show(5, "Five"), [name]: value(name) }, [name]: 1 },
      "2": { name: "Culture", shows: [show(12, "Twelve")] },
      [name]: value(name),
    });
    const raw = name === "__v_raw" ? [RAW] : [];
    expect(ctrl.sections.map((s) => [s.name, s.tiles.map((t) => t.name)])).toEqual([
      ["Kids", ["Five", ...raw]],
      ["Culture", ["Twelve"]],
    ]);
  });

  it("TV guide: the week is drawn", async () => {
    const w = world("tv-guide");
    const ctrl = entered(new TVGuideController(w.ctx));
    const rows = computed(() => ctrl.rows);
    const entry = { start_time: 1_700_000_000, name: "Morning", [name]: value(name) };
    const week: ContentRecord = { [name]: value(name) };
    for (const day of ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday"])
      week[day] = [entry];
    week.Saturday = { "1": entry, [name]: value(name) };
    await w.rest.answer("tv_guide", week);
    for (const day of ["Monday", "Friday"] as const) {
      ctrl.select(day);
      expect(rows.value.map((r) => r.name)).toEqual(["Morning"]);
    }
    ctrl.select("Saturday");
    expect(rows.value.map((r) => r.name)).toEqual(["Morning", entryName(name)]);
  });

  it("favourites: the favourite shows are the tiles, an id of that name among them", async () => {
    const w = world("favourite", {}, `5,${name}`);
    const ctrl = entered(new FavouriteController(w.ctx));
    await w.rest.answer("shows", {
      "1": { ...show(5, "Five"), [name]: value(name) },
      "2": show(12, "Twelve"),
      "3": { id: name, name: "Named like a flag" },
      [name]: value(name),
    });
    expect(ctrl.tiles.map((t) => [t.key, t.name])).toEqual([
      ["5", "Five"],
      [name, "Named like a flag"],
    ]);
  });

  it("overlay: the episode is the one shown and played; the playlist has every entry", async () => {
    const r = rig();
    const reply = episode({ [name]: value(name) });
    await open(r, reply, { ...list(1101, 1102), [name]: value(name) });
    expect(r.overlay.details).toEqual({
      name: "Sunday Table",
      title: "2: Soup Season",
      description: "Lunch with the family.",
    });
    expect(r.overlay.length).toBe("27 mins");
    vi.advanceTimersByTime(500);
    expect(r.overlay.video.url).toBe(`${PLAYER}/video/731040774${QUERY}`);
    expect(r.overlay.playerShown).toBe(true);
    const swapped = name === "__v_raw" ? ["Swapped"] : [""];
    expect(r.overlay.playlist.map((row) => row.title)).toEqual([
      "Episode 1101",
      "Episode 1102",
      ...swapped,
    ]);
    expect(r.overlay.episodesLength).toBe(3);
  });
});

describe("a 100,000-deep __v_raw chain", () => {
  it("is one entry of home's latest shows, and nothing throws", async () => {
    const w = world("home");
    const ctrl = entered(new HomeController(w.ctx));
    await w.rest.answer("shows", chain(100_000));
    expect(ctrl.tiles.map((t) => [t.key, t.name])).toEqual([["__v_raw", ""]]);
  });

  it("is an episode without texts or video in the overlay", async () => {
    const r = rig();
    await open(r, chain(100_000), chain(100_000));
    expect(r.overlay.details).toEqual({ name: "", title: "", description: "" });
    vi.advanceTimersByTime(500);
    expect(r.overlay.playerShown).toBe(false);
    expect(r.overlay.playlist.map((row) => row.title)).toEqual([""]);
  });
});

describe("the box a reply is held in", () => {
  it("keeps the very record, whatever its members, through a reactive object", () => {
    const record = { __v_raw: { id: 77 }, __v_isRef: true, __v_skip: false, value: 1 };
    const host = reactive({ held: hold<unknown>(undefined) });
    host.held = hold(record);
    expect(host.held.value).toBe(record);
    expect(Object.keys(host.held)).toEqual(["value"]);
  });
});
