import { describe, expect, it } from "vitest";
import { markedTargets, revealBy, revealRowsBy } from "./revealRow";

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

describe("revealRowsBy", () => {
  const view = { top: 0, bottom: 600 };
  const row = (top: number, height = 50) => ({ top, bottom: top + height });
  it.each([
    // The programme on air wholly in view at the screen's lower edge, the next below it: the
    // two go to the middle together.
    ["on air at the lower edge, the next below", [row(540), row(590)], 540 - (600 - 100) / 2],
    ["both in view", [row(400), row(450)], undefined],
    ["the next cut by the lower edge", [row(520), row(570)], 520 - 250],
    ["both below", [row(1200), row(1250)], 1200 - 250],
    ["both above", [row(-400), row(-350)], -400 - 250],
    // A taller row on air (a name on three lines) and the next beside it.
    ["a tall row and the next", [row(580, 150), row(730)], 580 - (600 - 200) / 2],
    // Too far apart to share the screen (a list out of order): the first row alone.
    ["too far apart", [row(900), row(2000)], 900 - 275],
    ["one row", [row(900)], 900 - 275],
    ["no row", [], undefined],
  ])("%s", (_what, rows, by) => {
    expect(revealRowsBy(rows, view)).toBe(by);
  });
});

describe("markedTargets", () => {
  it.each([
    [
      [{}, { mark: "next" }, { mark: "now" }],
      ['[data-mark="now"]', '[data-mark="next"]'],
    ],
    [[{ mark: "now" }, {}], ['[data-mark="now"]']],
    [[{ mark: "next" }, {}], ['[data-mark="next"]']],
    [[{}, {}], []],
    [[], []],
  ])("%j brings %j into view", (rows, selectors) => {
    expect(markedTargets(rows)).toEqual(selectors);
  });
});
