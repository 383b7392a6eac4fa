import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ContentRecord } from "../services/records";
import { episode, list, open, PLAYER, QUERY, rig, type Rig } from "./overlayRig";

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
    // As a path segment these would lead the player page's address up its path.
    ["a video_id of ..", episode({ vimeo: { video_id: "..", width: 640, height: 360 } })],
    ["a video_id of .", episode({ vimeo: { video_id: ".", width: 640, height: 360 } })],
    ["a video_id of dots alone", episode({ vimeo: { video_id: "....." } })],
  ])("shows the details without a player for %s, and still asks for the list", async (_c, rec) => {
    const r = rig();
    await open(r, rec);
    vi.advanceTimersByTime(1000);
    expect(r.overlay.video).toEqual({});
    expect(r.overlay.playerPending).toBe(false);
    expect(r.overlay.playerShown).toBe(false);
    expect(r.overlay.details.title).toBe("2: Soup Season");
    expect(r.sent.map((q) => q.node)).toEqual(["episode", "episodes"]);
  });

  it.each([".a", "a.", "..a", "a..", ". .", "%2e%2e", "...a..."])(
    "plays a video id with dots beside anything else, %j, in one path segment",
    async (id) => {
      const r = rig();
      await open(r, episode({ vimeo: { video_id: id } }));
      vi.advanceTimersByTime(500);
      expect(r.overlay.video.url).toBe(`${PLAYER}/video/${encodeURIComponent(id)}${QUERY}`);
      const segment = new URL(r.overlay.video.url ?? "").pathname.split("/");
      expect(segment).toEqual(["", "video", encodeURIComponent(id)]);
    },
  );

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
    expect(r.overlay.episodes?.value).toEqual(reply);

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
