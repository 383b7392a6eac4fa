import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FAV_KEY } from "../services/MyListService";
import type { ContentRecord } from "../services/records";
import { groupedWhole, lengthText } from "./ShowOverlay";
import { episode, list, open, rig } from "./overlayRig";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a failed request's repeat", () => {
  it("opens the same show again, at the episode each request asked for", async () => {
    const r = rig();
    await open(r, episode(), list(1101, 1102));
    r.overlay.loadEpisode(1101, "101");
    r.overlay.closeOverlay();
    const [forEpisode, forList, forSwitch] = r.failures;
    forList?.retry?.();
    expect(r.overlay.modalOpen).toBe(true);
    forSwitch?.retry?.();
    forEpisode?.retry?.();
    expect(r.sent.slice(3).map((q) => [q.node, q.id, q.showId, q.vimeo])).toEqual([
      ["episode", 1102, "101", true],
      ["episode", 1101, "101", true],
      ["episode", 1102, "101", true],
    ]);
  });

  it("is out of date once another show has been opened", () => {
    const r = rig();
    r.overlay.showEpisode("101", 1102);
    expect(r.failures[0]?.stale?.()).toBe(false);
    r.overlay.closeOverlay();
    expect(r.failures[0]?.stale?.()).toBe(false);
    r.overlay.showEpisode("105", 1501);
    expect(r.failures[0]?.stale?.()).toBe(true);
    expect(r.failures[1]?.stale?.()).toBe(false);
  });
});

describe("the heart", () => {
  it("is drawn from the stored favourites at every opening, not from the entry snapshot", async () => {
    const r = rig({ fav: "110" });
    r.overlay.showEpisode("101", 1102);
    expect(r.overlay.isActive).toBe(false);
    expect(r.overlay.heartNote).toBe("");
    r.overlay.addToList("101");
    expect(r.overlay.isActive).toBe(true);
    expect(r.overlay.heartNote).toBe("Added to favourites");
    expect(r.store.getItem(FAV_KEY)).toBe("110,101");
    r.overlay.closeOverlay();

    // A new opening says nothing until its own heart is tapped.
    r.overlay.showEpisode("101", 1102);
    expect(r.overlay.heartNote).toBe("");
    expect(r.overlay.isActive).toBe(true);
    expect([...r.overlay.favs.keys()]).toEqual(["110"]);
    r.overlay.addToList("101");
    expect(r.overlay.isActive).toBe(false);
    expect(r.overlay.heartNote).toBe("Removed from favourites");
    expect(r.store.getItem(FAV_KEY)).toBe("110");
    r.overlay.addToList("101");
    expect(r.overlay.heartNote).toBe("Added to favourites");
  });

  it("opens filled for a favourite given as a number, and a tap empties it", () => {
    const r = rig({ fav: "110" });
    r.overlay.showEpisode(110, 11003);
    expect(r.overlay.isActive).toBe(true);
    r.overlay.addToList(110);
    expect(r.overlay.isActive).toBe(false);
    expect(r.store.getItem(FAV_KEY)).toBe("");
  });

  it.each<[string, string | undefined]>([
    ["an id with a comma", "1,2"],
    ["no id", undefined],
  ])("stays empty for %s, which the favourites refuse", (_case, id) => {
    const r = rig({ fav: "12" });
    r.overlay.showEpisode(id, undefined);
    r.overlay.addToList(id);
    expect(r.overlay.isActive).toBe(false);
    expect(r.overlay.heartNote).toBe("");
    expect(r.store.getItem(FAV_KEY)).toBe("12");
  });

  it("keeps its state when the store refuses the write", () => {
    const r = rig({ fav: "12" });
    r.store.setItem = () => {
      throw new Error("full");
    };
    r.overlay.showEpisode("12", undefined);
    r.overlay.addToList("12");
    expect(r.overlay.isActive).toBe(true);
    expect(r.overlay.heartNote).toBe("");
  });
});

describe("shareMe", () => {
  it("shares nothing before the episode record has arrived", () => {
    const r = rig();
    r.overlay.showEpisode("101", 1102);
    r.overlay.shareMe();
    expect(r.shares).toEqual([]);
  });

  it.each<[string, ContentRecord, string]>([
    ["name and title run together", {}, "Sunday Table2: Soup Season"],
    ["a missing name as empty text", { show: {} }, "2: Soup Season"],
    ["a title that is not text as empty text", { title: 42 }, "Sunday Table"],
  ])("shares %s, as message and subject, with the link", async (_case, fields, message) => {
    const r = rig();
    await open(r, episode(fields));
    r.overlay.shareMe();
    expect(r.shares).toEqual([
      { message, subject: message, link: "https://zuno.example/episodes/1102" },
    ]);
  });
});

describe("lengthText", () => {
  it.each<[unknown, string]>([
    [900, "15 mins"],
    [90, "2 mins"],
    [150, "3 mins"],
    [89, "1 mins"],
    [60000, "1,000 mins"],
    [undefined, " mins"],
    ["900", " mins"],
  ])("writes a duration of %j as %j", (duration, expected) => {
    expect(lengthText({ vimeo: { duration } })).toBe(expected);
  });

  it("has no number without a record", () => {
    expect(lengthText(undefined)).toBe(" mins");
  });

  it("writes every whole number as the engine's US English formatting does", () => {
    const wholes = [
      0,
      -0,
      1,
      7,
      12,
      999,
      1000,
      -1000,
      9999,
      10000,
      123456,
      999999,
      1000000,
      -1234567,
      2 ** 31,
      2 ** 53,
      2 ** 53 + 2,
      1e21,
      -1e21,
      1.5e300,
      Number.MAX_VALUE,
      // Every magnitude, with digits that do not end in zeros.
      ...Array.from({ length: 309 }, (_, k) => Math.round(1.2345678901234567 * 10 ** k)),
      ...Array.from({ length: 308 }, (_, k) => -Math.round(9.87654321 * 10 ** k)),
    ];
    for (const n of wholes) {
      expect(groupedWhole(n), String(n)).toBe(
        n.toLocaleString("en-US", { maximumFractionDigits: 0 }),
      );
    }
    expect(lengthText({ vimeo: { duration: -20 } })).toBe("-0 mins");
    expect(lengthText({ vimeo: { duration: 6e22 } })).toBe("1,000,000,000,000,000,000,000 mins");
  });
});
