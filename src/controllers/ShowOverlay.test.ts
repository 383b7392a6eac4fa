import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reactive } from "vue";
import { MemoryStore } from "../platform/storage";
import type { ShareRequest } from "../platform/bridge";
import { fakeRest } from "../services/fakeRestService";
import { FAV_KEY, MyListService } from "../services/MyListService";
import type { ContentQuery, ContentRecord } from "../services/records";
import type { RequestOptions, ScreenContext } from "../shell/context";
import { Loading } from "../shell/loading";
import { lengthText, ShowOverlay, type OverlayHooks } from "./ShowOverlay";

const PLAYER = "https://player.test";
const QUERY = "?autopause=1&autoplay=1&byline=0&color=a1a1a1";

function rig(opts: { fav?: string; width?: number } = {}) {
  const rest = fakeRest();
  const sent: ContentQuery[] = [];
  /** What each request offers should it fail, in the order of `sent`. */
  const failures: Array<RequestOptions | undefined> = [];
  const getResults = (query: ContentQuery, options?: RequestOptions) => {
    sent.push(query);
    failures.push(options);
    return rest.getResults(query);
  };
  const store = new MemoryStore(opts.fav === undefined ? {} : { [FAV_KEY]: opts.fav });
  const loading = new Loading();
  const shares: ShareRequest[] = [];
  const steps: string[] = [];
  const ctx: ScreenContext = {
    rest: { getResults },
    myList: new MyListService(store),
    store,
    navigate: () => {},
    loading,
    app: {},
    bridge: {
      share: (r) => {
        shares.push(r);
        return Promise.resolve();
      },
      playStream: () => {},
    },
    route: { name: "home", params: {} },
    settings: { playerOrigin: PLAYER, liveFallbackUrl: "", watchLiveUrl: "" },
    innerWidth: () => opts.width ?? 360,
    debug: () => {},
  };
  const hooks: OverlayHooks = {
    listLoaded: () => steps.push(`listLoaded open=${String(overlay.modalOpen)}`),
    beforeClose: () => steps.push(`beforeClose open=${String(overlay.modalOpen)}`),
  };
  // As a host holds it: inside a reactive controller.
  const host = reactive({ overlay: new ShowOverlay(ctx, hooks) });
  const overlay = host.overlay;
  overlay.takeFavs();
  return { overlay, rest, sent, failures, store, loading, shares, steps };
}

type Rig = ReturnType<typeof rig>;

const episode = (fields: ContentRecord = {}): ContentRecord => ({
  id: 1102,
  title: "2: Soup Season",
  url: "https://zuno.example/episodes/1102",
  show: { name: "Sunday Table", description: "Lunch with the family." },
  vimeo: { video_id: 731040774, width: 640, height: 360, duration: 1622 },
  ...fields,
});

const list = (...ids: Array<number | string>): ContentRecord =>
  Object.fromEntries(ids.map((id, i) => [String(i + 1), { id, title: `Episode ${id}` }]));

