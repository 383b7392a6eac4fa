// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick, reactive } from "vue";
import type { FavouriteController, FavouriteTileView } from "../controllers/FavouriteController";
import FavouritePage from "./FavouritePage.vue";
import { TILE_PACE } from "./parts/progressive";

const FRAME_MS = 16;

function controller(count: number) {
  const tiles: FavouriteTileView[] = Array.from({ length: count }, (_, i) => ({
    key: String(i + 1),
    name: `Show ${i + 1}`,
    thumb: undefined,
    episodeId: 100 + i,
  }));
  const opened: string[] = [];
  const ctrl = reactive({
    tiles,
    overlay: { modalOpen: false, playlist: [] },
    openTile: (tile: FavouriteTileView) => opened.push(tile.key),
    watchLive: () => {},
  });
  return { ctrl: ctrl as unknown as FavouriteController, opened };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the favourites page with a long list", () => {
  it("draws a screenful at once, then the rest in order, every tile reachable by its name", async () => {
    const { ctrl, opened } = controller(200);
    const page = mount(FavouritePage, { props: { ctrl }, attachTo: document.body });
    const names = () => page.findAll(".tile .name").map((n) => n.text());
    expect(names()).toHaveLength(TILE_PACE.first);
    for (let i = 0; i < 40 && names().length < 200; i++) {
      vi.advanceTimersByTime(FRAME_MS);
      await nextTick();
    }
    expect(names()).toEqual(Array.from({ length: 200 }, (_, i) => `Show ${i + 1}`));
    await page.findAll(".tile-button").at(-1)!.trigger("click");
    expect(opened).toEqual(["200"]);
    page.unmount();
  });
});
