/*
 * Checks when a favourite's latest episode counts as new, from the JSON kept in a memory store to
 * the tile marks and the menu's number. A test seeds the store with favourites, seen episodes and
 * sometimes a history, lets the code under test ask for "shows", then answers that request by
 * hand. The visit itself rewrites the seen value, so a second visit depends on what the first one
 * left. Stores are not shared between rigs: a test that needs continuity carries the value over.
 */
import { describe, expect, it } from "vitest";
import { reactive } from "vue";
import { MemoryStore } from "../platform/storage";
import { fakeRest } from "../services/fakeRestService";
import { FAV_KEY, MyListService } from "../services/MyListService";
import { SEEN_KEY } from "../services/NewEpisodesService";
import { HISTORY_KEY } from "../services/WatchHistoryService";
import type { ContentRecord } from "../services/records";
import type { ScreenContext } from "../shell/context";
import { Loading } from "../shell/loading";
import { FavouriteController, NEW_EPISODE } from "./FavouriteController";
import { newEpisodeCount } from "./newEpisodeCount";
import { ShowOverlay } from "./ShowOverlay";

// The "New episode" marks of the favourites screen and the side menu's count of them.

const show = (id: number, latest: number): ContentRecord => ({
  id,
  name: `Show ${id}`,
  latest_episode: { id: latest, title: `Episode ${latest}` },
});
/**
 * Each latest id is one the tests can sit just below: 10105 kept for show 101 makes 10106 new,
 * while 10204 kept for 102 leaves it old.
 */
const SHOWS = { "101": show(101, 10106), "102": show(102, 10204), "103": show(103, 10302) };
const seen = (shows: Record<string, string[]>) =>
  JSON.stringify({ v: 1, shows: Object.entries(shows).map(([s, e]) => ({ show: s, seen: e })) });

/**
 * `values` is spread after the default favourites, so a test can replace the list by passing its
 * own FAV_KEY.
 */
function rig(values: Record<string, string>) {
  const rest = fakeRest();
  const store = new MemoryStore({ [FAV_KEY]: "101,102,103", ...values });
  const ctx: ScreenContext = {
    rest,
    myList: new MyListService(store),
    store,
    navigate: () => {},
    loading: new Loading(),
    app: {},
    bridge: { share: () => Promise.resolve(), playStream: () => {} },
    route: { name: "favourite", params: {} },
    settings: { playerOrigin: "https://p.test", liveFallbackUrl: "a", watchLiveUrl: "b" },
    innerWidth: () => 360,
    debug: () => {},
  };
  return { rest, store, ctx };
}

/**
 * Entering sends the request and the awaited answer fills the tiles, so the marks can be read as
 * soon as this resolves. `marked` filters the current tiles at each call, which lets a test read
 * it again after an action.
 */
async function visit(values: Record<string, string>, reply: ContentRecord = SHOWS) {
  const r = rig(values);
  const ctrl = reactive(new FavouriteController(r.ctx)) as FavouriteController;
  ctrl.enter();
  await r.rest.answer("shows", reply);
  const marked = () => ctrl.tiles.filter((t) => t.mark === NEW_EPISODE).map((t) => t.key);
  return { ...r, ctrl, marked };
}

