/*
 * Checks the key order and the counting of `entries` and `countEntries`, mostly on records parsed
 * from JSON text, whose member order stands in for the reply's.
 */
import { describe, expect, it } from "vitest";
import { countEntries, entries } from "./entries";

/**
 * Keeps the keys alone, since order is what the table checks.
 */
const keys = (value: unknown) => entries(value).map(([k]) => k);

describe("entries", () => {
  it.each([
    [
      "whole numbers ascend whatever the reply order",
      '{"10":1,"9":1,"100":1,"2":1}',
      ["2", "9", "10", "100"],
    ],
    ["other keys follow in reply order", '{"b":1,"3":1,"a":1,"1":1}', ["1", "3", "b", "a"]],
    [
      "signs, leading zeros and fractions are not whole numbers",
      '{"x":1,"-1":1,"01":1,"1.5":1,"0":1}',
      ["0", "x", "-1", "01", "1.5"],
    ],
    [
      "numbers beyond the array-index range still ascend",
      '{"99999999999":1,"4294967296":1,"5":1}',
      ["5", "4294967296", "99999999999"],
    ],
  ])("%s", (_name, json, expected) => {
    // JavaScript itself puts keys up to 4294967294 in rising order. The larger ones in the last
    // row come out as written, 99999999999 first, so that row passes only through the sort by
    // length, then by text.
    expect(keys(JSON.parse(json))).toEqual(expected);
  });

  it("walks a list in array order and yields the values", () => {
    expect(entries(["b", "a"])).toEqual([
      ["0", "b"],
      ["1", "a"],
    ]);
  });

  // Text has a length and indexes in JavaScript, yet it must not be walked like a list.
  it.each([null, undefined, "text", 12, true])("gives nothing for %s", (value) => {
    expect(entries(value)).toEqual([]);
    expect(countEntries(value)).toBe(0);
  });

  it("counts members of records and lists", () => {
    expect(countEntries({ a: 1, b: 2 })).toBe(2);
    expect(countEntries([1, 2, 3])).toBe(3);
  });
});
