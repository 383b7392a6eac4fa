/*
 * Drives a real `FavouriteController` with real list, cache, store and indicator services, and
 * fakes only the content endpoint, the clock and the shell's callbacks. Each test builds its own
 * channel, which holds the state to check afterwards: requests sent, stored favourites, the
 * indicator and the navigations. A controller is then made over that channel and entered, and the
 * reply lands only once `flush` has been awaited. Whatever is asserted before that await describes
 * the waiting screen. Two controllers made over one channel share its cache and store, as two
 * visits to the screen would.
 */
import { describe, expect, it, vi } from "vitest";
import { computed, reactive } from "vue";
import { recordCopies } from "../platform/http";
import { MemoryStore } from "../platform/storage";
import { MyListService } from "../services/MyListService";
import { RestService, cacheKey } from "../services/RestService";
import type { ContentQuery, ContentRecord } from "../services/records";
import type { ScreenContext } from "../shell/context";
import { Loading } from "../shell/loading";
import type { RouteName } from "../shell/routes";
import { FavouriteController } from "./FavouriteController";

/**
 * The record that every request resolves to, or "fail" to make every request reject.
 */
type Reply = ContentRecord | "fail";

/** The app's services around a content endpoint that records every request it is sent. */
function channel(reply: Reply, fav?: string) {
  const sent: ContentQuery[] = [];
  const api = {
    get: (query: ContentQuery) => {
      // Noted before the outcome is chosen, so failed requests are counted too.
      sent.push(query);
      return reply === "fail" ? Promise.reject(new Error("offline")) : Promise.resolve(reply);
    },
  };
  // With `fav` undefined the key is missing from the store, while "" stores an empty text; the
  // tile table covers both cases.
  const store = new MemoryStore(fav === undefined ? {} : { fav });
  // The clock stands still at 0, so no time passes between two entries that share this service.
  const rest = new RestService(
    { getCopies: (q) => api.get(q).then(recordCopies) },
    { now: () => 0, debug: () => {} },
  );
  return { sent, rest, store, loading: new Loading(), navigations: [] as RouteName[] };
}

type Channel = ReturnType<typeof channel>;

/** Makes the screen the way the shell does: a reactive controller, entry steps not yet run. */
function make(ch: Channel) {
  const ctx: ScreenContext = {
    rest: ch.rest,
    myList: new MyListService(ch.store),
    store: ch.store,
    navigate: (name) => ch.navigations.push(name),
    loading: ch.loading,
    app: {},
    bridge: { share: () => Promise.resolve(), playStream: () => {} },
    route: { name: "favourite", params: {} },
    settings: { playerOrigin: "https://p.test", liveFallbackUrl: "a", watchLiveUrl: "b" },
    innerWidth: () => 360,
    debug: () => {},
  };
  // Computed values in the tests follow only what is read through this proxy; over the bare
  // controller they would keep their first result. The cast restores the class type, which
  // `reactive` maps to a plain shape without the private members.
  return reactive(new FavouriteController(ctx)) as FavouriteController;
}