/** Opens show 101 at episode 1102 and answers the episode query (and the list, if given). */
async function open(r: Rig, reply: ContentRecord = episode(), listReply?: ContentRecord) {
  r.overlay.showEpisode("101", 1102);
  await r.rest.answer("episode", reply);
  if (listReply) await r.rest.answer("episodes", listReply);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("showEpisode", () => {
  it("opens empty, asks for the episode, then the list, and ends the wait with the list", async () => {
    const r = rig();
    r.overlay.showEpisode("101", 1102);
    expect(r.overlay).toMatchObject({ modalOpen: true, showId: "101", show: undefined });
    expect(r.overlay.video).toEqual({});
    expect(r.overlay.length).toBe(" mins");
    expect(r.loading.isOn).toBe(true);
    expect(r.sent).toEqual([{ node: "episode", id: 1102, showId: "101", vimeo: true }]);
    expect(Object.keys(r.sent[0] ?? {})).toEqual(["node", "id", "showId", "vimeo"]);

    await r.rest.answer("episode", episode());
    expect(r.overlay.details).toEqual({
      name: "Sunday Table",
      title: "2: Soup Season",
      description: "Lunch with the family.",
    });
    expect(r.overlay.length).toBe("27 mins");
    expect(r.overlay.episodeId).toBe(1102);
    expect(r.sent[1]).toEqual({ node: "episodes", show: "101", order: -1, limit: -1 });
    expect(Object.keys(r.sent[1] ?? {})).toEqual(["node", "show", "order", "limit"]);
    expect(r.loading.isOn).toBe(true);

    await r.rest.answer("episodes", list(1101, 1102));
    expect(r.overlay.episodesLength).toBe(2);
    expect(r.loading.isOn).toBe(false);
    expect(r.steps).toEqual(["listLoaded open=true"]);
  });

  it("sends no episode id for a show without a latest episode", () => {
    const r = rig();
    r.overlay.showEpisode("114", undefined);
    expect(JSON.stringify(r.sent[0])).toBe('{"node":"episode","showId":"114","vimeo":true}');
  });

  it("points the player at the video 500 ms after the reply, sized at once", async () => {
    const r = rig();
    await open(r);
    expect(r.overlay.video).toEqual({ width: 360, height: 202.5 });
    expect(r.overlay.playerShown).toBe(false);
    // Meanwhile the page keeps the player's box, so the details below it do not jump.
    expect(r.overlay.playerPending).toBe(true);
    vi.advanceTimersByTime(499);
    expect(r.overlay.video.url).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(r.overlay.video.url).toBe(`${PLAYER}/video/731040774${QUERY}`);
    expect(r.overlay.playerShown).toBe(true);
    expect(r.overlay.playerPending).toBe(false);
  });

  it.each<[string, ContentRecord, number, number]>([
    ["640 by 360 on 360 px", { width: 640, height: 360 }, 360, 202.5],
    ["4:3 archive film on 360 px", { width: 1440, height: 1080 }, 360, 270],
    ["no size: 16:9", {}, 320, 180],
    ["a height of 0: 16:9", { width: 640, height: 0 }, 320, 180],
    ["sizes that are not numbers: 16:9", { width: "640", height: "360" }, 320, 180],
  ])("sizes the player for %s", async (_case, size, width, height) => {
    const r = rig({ width });
    await open(r, episode({ vimeo: { video_id: 5, ...size } }));
    expect(r.overlay.video).toEqual({ width, height });
  });

  it.each<[string, ContentRecord]>([
    ["no vimeo member", episode({ vimeo: undefined })],
    ["an empty video_id", episode({ vimeo: { video_id: "", width: 640, height: 360 } })],
    ["a video_id of 0", episode({ vimeo: { video_id: 0, width: 640, height: 360 } })],
    ["a null video_id", episode({ vimeo: { video_id: null } })],
    ["a vimeo that is not a record", episode({ vimeo: "731" })],
  ])("shows the details without a player for %s, and still asks for the list", async (_c, rec) => {
    const r = rig();
    await open(r, rec);
    vi.advanceTimersByTime(1000);
    expect(r.overlay.video).toEqual({});
    expect(r.overlay.playerShown).toBe(false);
    expect(r.overlay.details.title).toBe("2: Soup Season");
    expect(r.sent.map((q) => q.node)).toEqual(["episode", "episodes"]);
  });

  it("keeps the video id inside one path segment of the player address", async () => {
    const r = rig();
    await open(r, episode({ vimeo: { video_id: "../../evil?x=1#y" } }));
    vi.advanceTimersByTime(500);
    expect(r.overlay.video.url).toBe(`${PLAYER}/video/..%2F..%2Fevil%3Fx%3D1%23y${QUERY}`);
  });

  it("takes the address from the record on display when the delay ends", async () => {
    const r = rig();
    await open(r, episode(), list(1101, 1102));
    r.overlay.loadEpisode(1101, "101");
    await r.rest.answer("episode", episode({ id: 1101, vimeo: { video_id: 99 } }));
    vi.advanceTimersByTime(500);
    expect(r.overlay.video.url).toBe(`${PLAYER}/video/99${QUERY}`);
  });
});

describe("the episodes list reply", () => {
  it.each<[string, ContentRecord, number]>([
    ["no entries", {}, 0],
    ["one entry", list(1102), 1],
    ["two entries", list(1101, 1102), 2],
    ["an error that counts as false", { error: 0, ...list(1101, 1102) }, 3],
  ])("with %s is taken: its length, loader off", async (_case, reply, length) => {
    const r = rig();
    await open(r, episode(), reply);
    expect(r.overlay.episodesLength).toBe(length);
    expect(r.overlay.episodes).toEqual(reply);
    expect(r.loading.isOn).toBe(false);
  });

  it.each<[string, ContentRecord]>([
    ["an error", { error: "No episodes" }],
    ["an error beside entries", { error: true, ...list(1101, 1102, 1103) }],
  ])("with %s changes nothing but turns the loader off", async (_case, reply) => {
    const r = rig();
    await open(r, episode(), list(1101, 1102));
    const before = r.overlay.episodes;
    r.overlay.showEpisode("113", 11303);
    await r.rest.answer("episode", episode({ id: 11303 }));
    expect(r.loading.isOn).toBe(true);
    await r.rest.answer("episodes", reply);
    expect(r.overlay.episodes).toBe(before);
    expect(r.overlay.episodesLength).toBe(2);
    expect(r.loading.isOn).toBe(false);
    expect(r.steps).toEqual(["listLoaded open=true"]);
  });

  it("marks the same row whether the ids come as numbers or as text", async () => {
    const r = rig();
    r.overlay.showEpisode("101", "1102");
    await r.rest.answer("episode", episode());
    await r.rest.answer("episodes", list(1101, 1102, "1103"));
    expect(r.overlay.playlist.map((row) => row.active)).toEqual([false, true, false]);

    r.overlay.loadEpisode("1103", "101");
    await r.rest.answer("episode", episode({ id: 1103 }));
    expect(r.overlay.episodeId).toBe(1103);
    expect(r.overlay.playlist.map((row) => row.active)).toEqual([false, false, true]);
  });

  it("keeps the earlier show's playlist and mark until the new show's replies come", async () => {
    const r = rig();
    await open(r, episode(), list(1101, 1102));
    r.overlay.closeOverlay();
    r.overlay.showEpisode("110", 11003);
    expect(r.overlay.playlist.map((row) => row.active)).toEqual([false, true]);
    await r.rest.answer("episode", episode({ id: 11003 }));
    expect(r.overlay.playlist.map((row) => row.active)).toEqual([false, false]);
    await r.rest.answer("episodes", list(11001, 11002, 11003));
    expect(r.overlay.playlist.map((row) => row.active)).toEqual([false, false, true]);
  });
});

describe("loadEpisode", () => {
  it("asks without vimeo, sets the player at once and turns the loader off", async () => {
    const r = rig();
    await open(r, episode(), list(1101, 1102));
    vi.advanceTimersByTime(500);
    r.overlay.loadEpisode(1101, "101");
    expect(r.loading.isOn).toBe(true);
    expect(r.sent[2]).toEqual({ node: "episode", id: 1101, showId: "101" });
    await r.rest.answer("episode", episode({ id: 1101, vimeo: { video_id: 7, duration: 900 } }));
    expect(r.overlay.video).toEqual({
      url: `${PLAYER}/video/7${QUERY}`,
      width: 360,
      height: 202.5,
    });
    expect(r.overlay.episodeId).toBe(1101);
    expect(r.overlay.length).toBe("15 mins");
    expect(r.loading.isOn).toBe(false);
    expect(r.overlay.showId).toBe("101");
  });

  it.each<[string, ContentRecord, boolean]>([
    ["without vimeo the player goes", { vimeo: undefined }, false],
    ["with an empty video_id the earlier video stays", { vimeo: { video_id: "" } }, true],
  ])("for an episode without a video: %s", async (_case, fields, playerShown) => {
    const r = rig();
    await open(r, episode(), list(1101, 1102));
    vi.advanceTimersByTime(500);
    const video = { ...r.overlay.video };
    r.overlay.loadEpisode(1101, "101");
    await r.rest.answer("episode", episode({ id: 1101, title: "1: Bread", ...fields }));
    expect(r.overlay.details.title).toBe("1: Bread");
    expect(r.overlay.video).toEqual(video);
    expect(r.overlay.playerShown).toBe(playerShown);
    expect(r.overlay.episodeId).toBe(1102);
    expect(r.loading.isOn).toBe(false);
  });
});

describe("scroll-back after a switch", () => {
  /** An open overlay with its list, scrolled down to `top`, whose switch has just arrived. */
  async function switched(top: number) {
    const r = rig();
    const scroller = { top };
    r.overlay.attachScroller(scroller);
    await open(r, episode(), list(1101, 1102));
    vi.advanceTimersByTime(500);
    r.overlay.loadEpisode(1101, "101");
    await r.rest.answer("episode", episode({ id: 1101 }));
    return { r, scroller };
  }

  it("takes 22.5 px a tick from 300 px, is at the top at the 14th and stops at the 15th", async () => {
    const { scroller } = await switched(300);
    const seen: number[] = [];
    for (let tick = 1; tick <= 14; tick++) {
      vi.advanceTimersByTime(10);
      seen.push(scroller.top);
    }
    expect(seen.slice(0, 3)).toEqual([277.5, 255, 232.5]);
    expect(seen[12]).toBeCloseTo(7.5);
    expect(seen[13]).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops at the first tick when already at the top", async () => {
    await switched(0);
    vi.advanceTimersByTime(10);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, (r: Rig) => void]>([
    ["the overlay is closed", (r) => r.overlay.closeOverlay()],
    ["the drawn overlay is gone", (r) => r.overlay.attachScroller(undefined)],
    ["the host's route is left", (r) => r.overlay.dispose()],
  ])("stops when %s", async (_case, stop) => {
    const { r, scroller } = await switched(300);
    vi.advanceTimersByTime(30);
    stop(r);
    vi.advanceTimersByTime(10);
    expect(scroller.top).toBe(232.5);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does not start for a switch that arrives after the close", async () => {
    const r = rig();
    const scroller = { top: 300 };
    r.overlay.attachScroller(scroller);
    await open(r, episode(), list(1101, 1102));
    vi.advanceTimersByTime(500);
    r.overlay.loadEpisode(1101, "101");
    r.overlay.closeOverlay();
    await r.rest.answer("episode", episode({ id: 1101 }));
    expect(vi.getTimerCount()).toBe(0);
    expect(r.loading.isOn).toBe(false);
  });
});

describe("closeOverlay", () => {
  it("runs the host's step first, then closes, leaving loader and fields alone", async () => {
    const r = rig();
    await open(r);
    r.overlay.closeOverlay();
    expect(r.steps).toEqual(["beforeClose open=true"]);
    expect(r.overlay.modalOpen).toBe(false);
    expect(r.loading.isOn).toBe(true);
    expect(r.overlay.details.name).toBe("Sunday Table");
  });

  it("a list reply after the close turns the loader off but skips the host's step", async () => {
    const r = rig();
    await open(r);
    r.overlay.closeOverlay();
    await r.rest.answer("episodes", list(1101, 1102));
    expect(r.overlay.episodesLength).toBe(2);
    expect(r.loading.isOn).toBe(false);
    expect(r.steps).toEqual(["beforeClose open=true"]);
  });

  it("is closed with its pending player delay when the host's route is left", async () => {
    const r = rig();
    await open(r);
    r.overlay.dispose();
    expect(r.overlay.modalOpen).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(r.steps).toEqual([]);
  });

  it("starts no player delay for an episode reply that lands after the route was left", async () => {
    const r = rig();
    r.overlay.showEpisode("101", 1102);
    r.overlay.dispose();
    await r.rest.answer("episode", episode());
    expect(r.overlay.details.name).toBe("Sunday Table");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops the replies of an earlier opening once another show is open", async () => {
    const r = rig();
    r.overlay.showEpisode("101", 1102);
    r.overlay.closeOverlay();
    r.overlay.showEpisode("110", 11003);
    await r.rest.answer("episode", episode());
    expect(r.overlay.show).toBeUndefined();
    expect(r.sent.map((q) => q.node)).toEqual(["episode", "episode"]);
    await r.rest.answer("episode", episode({ id: 11003, title: "3: Autumn Flight" }));
    expect(r.overlay.details.title).toBe("3: Autumn Flight");
    expect(r.overlay.episodeId).toBe(11003);
  });
});

describe("a failed request's repeat", () => {
  it("opens the same show again, at the episode each request asked for", async () => {
    const r = rig();
    await open(r, episode(), list(1101, 1102));
    r.overlay.loadEpisode(1101, "101");
    r.overlay.closeOverlay();
    const [forEpisode, forList, forSwitch] = r.failures;
    forList?.retry?.();
    expect(r.overlay.modalOpen).toBe(true);
    forSwitch?.retry?.();
    forEpisode?.retry?.();
    expect(r.sent.slice(3).map((q) => [q.node, q.id, q.showId, q.vimeo])).toEqual([
      ["episode", 1102, "101", true],
      ["episode", 1101, "101", true],
      ["episode", 1102, "101", true],
    ]);
  });

  it("is out of date once another show has been opened", () => {
    const r = rig();
    r.overlay.showEpisode("101", 1102);
    expect(r.failures[0]?.stale?.()).toBe(false);
    r.overlay.closeOverlay();
    expect(r.failures[0]?.stale?.()).toBe(false);
    r.overlay.showEpisode("105", 1501);
    expect(r.failures[0]?.stale?.()).toBe(true);
    expect(r.failures[1]?.stale?.()).toBe(false);
  });
});

describe("the heart", () => {
  it("is drawn from the stored favourites at every opening, not from the entry snapshot", async () => {
    const r = rig({ fav: "110" });
    r.overlay.showEpisode("101", 1102);
    expect(r.overlay.isActive).toBe(false);
    r.overlay.addToList("101");
    expect(r.overlay.isActive).toBe(true);
    expect(r.store.getItem(FAV_KEY)).toBe("110,101");
    r.overlay.closeOverlay();

    r.overlay.showEpisode("101", 1102);
    expect(r.overlay.isActive).toBe(true);
    expect([...r.overlay.favs.keys()]).toEqual(["110"]);
    r.overlay.addToList("101");
    expect(r.overlay.isActive).toBe(false);
    expect(r.store.getItem(FAV_KEY)).toBe("110");
  });

  it("opens filled for a favourite given as a number, and a tap empties it", () => {
    const r = rig({ fav: "110" });
    r.overlay.showEpisode(110, 11003);
    expect(r.overlay.isActive).toBe(true);
    r.overlay.addToList(110);
    expect(r.overlay.isActive).toBe(false);
    expect(r.store.getItem(FAV_KEY)).toBe("");
  });

  it.each<[string, string | undefined]>([
    ["an id with a comma", "1,2"],
    ["no id", undefined],
  ])("stays empty for %s, which the favourites refuse", (_case, id) => {
    const r = rig({ fav: "12" });
    r.overlay.showEpisode(id, undefined);
    r.overlay.addToList(id);
    expect(r.overlay.isActive).toBe(false);
    expect(r.store.getItem(FAV_KEY)).toBe("12");
  });

  it("keeps its state when the store refuses the write", () => {
    const r = rig({ fav: "12" });
    r.store.setItem = () => {
      throw new Error("full");
    };
    r.overlay.showEpisode("12", undefined);
    r.overlay.addToList("12");
    expect(r.overlay.isActive).toBe(true);
  });
});

describe("shareMe", () => {
  it("shares nothing before the episode record has arrived", () => {
    const r = rig();
    r.overlay.showEpisode("101", 1102);
    r.overlay.shareMe();
    expect(r.shares).toEqual([]);
  });

  it.each<[string, ContentRecord, string]>([
    ["name and title run together", {}, "Sunday Table2: Soup Season"],
    ["a missing name as empty text", { show: {} }, "2: Soup Season"],
    ["a title that is not text as empty text", { title: 42 }, "Sunday Table"],
  ])("shares %s, as message and subject, with the link", async (_case, fields, message) => {
    const r = rig();
    await open(r, episode(fields));
    r.overlay.shareMe();
    expect(r.shares).toEqual([
      { message, subject: message, link: "https://zuno.example/episodes/1102" },
    ]);
  });
});

describe("lengthText", () => {
  it.each<[unknown, string]>([
    [900, "15 mins"],
    [90, "2 mins"],
    [150, "3 mins"],
    [89, "1 mins"],
    [60000, "1,000 mins"],
    [undefined, " mins"],
    ["900", " mins"],
  ])("writes a duration of %j as %j", (duration, expected) => {
    expect(lengthText({ vimeo: { duration } })).toBe(expected);
  });

  it("has no number without a record", () => {
    expect(lengthText(undefined)).toBe(" mins");
  });
});
