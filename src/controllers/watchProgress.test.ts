import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { watchEffect } from "vue";
import { fakePlayer } from "../platform/testing/fakePlayerFrame";
import { FAV_KEY } from "../services/MyListService";
import { HISTORY_KEY, parseHistory, type WatchEntry } from "../services/WatchHistoryService";
import { episode, list, open, rig, type Rig } from "./overlayRig";
import { clockText, markOf, timeLeft, UP_NEXT_S, WRITE_EVERY_MS } from "./watchProgress";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const kept = (fields: Partial<WatchEntry> = {}): WatchEntry => ({
  episodeId: "1102",
  showId: "101",
  showName: "Sunday Table",
  title: "2: Soup Season",
  position: 754,
  duration: 1622,
  watched: false,
  watchedAt: 1,
  ...fields,
});

const seed = (r: Rig, ...entries: WatchEntry[]) =>
  r.store.setItem(HISTORY_KEY, JSON.stringify({ v: 1, episodes: entries }));
const history = (r: Rig) => parseHistory(r.store.getItem(HISTORY_KEY));

/** Opens show 101 at 1102 with the list given, and draws its player frame 500 ms later. */
async function playing(r: Rig, listReply = list(1101, 1102, 1103)) {
  await open(r, episode(), listReply);
  vi.advanceTimersByTime(500);
  const f = fakePlayer();
  r.overlay.watch.attach(f.player);
  await f.ready();
  return f;
}

describe("resuming a kept position", () => {
  it("asks the player, once it is ready, to go to the kept position, and says so", async () => {
    const r = rig();
    seed(r, kept());
    await open(r, episode(), list(1101, 1102));
    vi.advanceTimersByTime(500);
    const f = fakePlayer();
    r.overlay.watch.attach(f.player);
    await Promise.resolve();
    expect(f.calls).toEqual([]);
    await f.ready();
    expect(f.calls).toEqual([["setCurrentTime", 754]]);
    expect(r.overlay.watch.resumedAt).toBe(754);
    expect(clockText(754)).toBe("12:34");

    r.overlay.watch.startOver();
    expect(f.calls.at(-1)).toEqual(["setCurrentTime", 0]);
    expect(r.overlay.watch.resumedAt).toBeUndefined();
    r.overlay.closeOverlay();
    expect(history(r)[0]).toMatchObject({ episodeId: 1102, position: 0 });
  });

  it.each<[string, Partial<WatchEntry>]>([
    ["too early", { position: 9 }],
    ["too near the end", { position: 1600 }],
    ["of unknown length", { duration: 0 }],
  ])("starts from the beginning for a position %s", async (_case, fields) => {
    const r = rig();
    seed(r, kept(fields));
    const f = await playing(r);
    expect(f.calls).toEqual([]);
    expect(r.overlay.watch.resumedAt).toBeUndefined();
  });

  it("takes no zero from the player over the kept position while the seek is on its way", async () => {
    const r = rig();
    seed(r, kept());
    await open(r, episode(), list(1101, 1102));
    vi.advanceTimersByTime(500);
    const f = fakePlayer();
    r.overlay.watch.attach(f.player);
    f.emit("timeupdate", { seconds: 0.2, duration: 1622 });
    vi.advanceTimersByTime(WRITE_EVERY_MS);
    f.emit("timeupdate", { seconds: 0.4, duration: 1622 });
    r.overlay.closeOverlay();
    expect(history(r)[0]).toMatchObject({ position: 754 });
  });

  it("drops the note when the player refuses the seek", async () => {
    const r = rig();
    seed(r, kept());
    await open(r, episode());
    vi.advanceTimersByTime(500);
    const f = fakePlayer();
    f.refuseSeeks();
    r.overlay.watch.attach(f.player);
    await f.ready();
    expect(r.overlay.watch.resumedAt).toBeUndefined();
  });
});

