import { describe, expect, it } from "vitest";
import { MemoryStore } from "../platform/storage";
import { FAV_KEY } from "./MyListService";
import {
  HISTORY_KEY,
  HISTORY_LIMIT,
  parseHistory,
  partlyWatched,
  reachedEnd,
  resumePosition,
  WatchHistoryService,
  type WatchEntry,
} from "./WatchHistoryService";

const entry = (fields: Partial<WatchEntry> = {}): WatchEntry => ({
  episodeId: "10102",
  showId: "101",
  showName: "Sunday Table",
  title: "2: Soup Season",
  thumb: "/images/shows/101.jpg",
  position: 754,
  duration: 1622,
  watched: false,
  watchedAt: 1_700_000_000_000,
  ...fields,
});

const stored = (...entries: unknown[]) => JSON.stringify({ v: 1, episodes: entries });

describe("reading the watch history", () => {
  it("reads back what it wrote, most recent first", () => {
    const store = new MemoryStore();
    let now = 1000;
    const history = new WatchHistoryService(store, () => now);
    history.save(entry({ episodeId: "1" }));
    now = 2000;
    history.save(entry({ episodeId: "2", thumb: undefined }));
    expect(history.read().map((e) => [e.episodeId, e.watchedAt, e.thumb])).toEqual([
      ["2", 2000, undefined],
      ["1", 1000, "/images/shows/101.jpg"],
    ]);
    expect(JSON.parse(store.getItem(HISTORY_KEY) ?? "")).toMatchObject({ v: 1 });
  });

  it.each<[string, string | null]>([
    ["nothing stored", null],
    ["the empty text", ""],
    ["text that is not JSON", "{not json"],
    ["JSON null", "null"],
    ["an array", "[]"],
    ["another version", JSON.stringify({ v: 2, episodes: [entry()] })],
    ["episodes that are not a list", JSON.stringify({ v: 1, episodes: { "1": entry() } })],
    ["an entry that is not a record", stored(entry(), "x")],
    ["a position that is text", stored(entry({ position: "754" as unknown as number }))],
    ["a negative position", stored(entry({ position: -5 }))],
    ["an episode id that is a record", stored(entry({ episodeId: {} as unknown as string }))],
    ["an empty show id", stored(entry({ showId: "" }))],
    ["a missing title", stored({ ...entry(), title: undefined })],
    ["a thumb that is not text", stored(entry({ thumb: 7 as unknown as string }))],
    ["a __proto__ member at the top", '{"v":1,"episodes":[],"__proto__":{"polluted":true}}'],
    [
      "a __proto__ member in an entry",
      stored({ ...entry(), __proto__x: 1 }).replace("__proto__x", "__proto__"),
    ],
    ["a constructor member", stored({ ...entry(), constructor: { prototype: {} } })],
  ])("reads %s as the empty history", (_case, value) => {
    expect(parseHistory(value)).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("keeps the most recent place of a repeated episode and at most the limit", () => {
    const many = Array.from({ length: HISTORY_LIMIT + 5 }, (_, i) => entry({ episodeId: `${i}` }));
    const list = parseHistory(stored(entry({ episodeId: "0", position: 30 }), ...many));
    expect(list).toHaveLength(HISTORY_LIMIT);
    expect(list[0]).toMatchObject({ episodeId: "0", position: 30 });
    expect(list.at(-1)?.episodeId).toBe(String(HISTORY_LIMIT - 1));
  });

  it("replaces an unreadable value at the next write and never touches the favourites", () => {
    const store = new MemoryStore({ [HISTORY_KEY]: "{broken", [FAV_KEY]: "101,,7" });
    const history = new WatchHistoryService(store, () => 5);
    expect(history.read()).toEqual([]);
    history.save(entry());
    expect(parseHistory(store.getItem(HISTORY_KEY))).toEqual([entry({ watchedAt: 5 })]);
    expect(store.getItem(FAV_KEY)).toBe("101,,7");
  });

  it("drops the episode watched longest ago past the limit", () => {
    const store = new MemoryStore();
    let now = 0;
    const history = new WatchHistoryService(store, () => ++now);
    for (let i = 1; i <= HISTORY_LIMIT + 1; i++) history.save(entry({ episodeId: `${i}` }));
    const ids = history.read().map((e) => e.episodeId);
    expect(ids).toHaveLength(HISTORY_LIMIT);
    expect(ids[0]).toBe(String(HISTORY_LIMIT + 1));
    expect(ids).not.toContain("1");
    // Watching an old one again brings it to the front without dropping another.
    history.save(entry({ episodeId: "2" }));
    expect(
      history
        .read()
        .map((e) => e.episodeId)
        .slice(0, 2),
    ).toEqual(["2", "101"]);
    expect(history.read()).toHaveLength(HISTORY_LIMIT);
  });

  it("merges with what another screen wrote meanwhile, and forgets one episode", () => {
    const store = new MemoryStore();
    const a = new WatchHistoryService(store);
    const b = new WatchHistoryService(store);
    a.save(entry({ episodeId: "1" }));
    b.save(entry({ episodeId: "2" }));
    a.save(entry({ episodeId: "1", position: 800 }));
    expect(a.read().map((e) => [e.episodeId, e.position])).toEqual([
      ["1", 800],
      ["2", 754],
    ]);
    expect(b.remove("1").map((e) => e.episodeId)).toEqual(["2"]);
  });

  it("goes on with what the store holds when it refuses a write, or cannot be read", () => {
    const full = new MemoryStore({ [HISTORY_KEY]: stored(entry()) });
    full.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    expect(new WatchHistoryService(full).save(entry({ episodeId: "2" }))).toEqual([entry()]);
    const locked = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {},
    };
    expect(new WatchHistoryService(locked).read()).toEqual([]);
  });
});

describe("what a kept position means", () => {
  it.each<[string, number, number, number | undefined]>([
    ["9.9 s in", 9.9, 1622, undefined],
    ["10 s in", 10, 1622, 10],
    ["12:34 in", 754, 1622, 754],
    ["30 s before the end", 1592, 1622, 1592],
    ["29 s before the end", 1593, 1622, undefined],
    ["an unknown length", 754, 0, undefined],
    ["a 90 s video at 60 s", 60, 90, 60],
    ["a 35 s video", 10, 35, undefined],
  ])("resumes at %s: %s of %s s", (_case, position, duration, expected) => {
    expect(resumePosition(entry({ position, duration }))).toBe(expected);
  });

  it.each<[string, number, number, boolean]>([
    ["95 % of it", 85.5, 90, true],
    ["just short of 95 %", 85.4, 90, false],
    ["its end", 90, 90, true],
    // The first progress comes before the player knows the length: no episode is watched yet.
    ["the start of a length not known yet", 0, 0, false],
    ["a position of a length not known yet", 40, 0, false],
  ])("counts %s as watched: %s of %s s", (_case, position, duration, expected) => {
    expect(reachedEnd(position, duration)).toBe(expected);
  });

  it.each<[string, Partial<WatchEntry>, boolean]>([
    ["begun", { position: 754 }, true],
    ["only just begun", { position: 9 }, false],
    ["watched", { position: 754, watched: true }, false],
    ["of unknown length", { position: 754, duration: 0 }, false],
  ])("counts an episode %s as partly watched: %s", (_case, fields, expected) => {
    expect(partlyWatched(entry(fields))).toBe(expected);
  });
});
