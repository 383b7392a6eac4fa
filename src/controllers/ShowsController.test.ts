import { describe, expect, it, vi } from "vitest";
import { computed, reactive } from "vue";
import { recordCopies } from "../platform/http";
import { MemoryStore } from "../platform/storage";
import { MyListService } from "../services/MyListService";
import { RestApi, baseUrl } from "../services/RestApi";
import { RestService, cacheKey } from "../services/RestService";
import type { ContentQuery, ContentRecord } from "../services/records";
import type { ScreenContext } from "../shell/context";
import { Loading } from "../shell/loading";
import type { RouteName, RouteParams } from "../shell/routes";
import type { AppState } from "../shell/state";
import { ShowsController } from "./ShowsController";

const urls = new RestApi({ getJson: () => Promise.resolve({}) }, baseUrl("https://api.test"));

type Reply = ContentRecord | "fail";

/** The app's services around a content endpoint that records every request it is sent. */
function channel(reply: Reply = {}) {
  const sent: ContentQuery[] = [];
  const api = {
    get: (query: ContentQuery) => {
      sent.push(query);
      return reply === "fail" ? Promise.reject(new Error("offline")) : Promise.resolve(reply);
    },
  };
  const logs: string[] = [];
  const rest = new RestService(
    { getCopies: (q) => api.get(q).then(recordCopies) },
    { now: () => 0, debug: (m) => logs.push(m) },
  );
  const app: AppState = {};
  const loading = new Loading();
  const store = new MemoryStore();
  const navigations: Array<{ name: RouteName; className: string | undefined; previous: unknown }> =
    [];
  return { sent, logs, rest, app, loading, store, navigations };
}

type Channel = ReturnType<typeof channel>;

/** Makes the screen the way the shell does: a reactive controller, entry steps not yet run. */
function make(ch: Channel, name: RouteName = "shows", params: RouteParams = {}) {
  const ctx: ScreenContext = {
    rest: ch.rest,
    myList: new MyListService(ch.store),
    store: ch.store,
    navigate: (to) =>
      ch.navigations.push({ name: to, className: ctrl.className, previous: ch.app.previousState }),
    loading: ch.loading,
    app: ch.app,
    bridge: { share: () => Promise.resolve(), playStream: () => {} },
    route: { name, params },
    settings: { playerOrigin: "https://p.test", liveFallbackUrl: "a", watchLiveUrl: "b" },
    innerWidth: () => 360,
    debug: () => {},
  };
  const ctrl = reactive(new ShowsController(ctx)) as ShowsController;
  return ctrl;
}