describe("keeping the position", () => {
  it("writes at most every 5 s while playing, and at once on pause", async () => {
    const r = rig({ fav: "101,7" });
    const f = await playing(r);
    for (let t = 1; t < 20; t++) {
      vi.advanceTimersByTime(250);
      f.emit("timeupdate", { seconds: t / 4, percent: t / 4 / 90, duration: 90 });
    }
    expect(history(r)).toEqual([]);
    vi.advanceTimersByTime(250);
    f.emit("timeupdate", { seconds: 5, duration: 90 });
    expect(history(r)).toEqual([
      {
        episodeId: 1102,
        showId: "101",
        showName: "Sunday Table",
        title: "2: Soup Season",
        position: 5,
        duration: 90,
        watched: false,
        watchedAt: Date.now(),
      },
    ]);
    vi.advanceTimersByTime(1000);
    f.emit("timeupdate", { seconds: 6, duration: 90 });
    expect(history(r)[0]?.position).toBe(5);
    f.emit("pause", { seconds: 6.1, duration: 90 });
    expect(history(r)[0]?.position).toBe(6.1);
    expect(r.store.getItem(FAV_KEY)).toBe("101,7");
  });

  it.each<[string, (r: Rig) => void]>([
    ["closing the overlay", (r) => r.overlay.closeOverlay()],
    ["switching episode", (r) => r.overlay.loadEpisode(1101, "101")],
    ["opening another show", (r) => r.overlay.showEpisode("102", 1201)],
    ["leaving the screen", (r) => r.overlay.dispose()],
    ["the app going to the background", (r) => r.overlay.watch.flush()],
  ])("writes at once on %s", async (_case, act) => {
    const r = rig();
    const f = await playing(r);
    f.emit("timeupdate", { seconds: 42, duration: 90 });
    act(r);
    expect(history(r)[0]).toMatchObject({ episodeId: 1102, position: 42 });
  });

  it.each<[string, (f: ReturnType<typeof fakePlayer>) => void]>([
    ["95 % reached", (f) => f.emit("timeupdate", { seconds: 85.5, percent: 0.95, duration: 90 })],
    ["the end", (f) => f.emit("ended", { seconds: 90, percent: 1, duration: 90 })],
  ])(
    "marks an episode watched at %s, and keeps the mark when it is watched again",
    async (_c, act) => {
      const r = rig();
      const f = await playing(r);
      act(f);
      r.overlay.watch.flush();
      expect(history(r)[0]).toMatchObject({ watched: true });
      expect(r.overlay.watch.markOf(1102)).toEqual({ watched: true, share: 1, label: "Watched" });
      f.emit("seeked", { seconds: 3, duration: 90 });
      r.overlay.closeOverlay();
      expect(history(r)[0]).toMatchObject({ position: 3, watched: true });
    },
  );

  it("keeps nothing for an episode the player never reported on", async () => {
    const r = rig();
    await playing(r);
    r.overlay.closeOverlay();
    expect(r.store.getItem(HISTORY_KEY)).toBeNull();
  });

  it("ignores a frame that is gone", async () => {
    const r = rig();
    const f = await playing(r);
    r.overlay.watch.attach(undefined);
    expect(f.destroyed).toBe(true);
    f.emit("timeupdate", { seconds: 50, duration: 90 });
    r.overlay.closeOverlay();
    expect(r.store.getItem(HISTORY_KEY)).toBeNull();
  });
});

describe("up next", () => {
  const ended = (f: ReturnType<typeof fakePlayer>) =>
    f.emit("ended", { seconds: 90, percent: 1, duration: 90 });
  const switches = (r: Rig) => r.sent.filter((q) => q.node === "episode" && !("vimeo" in q));

  it("counts down ten seconds from the end, then plays the next row as its tap would", async () => {
    const r = rig();
    const f = await playing(r);
    ended(f);
    expect(r.overlay.watch.upNext).toEqual({ title: "Episode 1103", secondsLeft: UP_NEXT_S });
    vi.advanceTimersByTime(9000);
    expect(r.overlay.watch.upNext?.secondsLeft).toBe(1);
    expect(switches(r)).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(switches(r)).toEqual([{ node: "episode", id: 1103, showId: "101" }]);
    expect(r.overlay.watch.upNext).toBeUndefined();
    expect(r.loading.isOn).toBe(true);
  });

  it("plays at once on Play now", async () => {
    const r = rig();
    const f = await playing(r);
    ended(f);
    r.overlay.watch.playNext();
    expect(switches(r)).toEqual([{ node: "episode", id: 1103, showId: "101" }]);
    vi.advanceTimersByTime(20_000);
    expect(switches(r)).toHaveLength(1);
  });

  it.each<[string, (r: Rig, f: ReturnType<typeof fakePlayer>) => void, number]>([
    ["Cancel", (r) => r.overlay.watch.cancelUpNext(), 0],
    ["closing the overlay", (r) => r.overlay.closeOverlay(), 0],
    ["choosing another row", (r) => r.overlay.loadEpisode(1101, "101"), 1],
    ["playing again in the player", (_r, f) => f.emit("play", { seconds: 0 }), 0],
  ])("stops on %s", async (_case, act, requests) => {
    const r = rig();
    const f = await playing(r);
    ended(f);
    act(r, f);
    expect(r.overlay.watch.upNext).toBeUndefined();
    vi.advanceTimersByTime(20_000);
    expect(switches(r)).toHaveLength(requests);
  });

  it.each<[string, ReturnType<typeof list>]>([
    ["the last row", list(1101, 1102)],
    ["the only row", list(1102)],
    ["a list without the episode", list(1101, 1103)],
  ])("shows nothing after %s", async (_case, listReply) => {
    const r = rig();
    const f = await playing(r, listReply);
    ended(f);
    expect(r.overlay.watch.upNext).toBeUndefined();
    vi.advanceTimersByTime(20_000);
    expect(switches(r)).toEqual([]);
  });
});

