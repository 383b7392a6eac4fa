import { describe, expect, it } from "vitest";
import { MemoryStore } from "../platform/storage";
import { FAV_KEY } from "./MyListService";
import {
  isNewEpisode,
  NewEpisodesService,
  parseSeen,
  SEEN_EPISODES_LIMIT,
  SEEN_KEY,
  SEEN_SHOWS_LIMIT,
} from "./NewEpisodesService";

const stored = (shows: unknown) => JSON.stringify({ v: 1, shows });

describe("the new-episode rule", () => {
  const seen = new Map([
    ["101", ["10106", "10105"]],
    ["102", []],
  ]);
  it.each<[string, unknown, unknown, string[], boolean]>([
    ["a show never seen: a first sight marks nothing", 103, 10301, [], false],
    ["the latest seen before", 101, 10106, [], false],
    ["an earlier latest, seen before", "101", "10105", [], false],
    ["a latest never seen", 101, 10107, [], true],
    ["a latest never seen, as text", "101", "10107", [], true],
    ["a latest never seen, but watched", 101, 10107, ["10107"], false],
    ["a show seen with no episode", 102, 10201, [], true],
    ["no latest episode", 101, undefined, [], false],
    ["no show id", undefined, 10107, [], false],
  ])("%s", (_, show, latest, watched, marked) => {
    expect(isNewEpisode(seen, show, latest, new Set(watched))).toBe(marked);
  });
});

describe("reading what was seen", () => {
  it.each<[string, string | null, Array<[string, string[]]>]>([
    ["nothing stored", null, []],
    ["the empty text", "", []],
    ["not JSON", "{", []],
    ["another version", JSON.stringify({ v: 2, shows: [] }), []],
    ["shows not a list", JSON.stringify({ v: 1, shows: {} }), []],
    ["a sound value", stored([{ show: "101", seen: ["10106"] }]), [["101", ["10106"]]]],
    ["a number for an id", stored([{ show: 101, seen: ["10106"] }]), []],
    ["an empty id", stored([{ show: "101", seen: [""] }]), []],
    ["an id too long", stored([{ show: "1".repeat(65), seen: [] }]), []],
    ["a hostile member", `{"v":1,"shows":[],"__proto__":{"x":1}}`, []],
    [
      "a repeated show keeps its first place",
      stored([
        { show: "101", seen: ["2"] },
        { show: "101", seen: ["1"] },
      ]),
      [["101", ["2"]]],
    ],
    [
      "a repeated episode once",
      stored([{ show: "101", seen: ["2", "2", "1"] }]),
      [["101", ["2", "1"]]],
    ],
  ])("%s", (_, text, expected) => {
    expect([...parseSeen(text)]).toEqual(expected);
  });

  it("keeps no more than its bounds", () => {
    const many = Array.from({ length: SEEN_SHOWS_LIMIT + 10 }, (_, i) => ({
      show: String(i),
      seen: Array.from({ length: 10 }, (_, e) => String(e)),
    }));
    const read = parseSeen(stored(many));
    expect(read.size).toBe(SEEN_SHOWS_LIMIT);
    expect(read.get("0")).toHaveLength(SEEN_EPISODES_LIMIT);
  });
});

describe("keeping what was seen", () => {
  it("keeps each show's latest first, the shows given first, and never touches fav", () => {
    const store = new MemoryStore({ [FAV_KEY]: "101,102" });
    const service = new NewEpisodesService(store);
    service.record([
      [101, 10105],
      ["102", "10201"],
    ]);
    service.record([[101, 10106]]);
    expect([...service.read()]).toEqual([
      ["101", ["10106", "10105"]],
      ["102", ["10201"]],
    ]);
    expect(store.getItem(FAV_KEY)).toBe("101,102");
    expect(JSON.parse(store.getItem(SEEN_KEY) ?? "")).toEqual({
      v: 1,
      shows: [
        { show: "101", seen: ["10106", "10105"] },
        { show: "102", seen: ["10201"] },
      ],
    });
  });

  it("writes nothing when nothing changed, and skips what no id names", () => {
    const writes: string[] = [];
    const store = new MemoryStore();
    const service = new NewEpisodesService({
      getItem: (k) => store.getItem(k),
      setItem: (k, v) => {
        writes.push(k);
        store.setItem(k, v);
      },
    });
    service.record([
      [101, 10106],
      [undefined, 1],
      [102, undefined],
    ]);
    service.record([[101, 10106]]);
    expect(writes).toEqual([SEEN_KEY]);
    expect([...service.read()]).toEqual([["101", ["10106"]]]);
  });
});