/** Makes the screen and runs its entry steps through the proxy. */
function enter(ch: Channel) {
  const ctrl = make(ch);
  ctrl.enter();
  return ctrl;
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so the whole chain from
 * endpoint to controller is done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `id` is unknown so that rows can pass text, numbers or an object. For example, `show(5)` is
 * named "Show 5" and has the thumbnail "/t/5.jpg".
 */
const show = (id: unknown, name = `Show ${String(id)}`) => ({
  id,
  name,
  images: { thumb: `/t/${String(id)}.jpg` },
  latest_episode: { id: 100, title: "Latest" },
});

/**
 * `keys` is a snapshot taken after the reply; read `ctrl.tiles` again to see later changes.
 */
async function tilesFor(reply: Reply, fav?: string) {
  const ch = channel(reply, fav);
  const ctrl = enter(ch);
  await flush();
  return { ch, ctrl, keys: ctrl.tiles.map((t) => t.key) };
}

describe("favourite tiles", () => {
  // Each row gives a title, the reply, the stored favourites and the expected keys. In the large
  // id row a plain object would list 7, b, 4294967296, a, because 2^32 is no array index; the
  // expected order has it right after 7. In the row of bad entries, 1 and 2 are favourites that
  // match only keys of the reply, so they must give no tile.
  it.each<[string, ContentRecord, string | undefined, string[]]>([
    [
      "stand in key order, not in the order of the favourites",
      { "31": show(31), "5": show(5), "12": show(12), "40": show(40) },
      "31,5,12",
      ["5", "12", "31"],
    ],
    ["match a numeric id against its stored text", { "1": show(5) }, "5", ["5"]],
    [
      "are keyed by the record's id, not the reply's key",
      { a: show("x"), b: show(7) },
      "x,7",
      ["7", "x"],
    ],
    [
      "put whole-number ids of any size first, the others in reply order",
      { p: show("b"), q: show(4294967296), r: show("a"), s: show(7) },
      "a,b,7,4294967296",
      ["7", "4294967296", "b", "a"],
    ],
    [
      "leave out entries that are no records or have no id",
      { "1": "five", "2": { name: "no id" }, "3": null, "4": show(3), "5": show({ n: 1 }) },
      "3,1,2,",
      ["3"],
    ],
    ["are none for an error reply", { error: "not found" }, "5", []],
    ["are none without stored favourites", { "5": show(5) }, undefined, []],
    ["are none for the empty text", { "5": show(5) }, "", []],
  ])("%s", async (_name, reply, fav, keys) => {
    expect((await tilesFor(reply, fav)).keys).toEqual(keys);
  });

  it("lets a later record with the same id take the earlier one's place", async () => {
    // The number 5 and the text "5" both become the key "5", so the two records compete for one
    // tile.
    const { ctrl } = await tilesFor(
      { "1": show(5, "Old"), "2": show(9), "3": show("5", "New") },
      "9,5",
    );
    expect(ctrl.tiles.map((t) => [t.key, t.name])).toEqual([
      ["5", "New"],
      ["9", "Show 9"],
    ]);
  });

  it("gives no tile to a favourite the reply lacks and leaves the stored value alone", async () => {
    const { ch, keys } = await tilesFor({ "5": show(5) }, "99,5");
    expect(keys).toEqual(["5"]);
    expect(ch.store.getItem("fav")).toBe("99,5");
  });

  it("draws name and thumbnail, no episode line, and opens the overlay by the tile's key", async () => {
    const { ctrl } = await tilesFor({ "1": show(12), "2": { id: 3 } }, "12,3");
    // `toEqual` passes over properties that are undefined, so `mark` may be left out here, but a
    // tile with a mark text would fail.
    expect(ctrl.tiles).toEqual([
      { key: "3", name: "", thumb: undefined, episodeId: undefined },
      { key: "12", name: "Show 12", thumb: "/t/12.jpg", episodeId: 100 },
    ]);
    const open = vi.spyOn(ctrl.overlay, "showEpisode");
    ctrl.tiles.forEach((t) => ctrl.openTile(t));
    expect(open.mock.calls).toEqual([
      ["3", undefined],
      ["12", 100],
    ]);
  });
});

describe("entry and replies", () => {
  it("asks for the node alone, with the indicator on until the grid fills in one step", async () => {
    const ch = channel({ "5": show(5) }, "5");
    const ctrl = enter(ch);
    expect(ctrl.className).toBe("details");
    // Checked with no await since `enter`, so the request has to go out within that call.
    expect(ch.sent.map(cacheKey)).toEqual(['{"node":"shows"}']);
    // Read once before the reply, so the value is cached; it can change later only if replacing
    // the shows triggers the computed.
    const drawn = computed(() => ctrl.tiles.map((t) => t.key));
    expect(drawn.value).toEqual([]);
    expect(ch.loading.isOn).toBe(true);
    await flush();
    expect(drawn.value).toEqual(["5"]);
    expect(ch.loading.isOn).toBe(false);
  });

  it("turns the indicator off for an error reply", async () => {
    const { ch, keys } = await tilesFor({ error: "boom" }, "5");
    expect(keys).toEqual([]);
    expect(ch.loading.isOn).toBe(false);
  });

  it("keeps the indicator on and the grid empty when the fetch fails; Back still works", async () => {
    const { ch, ctrl, keys } = await tilesFor("fail", "5");
    expect(keys).toEqual([]);
    // The controller turns the indicator off in the same callback that fills the grid, and a
    // failed fetch does not reach it.
    expect(ch.loading.isOn).toBe(true);
    ctrl.back();
    expect(ch.navigations).toEqual(["home"]);
  });

  it("keeps a tile whose heart was emptied until the next entry, served from the cache", async () => {
    const { ch, ctrl } = await tilesFor({ "5": show(5), "6": show(6) }, "5,6");
    // "5" is already a favourite, so this call takes it out: the stored "5,6" becomes "6". The
    // tiles stay, since they come from the shows picked out on entry.
    ctrl.overlay.addToList("5");
    expect(ch.store.getItem("fav")).toBe("6");
    expect(ctrl.tiles.map((t) => t.key)).toEqual(["5", "6"]);
    const next = enter(ch);
    await flush();
    expect(next.tiles.map((t) => t.key)).toEqual(["6"]);
    // Still one request after two entries: the second controller got its reply from the shared
    // `rest`.
    expect(ch.sent).toHaveLength(1);
  });

  it("reads the stored value on entry, not when the controller is made", async () => {
    const ch = channel({ "5": show(5), "6": show(6) }, "5");
    const ctrl = make(ch);
    expect(ch.sent).toEqual([]);
    // Changed between making and entering, so a value read in the constructor would show up as "5"
    // below.
    ch.store.setItem("fav", "6");
    ctrl.enter();
    await flush();
    expect(ctrl.tiles.map((t) => t.key)).toEqual(["6"]);
    // The overlay keeps its own favourites, which must come from the same moment as the tiles.
    expect([...ctrl.overlay.favs.keys()]).toEqual(["6"]);
  });
});

describe("the empty screen's note", () => {
  // The last column is the note's state after the flush. The failing row expects false although
  // there are no tiles, because `empty` also needs a reply to have arrived.
  it.each<[string, Reply, string | undefined, boolean]>([
    ["no favourites stored", { "5": show(5) }, undefined, true],
    ["favourites the reply lacks", { "5": show(5) }, "6,7", true],
    ["an error reply", { error: "boom" }, "5", true],
    ["a favourite in the reply", { "5": show(5) }, "5", false],
    ["a fetch that fails, so no reply says there is nothing", "fail", undefined, false],
  ])("with %s: %j", async (_case, reply, fav, empty) => {
    const ch = channel(reply, fav);
    const ctrl = enter(ch);
    const note = computed(() => ctrl.empty);
    // Never while the reply is on its way.
    expect(note.value).toBe(false);
    await flush();
    expect(note.value).toBe(empty);
  });

  it("stays away while a later entry waits for its reply", async () => {
    const ch = channel({}, "5");
    const ctrl = enter(ch);
    await flush();
    expect(ctrl.empty).toBe(true);
    ctrl.enter();
    // No await here: `enter` resets the arrival flag at once, and even a cached reply is handled
    // in a later promise callback.
    expect(ctrl.empty).toBe(false);
  });
});

describe("navigation", () => {
  it("watchLive goes to the named route; Back goes home", () => {
    const ch = channel({});
    const ctrl = enter(ch);
    ctrl.watchLive("tv-guide");
    expect(ctrl.back()).toBe(true);
    expect(ch.navigations).toEqual(["tv-guide", "home"]);
  });

  it("the phone's back button closes an open overlay before it goes home", () => {
    const ch = channel({});
    const ctrl = enter(ch);
    // Set by hand, so the test needs neither a show nor a tile tap.
    ctrl.overlay.modalOpen = true;
    expect(ctrl.back()).toBe(true);
    expect(ctrl.overlay.modalOpen).toBe(false);
    // One press does one thing: closing the overlay must not navigate as well.
    expect(ch.navigations).toEqual([]);
  });

  it("disposes of the overlay when the route is left", () => {
    const ctrl = enter(channel({}));
    const dispose = vi.spyOn(ctrl.overlay, "dispose");
    ctrl.leave();
    expect(dispose).toHaveBeenCalledOnce();
  });
});