describe("new episodes on the favourites screen", () => {
  it("marks nothing on a first visit, and keeps every tile's latest as seen", async () => {
    const v = await visit({});
    expect(v.marked()).toEqual([]);
    expect(JSON.parse(v.store.getItem(SEEN_KEY) ?? "")).toEqual({
      v: 1,
      shows: [
        { show: "101", seen: ["10106"] },
        { show: "102", seen: ["10204"] },
        { show: "103", seen: ["10302"] },
      ],
    });
  });

  it("marks a latest episode not seen before, once: the next visit has seen it", async () => {
    // Shows 101 and 103 are each one episode behind the reply (10105 against 10106, 10301 against
    // 10302); 102 is level with it and stays unmarked.
    const before = seen({ "101": ["10105"], "102": ["10204"], "103": ["10301"] });
    const v = await visit({ [SEEN_KEY]: before });
    expect(v.marked()).toEqual(["101", "103"]);
    const again = await visit({ [SEEN_KEY]: v.store.getItem(SEEN_KEY) ?? "" });
    expect(again.marked()).toEqual([]);
  });

  it("marks no episode the viewer has watched, nor a show favourited since", async () => {
    const history = JSON.stringify({
      v: 1,
      episodes: [
        {
          episodeId: 10106,
          showId: 101,
          showName: "Show 101",
          title: "Episode 10106",
          position: 30,
          duration: 1800,
          watched: false,
          watchedAt: 1,
        },
      ],
    });
    // Two reasons are at work: 101 has a new latest, but 10106 is in the history, where 30 of 1800
    // begun is enough although `watched` is false. 102 and 103 have no seen record at all, so
    // nothing about them can be new.
    const v = await visit({ [SEEN_KEY]: seen({ "101": ["10105"] }), [HISTORY_KEY]: history });
    expect(v.marked()).toEqual([]);
  });

  it("takes a tile's mark away once its show is opened", async () => {
    // 101 and 102 both start out marked, so the remaining "102" shows that opening one show clears
    // that tile alone.
    const v = await visit({ [SEEN_KEY]: seen({ "101": ["10105"], "102": ["10203"] }) });
    const tile = v.ctrl.tiles.find((t) => t.key === "101");
    if (!tile) throw new Error("no tile");
    v.ctrl.openTile(tile);
    expect(v.marked()).toEqual(["102"]);
  });

  it("takes the mark of a show opened by the address away", async () => {
    const r = rig({ [SEEN_KEY]: seen({ "101": ["10105"], "102": ["10203"] }) });
    // The address has to be on the route before the controller is built and entered, as a page
    // opened by a link would have it.
    r.ctx.route.show = { show: "102", episode: "10204" };
    const ctrl = reactive(new FavouriteController(r.ctx)) as FavouriteController;
    ctrl.enter();
    await r.rest.answer("shows", SHOWS);
    expect(ctrl.tiles.filter((t) => t.mark).map((t) => t.key)).toEqual(["101"]);
  });
});

describe("the side menu's count of new episodes", () => {
  // Columns are the case, the stored values, the expected count and whether a request goes out. In
  // "all seen" the request is still made, because 101 and 102 are favourites with a seen record;
  // in the last case no favourite has one, so the count is 0 at once.
  it.each<[string, Record<string, string>, number, boolean]>([
    ["nothing seen yet: no request, none new", {}, 0, false],
    [
      "two favourites with a new latest",
      { [SEEN_KEY]: seen({ "101": ["1"], "103": ["2"] }) },
      2,
      true,
    ],
    ["all seen", { [SEEN_KEY]: seen({ "101": ["10106"], "102": ["10204"] }) }, 0, true],
    [
      "a show seen but no favourite any more",
      { [SEEN_KEY]: seen({ "101": ["1"] }), [FAV_KEY]: "102" },
      0,
      false,
    ],
  ])("%s", async (_, values, count, asks) => {
    const r = rig(values);
    const counted = newEpisodeCount(r.ctx);
    // The request is sent before the promise is handed back, so it can be checked here, ahead of
    // any answer.
    expect(r.rest.calls.map((c) => c.query)).toEqual(asks ? [{ node: "shows" }] : []);
    if (asks) await r.rest.answer("shows", SHOWS);
    expect(await counted).toBe(count);
  });
});

describe("a favourite opened from another screen's tile", () => {
  it("has its latest episode seen, so its favourites tile does not say it is new", async () => {
    const before = seen({ "101": ["10105"], "102": ["10203"] });
    const r = rig({ [SEEN_KEY]: before, [FAV_KEY]: "101,102" });
    const overlay = new ShowOverlay(r.ctx);
    // The overlay is given numeric ids while the store keeps text, so this also covers the match
    // between the two.
    overlay.seenLatest(101, 10106);
    // A show that is no favourite leaves the kept value alone.
    overlay.seenLatest(999, 1);
    // This visit has a store of its own, so what the overlay wrote is copied into it; 102, still
    // at 10203, is the one left to mark.
    const v = await visit({ [SEEN_KEY]: r.store.getItem(SEEN_KEY) ?? "", [FAV_KEY]: "101,102" });
    expect(v.marked()).toEqual(["102"]);
    expect(
      JSON.parse(r.store.getItem(SEEN_KEY) ?? "").shows.map((s: { show: string }) => s.show),
    ).toEqual(["101", "102"]);
  });
});
