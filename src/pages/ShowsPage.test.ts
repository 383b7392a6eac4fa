// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick, reactive } from "vue";
import type { CategorySection, ShowsController } from "../controllers/ShowsController";
import { TILE_PACE } from "./parts/progressive";
import ShowsPage from "./ShowsPage.vue";

/**
 * Vitest's fake requestAnimationFrame fires on 16 ms boundaries, so each advance by this much runs
 * one frame.
 */
const FRAME_MS = 16;

/** Categories of the given sizes, tiles numbered through all of them. */
function sections(sizes: number[]): CategorySection[] {
  // The count runs on from one category to the next, so sizes 5 and 30 give Show 1 to 5, then Show
  // 6 to 35. A missing or misplaced tile then shows up in the names anywhere on the page.
  let n = 0;
  return sizes.map((size, c) => ({
    key: String(c + 1),
    name: `Category ${c + 1}`,
    rule: c < sizes.length - 1,
    tiles: Array.from({ length: size }, () => {
      n++;
      return {
        key: String(n),
        name: `Show ${n}`,
        thumb: undefined,
        episode: "Episode 1",
        showId: n,
        episodeId: undefined,
      };
    }),
  }));
}

/**
 * Holds just the members these tests need, which is why it is cast on its way into the page's
 * props. It has to be reactive: a test changes `query` after mounting and expects the page to draw
 * again.
 */
function controller(sizes: number[]) {
  return reactive({
    sections: sections(sizes),
    query: "",
    searchable: false,
    noMatch: false,
    overlay: { modalOpen: false, playlist: [] },
    goBack: () => {},
    openTile: () => {},
    search: () => {},
  });
}

/**
 * Goes frame by frame instead of in one long advance. Vue renders in a microtask, so the await
 * lets what one frame changed be drawn, and whatever that render schedules be queued, before the
 * next frame runs.
 */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(FRAME_MS);
    await nextTick();
  }
}

beforeEach(() => {
  // Only the timers and frames that the tests step through are faked. Vue's `nextTick` rests on
  // promises, so awaiting it still works while the fake clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the shows page with a big catalogue", () => {
  it("draws the sections in order as their tiles come, and at last every tile", async () => {
    const ctrl = controller([5, 30, 300]);
    const page = mount(ShowsPage, { props: { ctrl: ctrl as unknown as ShowsController } });
    const headings = () => page.findAll("h2").map((h) => h.text());
    const names = () => page.findAll(".tile .name").map((n) => n.text());
    // No frame has run yet. Two headings mean that the first batch runs past the 5 tiles of
    // Category 1 and ends within the 30 of Category 2; a category with no tile drawn yet has no
    // heading.
    expect(headings()).toEqual(["Category 1", "Category 2"]);
    expect(names()).toHaveLength(TILE_PACE.first);
    await frames(60);
    expect(headings()).toEqual(["Category 1", "Category 2", "Category 3"]);
    // 5 + 30 + 300 = 335. Comparing the whole list of names, not its length, also catches tiles
    // drawn twice or out of order.
    expect(names()).toEqual(Array.from({ length: 335 }, (_, i) => `Show ${i + 1}`));
    page.unmount();
  });

  it("keeps each category's tiles the items of its one list, in boxes of whole rows", async () => {
    const ctrl = controller([5, 30, 300]);
    const page = mount(ShowsPage, { props: { ctrl: ctrl as unknown as ShowsController } });
    await frames(60);
    const lists = page.findAll("ul");
    expect(lists.map((l) => l.attributes("role"))).toEqual(["list", "list", "list"]);
    for (const [c, list] of lists.entries()) {
      // Groups of runs of tiles: the boxes are nothing to assistive technology, the list's items
      // are its tiles.
      const groups = [...list.element.children];
      const boxes = groups.flatMap((g) => [...g.children]);
      expect([...groups, ...boxes].map((b) => b.getAttribute("role"))).toEqual(
        Array.from([...groups, ...boxes], () => "none"),
      );
      // Every group but the last holds four runs.
      for (const g of groups.slice(0, -1)) expect(g.children).toHaveLength(4);
      const sizes = boxes.map((b) => b.children.length);
      // The lists come in the order of the sections, so the same index finds the tiles each one
      // should hold. Adding up the boxes shows that none was lost or doubled where the runs were
      // cut.
      expect(sizes.reduce((a, b) => a + b)).toBe(ctrl.sections[c]!.tiles.length);
      // Every box but the last ends a row at one, two and three tiles across.
      for (const size of sizes.slice(0, -1)) expect(size % 6).toBe(0);
      const items = list.findAll("li");
      expect(items.every((li) => li.attributes("role") === "listitem")).toBe(true);
    }
    expect(page.findAll(".tile .name").map((n) => n.text())).toEqual(
      Array.from({ length: 335 }, (_, i) => `Show ${i + 1}`),
    );
    page.unmount();
  });

  it("starts again from the first screenful at each search", async () => {
    const ctrl = controller([400]);
    const page = mount(ShowsPage, { props: { ctrl: ctrl as unknown as ShowsController } });
    await frames(60);
    expect(page.findAll(".tile")).toHaveLength(400);
    // Only the query changes and the 400 tiles stay the same, so the drop below can come from
    // nothing but the restart. No frame is run after it, which would add tiles again.
    ctrl.query = "show";
    await nextTick();
    expect(page.findAll(".tile")).toHaveLength(TILE_PACE.first);
    page.unmount();
  });
});
