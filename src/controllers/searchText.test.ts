import { describe, expect, it } from "vitest";
import { nameMatcher, searchForm } from "./searchText";

describe("nameMatcher", () => {
  it.each([
    ["lantern", "Story Lantern", true],
    ["LANTERN", "Story Lantern", true],
    ["  story lan ", "Story Lantern", true],
    ["cafe", "Café Stories", true],
    ["café", "Cafe Stories", true],
    ["CAFÉ", "café stories", true],
    // Precomposed and decomposed accents are the same letter.
    ["e\u0301te", "Été", true],
    ["noel", "No\u00ebl", true],
    ["istanbul", "İstanbul Nights", true],
    ["storylantern", "Story Lantern", false],
    ["lanterns", "Story Lantern", false],
    ["story  lantern", "Story Lantern", false],
    ["x", "", false],
  ])("%j in %j: %s", (typed, name, matches) => {
    expect(nameMatcher(typed)?.(name)).toBe(matches);
  });

  it.each(["", "   ", "\t\n"])("matches everything for %j", (typed) => {
    expect(nameMatcher(typed)).toBeUndefined();
  });
});

describe("searchForm", () => {
  it("folds case and drops marks, and keeps other characters", () => {
    expect(searchForm("Ça Va? Ñandú & Co.")).toBe("ca va? nandu & co.");
  });
});
