import { describe, expect, it } from "vitest";
import { MemoryStore, type KeyValueStore } from "../platform/storage";
import { FAV_KEY, MyListService } from "./MyListService";

/** A store that holds `fav` (or nothing, for null) and the service over it. */
function favourites(value: string | null) {
  const store = new MemoryStore(value === null ? {} : { [FAV_KEY]: value });
  return { store, list: new MyListService(store) };
}

describe("addToList", () => {
  it.each<[string, string | null, Array<string | number | undefined>, string | null]>([
    ["adds to a missing value", null, [7], "7"],
    ["adds to the empty text", "", [7], "7"],
    ["takes an item out, the others keep their order", "12,5,31", [5], "12,31"],
    ["adds it back at the end", "12,5,31", [5, 5], "12,31,5"],
    ["leaves the empty text, not a missing key, after the last", "12", [12], ""],
    ["compares the number 5 with the item 5", "12,5", [5], "12"],
    ["compares the text 5 with the item 5", "12,5", ["5"], "12"],
    ["appends the empty id as an empty item", "12", [""], "12,"],
    ["takes the empty item out again", "12", ["", ""], "12"],
    ["keeps the empty list empty for the empty id", "", [""], ""],
    ["takes out only the first of two equal items", "12,5,12", [12], "5,12"],
    ["reads items untrimmed, so ' 5' is not 5", "12, 5", [5], "12, 5,5"],
    ["refuses an id with a comma, which the value cannot hold", "12", ["1,2"], "12"],
    ["writes nothing for a refused id on a missing value", null, ["3,4"], null],
    ["leaves the value alone without an id", "12,5", [undefined], "12,5"],
  ])("%s", (_case, before, taps, after) => {
    const { store, list } = favourites(before);
    for (const id of taps) list.addToList(id);
    expect(store.getItem(FAV_KEY)).toBe(after);
  });

  it("lets a refused write reach the caller and keeps the stored value", () => {
    const store = new MemoryStore({ [FAV_KEY]: "12,5" });
    const refusing: KeyValueStore = {
      getItem: (key) => store.getItem(key),
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    expect(() => new MyListService(refusing).addToList(31)).toThrow("full");
    expect(store.getItem(FAV_KEY)).toBe("12,5");
  });

  it("writes nothing when the store cannot be read, so the list is not lost", () => {
    const writes: string[] = [];
    const unreadable: KeyValueStore = {
      getItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
      setItem: (_key, value) => void writes.push(value),
    };
    const list = new MyListService(unreadable);
    expect(() => list.addToList(31)).toThrow("denied");
    expect(writes).toEqual([]);
    expect(list.getMyList().size).toBe(0);
  });
});

describe("getMyList", () => {
  it.each<[string | null, string[]]>([
    [null, []],
    ["", []],
    ["12,5,31", ["12", "5", "31"]],
    ["12,", ["12", ""]],
    ["12,5,12", ["12", "5"]],
  ])("reads %j as the items %j, each mapped to itself", (value, items) => {
    const map = favourites(value).list.getMyList();
    expect([...map.keys()]).toEqual(items);
    for (const item of items) expect(map.get(item)).toBe(item);
  });

  it("is a snapshot: a map taken before a toggle keeps the old membership", () => {
    const { list } = favourites("12");
    const before = list.getMyList();
    list.addToList(5);
    expect(before.has("5")).toBe(false);
    expect(list.getMyList().has("5")).toBe(true);
  });
});
