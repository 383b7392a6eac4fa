import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FAV_KEY } from "../services/MyListService";
import { HISTORY_KEY, parseHistory, type WatchEntry } from "../services/WatchHistoryService";
import { CONTINUE_LIMIT, continueTiles } from "./continueWatching";
import { UNDO_MS } from "./removalUndo";
import { device, enter, episode, overlayOf, show } from "./homeRig";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const kept = (id: number, fields: Partial<WatchEntry> = {}): WatchEntry => ({
  episodeId: id,
  showId: "101",
  showName: "Sunday Table",
  title: `Episode ${id}`,
  thumb: "/images/shows/101.jpg",
  position: 600,
  duration: 1560,
  watched: false,
  watchedAt: 1_000_000 - id,
  ...fields,
});

const seeded = (...entries: WatchEntry[]) => {
  const d = device("101,7");
  d.store.setItem(HISTORY_KEY, JSON.stringify({ v: 1, episodes: entries }));
  return d;
};

describe("the continue-watching row", () => {
  it("holds the partly watched episodes, most recent first, at most ten", () => {
    const entries = [
      kept(1, { watched: true }),
      kept(2, { position: 5 }),
      ...Array.from({ length: 12 }, (_, i) => kept(10 + i)),
    ];
    const tiles = continueTiles(entries);
    expect(tiles).toHaveLength(CONTINUE_LIMIT);
    expect(tiles.map((t) => t.episodeId)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(tiles[0]).toEqual({
      key: "10",
      episodeId: 10,
      showId: "101",
      showName: "Sunday Table",
      title: "Episode 10",
      thumb: "/images/shows/101.jpg",
      share: 600 / 1560,
      left: "16 min left",
      progress: "16 minutes left",
    });
  });

  it("is drawn from the kept history alone, read once, and sends no request", () => {
    const d = seeded(kept(1102));
    const read = vi.spyOn(d.store, "getItem");
    const ctrl = enter(d);
    expect(ctrl.continueRow.map((t) => t.title)).toEqual(["Episode 1102"]);
    expect(ctrl.continueRow).toHaveLength(1);
    expect(read.mock.calls.filter(([key]) => key === HISTORY_KEY)).toHaveLength(1);
    expect(d.sent.map((q) => q.node)).toEqual(["slider", "meta", "shows"]);
  });

  it("is empty for a stored value that cannot be read, and the favourites stay", () => {
    const d = device("101,7");
    d.store.setItem(HISTORY_KEY, '{"v":1,"episodes":[{"__proto__":{}}]}');
    const ctrl = enter(d);
    expect(ctrl.continueRow).toEqual([]);
    expect(d.store.getItem(FAV_KEY)).toBe("101,7");
  });

  it("opens the overlay on the tile's show and episode, with the ids as they were kept", async () => {
    const d = seeded(kept(1102));
    const ctrl = enter(d);
    const [tile] = ctrl.continueRow;
    const open = vi.spyOn(overlayOf(ctrl), "showEpisode");
    if (tile) ctrl.openContinue(tile);
    expect(open.mock.calls).toEqual([["101", 1102]]);
    expect(d.sent.at(-1)).toEqual({ node: "episode", id: 1102, showId: "101", vimeo: true });
    await d.rest.answer("episode", episode(1102, "Episode 1102"));
    expect(overlayOf(ctrl).modalOpen).toBe(true);
  });

  it("takes a removed tile out of the row and out of the kept history, nothing else", () => {
    const d = seeded(kept(1102), kept(1103));
    const ctrl = enter(d);
    const [first] = ctrl.continueRow;
    if (first) ctrl.removeContinue(first);
    expect(ctrl.continueRow.map((t) => t.episodeId)).toEqual([1103]);
    expect(parseHistory(d.store.getItem(HISTORY_KEY)).map((e) => e.episodeId)).toEqual([1103]);
    expect(d.store.getItem(FAV_KEY)).toBe("101,7");
  });

  it("puts a removed tile back in its place on Undo, which goes after a few seconds", () => {
    const d = seeded(
      kept(1102, { watchedAt: 3 }),
      kept(1103, { watchedAt: 2 }),
      kept(1104, { watchedAt: 1 }),
    );
    const ctrl = enter(d);
    expect(ctrl.undoable).toBe(false);
    const tile = ctrl.continueRow[1];
    if (tile) ctrl.removeContinue(tile);
    expect(ctrl.undoable).toBe(true);
    ctrl.undoRemove();
    expect(ctrl.undoable).toBe(false);
    expect(ctrl.continueRow.map((t) => t.episodeId)).toEqual([1102, 1103, 1104]);
    expect(parseHistory(d.store.getItem(HISTORY_KEY))[1]).toEqual(kept(1103, { watchedAt: 2 }));

    const again = ctrl.continueRow[0];
    if (again) ctrl.removeContinue(again);
    vi.advanceTimersByTime(UNDO_MS - 1);
    expect(ctrl.undoable).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ctrl.undoable).toBe(false);
    ctrl.undoRemove();
    expect(ctrl.continueRow.map((t) => t.episodeId)).toEqual([1103, 1104]);
    expect(d.store.getItem(FAV_KEY)).toBe("101,7");
  });

  it("keeps the tile's picture with an episode opened from a show tile", async () => {
    const d = device();
    const ctrl = enter(d);
    await d.rest.answer("shows", { "101": show("Sunday Table", { id: 1102, title: "Soup" }) });
    const [tile] = ctrl.tiles;
    if (tile) ctrl.openTile(tile);
    await d.rest.answer("episode", episode(1102, "Soup"));
    // Start over marks a position of 0 to keep, as a report from the player would.
    overlayOf(ctrl).watch.startOver();
    overlayOf(ctrl).closeOverlay();
    expect(parseHistory(d.store.getItem(HISTORY_KEY))[0]).toMatchObject({
      episodeId: 1102,
      thumb: "/thumbs/Sunday Table.svg",
    });
  });
});
