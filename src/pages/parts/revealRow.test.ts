import { describe, expect, it } from "vitest";
import { markedTarget, revealBy } from "./revealRow";

describe("revealBy", () => {
  const view = { top: 0, bottom: 600 };
  it.each([
    ["wholly in view", { top: 100, bottom: 150 }, undefined],
    ["touching both edges", { top: 0, bottom: 600 }, undefined],
    // Out of view below or above, or cut by an edge: into the middle.
    ["below", { top: 900, bottom: 950 }, 900 - 275],
    ["cut by the bottom edge", { top: 580, bottom: 630 }, 580 - 275],
    ["above", { top: -300, bottom: -250 }, -300 - 275],
    // Taller than the view: its top to the view's top.
    ["taller than the view", { top: 700, bottom: 1400 }, 700],
  ])("a row %s", (_what, row, by) => {
    expect(revealBy(row, view)).toBe(by);
  });

  it("measures from a view that does not start at the window's top", () => {
    expect(revealBy({ top: 700, bottom: 750 }, { top: 100, bottom: 700 })).toBe(700 - 100 - 275);
  });
});

describe("markedTarget", () => {
  it.each([
    [[{}, { mark: "next" }, { mark: "now" }], '[data-mark="now"]'],
    [[{ mark: "next" }, {}], '[data-mark="next"]'],
    [[{}, {}], undefined],
    [[], undefined],
  ])("%j brings %s into view", (rows, selector) => {
    expect(markedTarget(rows)).toBe(selector);
  });
});