describe("marks", () => {
  it.each<[string, Partial<WatchEntry>, ReturnType<typeof markOf>]>([
    [
      "12:34 of 27:02",
      { position: 754 },
      { watched: false, share: 754 / 1622, label: "14 minutes left" },
    ],
    [
      "a 90 s video",
      { position: 70, duration: 90 },
      { watched: false, share: 70 / 90, label: "1 minute left" },
    ],
    [
      "a one-minute video",
      { position: 20, duration: 60 },
      { watched: false, share: 1 / 3, label: "1 minute left" },
    ],
    ["watched", { watched: true, position: 3 }, { watched: true, share: 1, label: "Watched" }],
    ["only just begun", { position: 4 }, undefined],
  ])("marks %s", (_case, fields, expected) => {
    expect(markOf(kept(fields))).toEqual(expected);
  });

  // The time left: whole minutes to the nearest to the nearest, never fewer than one; the same time shown and heard.
  it.each([
    [24, 90, "1 min left", "1 minute left"],
    [85, 90, "1 min left", "1 minute left"],
    [90, 90, "1 min left", "1 minute left"],
    [0, 89, "1 min left", "1 minute left"],
    [0, 90, "2 min left", "2 minutes left"],
    [754, 1622, "14 min left", "14 minutes left"],
    [600, 1560, "16 min left", "16 minutes left"],
    [1, 3600, "1 h left", "1 hour left"],
    [0, 3900, "1 h 5 min left", "1 hour 5 minutes left"],
    [0, 7260, "2 h 1 min left", "2 hours 1 minute left"],
  ])("at %s s of %s s: %s (%s)", (position, duration, shown, said) => {
    expect(timeLeft(position, duration)).toEqual({ shown, said });
  });

  it.each([
    [0, "0:00"],
    [59.9, "0:59"],
    [754, "12:34"],
    [3723, "1:02:03"],
  ])("writes %s s as %s", (seconds, expected) => {
    expect(clockText(seconds)).toBe(expected);
  });

  it("redraws a row only when its own mark changes, not every row at each write", async () => {
    const r = rig();
    seed(r, kept({ episodeId: "1101", position: 600 }));
    const f = await playing(r);
    const draws = { other: 0, current: 0 };
    const stops = [
      watchEffect(() => void (r.overlay.watch.markOf(1101), draws.other++), { flush: "sync" }),
      watchEffect(() => void (r.overlay.watch.markOf(1102), draws.current++), { flush: "sync" }),
    ];
    f.emit("timeupdate", { seconds: 40, duration: 90 });
    r.overlay.watch.flush();
    f.emit("timeupdate", { seconds: 40.1, duration: 90 });
    r.overlay.watch.flush();
    expect(draws).toEqual({ other: 1, current: 2 });
    expect(r.overlay.watch.markOf(1102)?.label).toBe("1 minute left");
    for (const stop of stops) stop();
  });

  it("marks the playlist's rows by id as text", async () => {
    const r = rig();
    seed(r, kept({ episodeId: "1101", watched: true }), kept({ episodeId: "1103", position: 600 }));
    await open(r, episode(), list(1101, 1102, "1103"));
    const marks = r.overlay.playlist.map((row) => r.overlay.watch.markOf(row.id)?.label);
    expect(marks).toEqual(["Watched", undefined, "17 minutes left"]);
  });
});