/** Makes the screen and runs its entry steps through the proxy. */
function enter(ch: Channel, name: RouteName = "shows", params: RouteParams = {}) {
  const ctrl = make(ch, name, params);
  ctrl.enter();
  return ctrl;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

const show = (id: string | number, title?: string, episodeId?: string | number) => ({
  id,
  name: `Show ${id}`,
  images: { thumb: `/thumbs/${id}.jpg` },
  latest_episode: { id: episodeId ?? `e${id}`, ...(title === undefined ? {} : { title }) },
});

describe("categories query", () => {
  it("carries the category id first on the category route and no id on the plain one", () => {
    const ch = channel({ "1": { name: "News", shows: [show(1)] } });
    enter(ch, "shows/category", { categoryId: "7" });
    enter(ch, "shows");
    expect(ch.sent.map(cacheKey)).toEqual([
      '{"node":"categories","shows":true,"id":"7","limit":-1}',
      '{"node":"categories","shows":true,"limit":-1}',
    ]);
    const [category, plain] = ch.sent.map((q) => urls.url(q));
    expect(category).toMatch(/get=categories&today=&id=7&limit=-1&query=[^&]+&shows=true$/);
    expect(plain).toMatch(/get=categories&today=&limit=-1&query=[^&]+&shows=true$/);
  });

  it("keeps one cache entry per route", async () => {
    const ch = channel({ "1": { name: "News", shows: [show(1)] } });
    enter(ch, "shows/category", { categoryId: "7" });
    enter(ch, "shows");
    await flush();
    const again = [enter(ch, "shows/category", { categoryId: "7" }), enter(ch, "shows")];
    await flush();
    expect(ch.sent).toHaveLength(2);
    expect(ch.logs).toEqual(["cache", "cache"]);
    expect(again.map((c) => c.sections.length)).toEqual([1, 1]);
  });

  it("sends nothing and leaves the indicator alone until the screen is entered", () => {
    const ch = channel();
    make(ch);
    expect(ch.sent).toEqual([]);
    expect(ch.loading.isOn).toBe(false);
  });
});

describe("transition class", () => {
  it.each<[RouteName, RouteParams, RouteName | undefined, string]>([
    ["shows", {}, undefined, "pageLevel1"],
    ["shows", {}, "shows", "pageLevel1"],
    ["shows", {}, "shows/category", "pageLevel5"],
    ["shows/category", { categoryId: "7" }, undefined, "pageLevel2"],
    ["shows/category", { categoryId: "7" }, "shows", "pageLevel2"],
    ["shows/category", { categoryId: "7" }, "shows/category", "pageLevel5"],
    // An empty category id counts as none.
    ["shows/category", { categoryId: "" }, undefined, "pageLevel1"],
  ])("%s %j with previousState %s enters with %s", (name, params, previous, className) => {
    const ch = channel();
    ch.app.previousState = previous;
    expect(enter(ch, name, params).className).toBe(className);
  });

  it.each<[RouteName, RouteParams, string, RouteName]>([
    ["shows", {}, "pageLevel4", "home"],
    ["shows/category", { categoryId: "7" }, "pageLevel5", "shows"],
  ])("Back on %s %j leaves with %s for %s", (name, params, className, to) => {
    const ch = channel();
    enter(ch, name, params).goBack();
    // The class and previousState are in place when the navigation starts.
    expect(ch.navigations).toEqual([{ name: to, className, previous: name }]);
    expect(ch.app.previousState).toBe(name);
  });

  it("Back from a category makes the next shows screens enter with pageLevel5", () => {
    const ch = channel();
    enter(ch, "shows/category", { categoryId: "7" }).goBack();
    expect(enter(ch, "shows").className).toBe("pageLevel5");
    expect(enter(ch, "shows/category", { categoryId: "3" }).className).toBe("pageLevel5");
  });
});

describe("sections", () => {
  const sectionsOf = async (reply: Reply) => {
    const ch = channel(reply);
    const ctrl = enter(ch);
    await flush();
    return ctrl.sections.map((s) => [s.name, s.rule, s.tiles.map((t) => t.key)]);
  };

  it.each<[string, ContentRecord, unknown[]]>([
    [
      "categories without shows get no section; the last one shown keeps its rule",
      {
        "3": { name: "Kids", shows: [show("k1")] },
        "1": { name: "News", shows: [] },
        "2": { name: "Drama", shows: { "10": show(10), "9": show(9) } },
        "4": { name: "Empty" },
      },
      [
        ["Drama", true, ["9", "10"]],
        ["Kids", true, ["0"]],
      ],
    ],
    [
      "the reply's last category has no rule",
      { a: { name: "A", shows: [show(1)] }, b: { name: "B", shows: [show(2)] } },
      [
        ["A", true, ["0"]],
        ["B", false, ["0"]],
      ],
    ],
    ["an error reply shows nothing", { error: "not found" }, []],
    [
      "entries that are not categories, and shows that are not records",
      { "1": "x", "2": null, "3": { shows: ["junk", show(4)] }, "4": { name: 5, shows: 3 } },
      [["", true, ["1"]]],
    ],
  ])("%s", async (_name, reply, expected) => {
    expect(await sectionsOf(reply)).toEqual(expected);
  });

  it("draws tiles with the episode line and hands on the ids as the reply gave them", async () => {
    const ch = channel({
      "1": {
        name: "Mixed",
        shows: [show(12, "Pilot", 40), show("12", undefined, "41"), { id: 3, name: "Bare" }],
      },
    });
    const ctrl = enter(ch);
    await flush();
    const tiles = ctrl.sections[0]!.tiles;
    expect(tiles.map((t) => [t.name, t.thumb, t.episode, t.showId, t.episodeId])).toEqual([
      ["Show 12", "/thumbs/12.jpg", "Episode Pilot", 12, 40],
      ["Show 12", "/thumbs/12.jpg", "Episode ", "12", "41"],
      ["Bare", undefined, "Episode ", 3, undefined],
    ]);
    const open = vi.spyOn(ctrl.overlay, "showEpisode");
    ctrl.openTile(tiles[0]!);
    ctrl.openTile(tiles[2]!);
    expect(open.mock.calls).toEqual([
      [12, 40],
      [3, undefined],
    ]);
  });
});

describe("replies and the loading indicator", () => {
  it("redraws when the reply arrives later and turns the indicator off", async () => {
    const ch = channel({ "1": { name: "News", shows: [show(1)] } });
    const ctrl = enter(ch);
    const drawn = computed(() => ctrl.sections.map((s) => s.name));
    expect(drawn.value).toEqual([]);
    expect(ch.loading.isOn).toBe(true);
    await flush();
    expect(drawn.value).toEqual(["News"]);
    expect(ch.loading.isOn).toBe(false);
  });

  it("a failed fetch leaves the indicator on, no sections, and Back still works", async () => {
    const ch = channel("fail");
    const ctrl = enter(ch);
    await flush();
    expect(ch.loading.isOn).toBe(true);
    expect(ctrl.sections).toEqual([]);
    ctrl.goBack();
    expect(ch.navigations.map((n) => n.name)).toEqual(["home"]);
  });
});

describe("the empty category's note", () => {
  it.each<[string, Reply, RouteName, RouteParams, boolean]>([
    [
      "an unknown category's error reply",
      { error: "No category" },
      "shows/category",
      { categoryId: "99" },
      true,
    ],
    [
      "a category without shows",
      { "7": { name: "Kids", shows: [] } },
      "shows/category",
      { categoryId: "7" },
      true,
    ],
    ["an empty reply", {}, "shows/category", { categoryId: "7" }, true],
    [
      "a category with a show",
      { "7": { name: "Kids", shows: [show(1)] } },
      "shows/category",
      { categoryId: "7" },
      false,
    ],
    ["a failed fetch", "fail", "shows/category", { categoryId: "7" }, false],
    ["the plain route with nothing", {}, "shows", {}, false],
  ])("for %s: %j", async (_case, reply, name, params, empty) => {
    const ctrl = enter(channel(reply), name, params);
    const note = computed(() => ctrl.emptyCategory);
    // Never while the reply is on its way.
    expect(note.value).toBe(false);
    await flush();
    expect(note.value).toBe(empty);
  });
});

describe("overlay and the phone's back button", () => {
  it("takes the favourites snapshot on entry", () => {
    const ch = channel();
    ch.store.setItem("fav", "5,9");
    expect([...enter(ch).overlay.favs.keys()]).toEqual(["5", "9"]);
  });

  it("closes an open overlay first, then goes back", () => {
    const ch = channel();
    const ctrl = enter(ch, "shows/category", { categoryId: "7" });
    ctrl.overlay.modalOpen = true;
    expect(ctrl.back()).toBe(true);
    expect(ctrl.overlay.modalOpen).toBe(false);
    expect(ch.navigations).toEqual([]);
    expect(ctrl.back()).toBe(true);
    expect(ch.navigations.map((n) => n.name)).toEqual(["shows"]);
  });

  it("disposes of the overlay when the route is left", () => {
    const ctrl = enter(channel());
    const dispose = vi.spyOn(ctrl.overlay, "dispose");
    ctrl.leave();
    expect(dispose).toHaveBeenCalledOnce();
  });
});

describe("search", () => {
  const named = (id: number, name: string) => ({ ...show(id), name });
  const catalogue = (): ContentRecord => ({
    "1": { name: "Family", shows: [named(1, "Café Stories"), named(2, "Story Lantern")] },
    "2": { name: "Culture", shows: [named(3, "Open Stage"), named(4, "Brushstrokes")] },
    "3": { name: "Kids", shows: [named(5, "Little Scientists"), named(2, "Story Lantern")] },
    "4": { name: "Sport", shows: [] },
  });
  const view = (ctrl: ShowsController) =>
    ctrl.sections.map(
      (s) => `${s.name}${s.rule ? "|" : ""}: ${s.tiles.map((t) => t.name).join(", ")}`,
    );

  it.each([
    [
      "",
      [
        "Family|: Café Stories, Story Lantern",
        "Culture|: Open Stage, Brushstrokes",
        "Kids|: Little Scientists, Story Lantern",
      ],
    ],
    [
      "   ",
      [
        "Family|: Café Stories, Story Lantern",
        "Culture|: Open Stage, Brushstrokes",
        "Kids|: Little Scientists, Story Lantern",
      ],
    ],
    // A show in two categories is found in both; the last section shown has no rule.
    ["  LANTERN ", ["Family|: Story Lantern", "Kids: Story Lantern"]],
    ["cafe", ["Family: Café Stories"]],
    [
      "st",
      [
        "Family|: Café Stories, Story Lantern",
        "Culture|: Open Stage, Brushstrokes",
        "Kids: Little Scientists, Story Lantern",
      ],
    ],
    ["brush", ["Culture: Brushstrokes"]],
  ])("%j shows %j", async (typed, shown) => {
    const ch = channel(catalogue());
    const ctrl = enter(ch);
    await flush();
    ctrl.search(typed);
    expect(view(ctrl)).toEqual(shown);
    expect(ctrl.noMatch).toBe(false);
  });

  it("says when nothing matches, shows everything again once cleared, and sends nothing", async () => {
    const ch = channel(catalogue());
    const ctrl = enter(ch);
    const sections = computed(() => ctrl.sections.length);
    await flush();
    ctrl.search("weather");
    expect(sections.value).toBe(0);
    expect(ctrl.noMatch).toBe(true);
    ctrl.search("");
    expect(sections.value).toBe(3);
    expect(ctrl.noMatch).toBe(false);
    expect(ch.sent).toHaveLength(1);
  });

  it("says nothing of matches before the reply has come", () => {
    const ctrl = enter(channel("fail"));
    ctrl.search("weather");
    expect(ctrl.noMatch).toBe(false);
  });

  it("belongs to the plain route only", async () => {
    const ch = channel(catalogue());
    const plain = enter(ch, "shows");
    const category = enter(ch, "shows/category", { categoryId: "3" });
    await flush();
    expect([plain.searchable, category.searchable]).toEqual([true, false]);
    category.search("lantern");
    expect(category.sections).toHaveLength(3);
    expect(category.noMatch).toBe(false);
  });
});
