/*
 * Checks both directions of a show's address: reading ids out of a query and turning ids into
 * query values. The reading cases pass through the app's real router first, so readShowAddress
 * sees percent-decoded text, null or arrays just as the router yields them.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHistory } from "vue-router";
import { createAppRouter } from "./router";
import { idValue, showAddressOf } from "../controllers/overlayAddress";
import { readShowAddress } from "./showAddress";

/** The query as the router decodes it from an address's text. */
async function queryOf(search: string) {
  const router = createAppRouter({}, createMemoryHistory());
  await router.push(`/shows${search}`);
  return router.currentRoute.value.query;
}

describe("reading a show's address", () => {
  it.each([
    ["?show=101&episode=10106", { show: "101", episode: "10106" }],
    ["?episode=10106&show=101", { show: "101", episode: "10106" }],
    ["?show=a-b_C9&episode=x", { show: "a-b_C9", episode: "x" }],
    ["?show=%31%30%31&episode=10106", { show: "101", episode: "10106" }],
    ["?show=101&episode=10106&other=1", { show: "101", episode: "10106" }],
    [`?show=${"7".repeat(64)}&episode=1`, { show: "7".repeat(64), episode: "1" }],
  ])("%s names a show", async (search, expected) => {
    expect(readShowAddress(await queryOf(search))).toEqual(expected);
  });

  // A key without "=" decodes to null and a repeated key to an array, so neither is a string.
  // "%2F" is already "/" when the pattern sees it, and 65 characters are one over its limit. In
  // the last case "constructor" fits the pattern; the dot in the episode is what fails.
  it.each([
    "",
    "?show=101",
    "?episode=10106",
    "?show=&episode=10106",
    "?show=101&episode",
    "?show=101&episode=10106&episode=10105",
    "?show[]=101&episode=10106",
    `?show=${"7".repeat(65)}&episode=1`,
    "?show=101&episode=1%2F..%2F2",
    "?show=101&episode=..",
    "?show=101&episode=10106%26vimeo%3Dfalse",
    "?show=%3Cscript%3E&episode=1",
    "?show=10%201&episode=1",
    "?show=%F0%9F%93%BA&episode=1",
    "?show=constructor&episode=__proto__.x",
  ])("%s names none", async (search) => {
    expect(readShowAddress(await queryOf(search))).toBeUndefined();
  });

  it("names none for values that are not text", () => {
    for (const value of [null, undefined, 101, ["101"], { toString: () => "101" }])
      expect(readShowAddress({ show: value, episode: "1" })).toBeUndefined();
  });
});

describe("writing a show's address", () => {
  it.each([
    [101, 10106, { show: "101", episode: "10106" }],
    ["101", "10106", { show: "101", episode: "10106" }],
    ["a/b", 1, undefined],
    [101, undefined, undefined],
    [Number.NaN, 1, undefined],
  ])("show %s at episode %s", (show, episode, expected) => {
    expect(showAddressOf(show, episode)).toEqual(expected);
  });

  // An id becomes a number only where the number prints back as the same text: "0101" would return
  // as 101, "1e3" as 1000, and sixteen nines, beyond the exact integers, as 10000000000000000.
  it.each([
    ["101", 101],
    ["0", 0],
    ["0101", "0101"],
    ["1e3", "1e3"],
    ["9".repeat(16), "9".repeat(16)],
    ["abc", "abc"],
  ])("the id %s goes into the query as %s", (id, value) => {
    expect(idValue(id)).toBe(value);
  });
});
