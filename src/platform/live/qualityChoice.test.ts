/*
 * Pins down how the kept quality choice is read, written and turned into a rendition index. Tables
 * of fixed cases come first, then generated strings go through the same functions. The cases share
 * one setup: a store that also holds a favourites entry, checked afterwards to show that the
 * choice's key is the one touched.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MemoryStore, type KeyValueStore } from "../storage";
import { QUALITIES, QUALITY_KEY, levelFor, readQuality, writeQuality } from "./qualityChoice";

const FAV = '[{"id":7,"name":"Sunday Table"}]';
/**
 * Puts the raw text under the choice's key beside the favourites, so a fresh store holds two
 * entries.
 */
const storeWith = (raw: string) => new MemoryStore({ [QUALITY_KEY]: raw, fav: FAV });

describe("the kept quality choice", () => {
  // Two rows fail for less obvious reasons. JSON.parse makes "__proto__" an own member, so the
  // quality inside it is not found on the object itself. The "too long" text is valid and says
  // "best", but its 400 filler characters exceed the limit of 256, so it is dropped before
  // parsing.
  it.each([
    ["nothing kept", undefined, "auto"],
    ["Data saver", '{"v":1,"quality":"saver"}', "saver"],
    ["Best", '{"v":1,"quality":"best"}', "best"],
    ["another version", '{"v":2,"quality":"best"}', "auto"],
    ["a version as text", '{"v":"1","quality":"best"}', "auto"],
    ["an unknown choice", '{"v":1,"quality":"ultra"}', "auto"],
    ["an inherited name", '{"v":1,"quality":"toString"}', "auto"],
    ["the choice only inherited", '{"v":1,"__proto__":{"quality":"best"}}', "auto"],
    ["an array", '[1,"best"]', "auto"],
    ["a bare choice", '"best"', "auto"],
    ["null", "null", "auto"],
    ["invalid JSON", '{"v":1,"quality":', "auto"],
    ["too long", `{"v":1,"quality":"best","x":"${"x".repeat(400)}"}`, "auto"],
  ])("%s reads as %s", (_name, raw, expected) => {
    // Undefined means the key is absent, which differs from a key holding bad text.
    const store = raw === undefined ? new MemoryStore({ fav: FAV }) : storeWith(raw);
    expect(readQuality(store)).toBe(expected);
    expect(store.getItem("fav")).toBe(FAV);
  });

  it("is kept and read back, and a store that refuses leaves things as they were", () => {
    const store = new MemoryStore({ fav: FAV });
    writeQuality(store, "saver");
    expect(readQuality(store)).toBe("saver");
    // Both calls throw, as when storage is blocked or full: the write swallows its error and the
    // read falls back to "auto".
    const refusing: KeyValueStore = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
    };
    expect(() => writeQuality(refusing, "best")).not.toThrow();
    expect(readQuality(refusing)).toBe("auto");
    expect(store.getItem("fav")).toBe(FAV);
  });

  // Levels count from 0, so "best" of 3 is 2. With fewer than two there is no choice, so "saver"
  // of 1 gives -1, not 0.
  it.each([
    ["auto", 3, -1],
    ["saver", 3, 0],
    ["best", 3, 2],
    ["saver", 1, -1],
    ["best", 0, -1],
  ] as const)("%s of %s renditions plays level %s", (quality, levels, expected) => {
    expect(levelFor(quality, levels)).toBe(expected);
  });
});

describe("the quality reader, for any stored value", () => {
  // A fixed seed makes each run generate the same cases, so a failure can be repeated.
  const SEED = 28;
  const objects = fc.oneof(
    fc.json().map((j) => j),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc
      .record(
        {
          v: fc.oneof(fc.constant(1), fc.anything()),
          quality: fc.oneof(fc.constantFrom(...QUALITIES), fc.anything()),
          __proto__: fc.anything(),
        },
        { requiredKeys: [] },
      )
      .map((r) => {
        // Stringifying arbitrary values can throw or give undefined; both become a string, since
        // the store holds text.
        try {
          return JSON.stringify(r) ?? "";
        } catch {
          return "";
        }
      }),
    fc.string({ maxLength: 2000 }),
    fc
      .string({ minLength: 300, maxLength: 5000 })
      .map((s) => `{"v":1,"quality":"best","x":${JSON.stringify(s)}}`),
  );

  it("never throws, gives one of the choices, and never touches the favourites", () => {
    fc.assert(
      fc.property(objects, (raw) => {
        const store = storeWith(raw);
        const quality = readQuality(store);
        expect(QUALITIES).toContain(quality);
        expect(store.getItem("fav")).toBe(FAV);
        // Still two entries: reading neither adds a key nor removes a bad one.
        expect(store.values.size).toBe(2);
      }),
      { seed: SEED, numRuns: 500 },
    );
  });

  it("reads back every choice written, whatever was kept before", () => {
    fc.assert(
      fc.property(fc.string(), fc.constantFrom(...QUALITIES), (before, quality) => {
        // The write replaces the old text without parsing it, so whatever was there cannot spoil
        // the new choice.
        const store = storeWith(before);
        writeQuality(store, quality);
        expect(readQuality(store)).toBe(quality);
        expect(store.getItem("fav")).toBe(FAV);
      }),
      { seed: SEED },
    );
  });
});
