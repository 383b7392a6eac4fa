import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ContentRecord } from "../services/records";
import { episode, list, open, rig } from "./overlayRig";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const AT = { show: "101", episode: "1102" };

describe("the overlay's address", () => {
  it("names the show and episode while open, follows a switch, and goes with the close", async () => {
    const r = rig();
    await open(r, episode(), list(1101, 1102));
    expect(r.addresses).toEqual([AT]);
    r.overlay.loadEpisode(1101, "101");
    await r.rest.answer("episode", episode({ id: 1101 }));
    expect(r.addresses).toEqual([AT, { show: "101", episode: "1101" }]);
    r.overlay.closeOverlay();
    expect(r.addresses).toEqual([AT, { show: "101", episode: "1101" }, undefined]);
  });

  it("names no show for ids an address cannot hold, and leaves the screen's address alone", () => {
    const r = rig();
    r.overlay.showEpisode("a/b", 1102);
    r.overlay.closeOverlay();
    expect(r.addresses).toEqual([]);
  });

  it("is not written once the host's route was left", async () => {
    const r = rig();
    r.overlay.showEpisode("101", 1102);
    r.overlay.dispose();
    await r.rest.answer("episode", episode());
    expect(r.addresses).toEqual([AT]);
  });
});

describe("following an address", () => {
  it("opens the show with a tile's queries, ids as the records give them", async () => {
    const r = rig();
    r.overlay.followAddress(AT);
    expect(r.overlay.modalOpen).toBe(true);
    expect(r.sent).toEqual([{ node: "episode", id: 1102, showId: 101, vimeo: true }]);
    await r.rest.answer("episode", episode({ show: { id: 101, name: "Sunday Table" } }));
    expect(r.sent[1]).toEqual({ node: "episodes", show: 101, order: -1, limit: -1 });
    await r.rest.answer("episodes", list(1101, 1102));
    expect(r.overlay.episodeId).toBe(1102);
    expect(r.loading.isOn).toBe(false);
    // What the overlay already shows is no news: nothing is sent again.
    r.overlay.followAddress({ ...AT });
    expect(r.sent).toHaveLength(2);
  });

  it("keeps the show's id as text for hosts whose tiles hand it on so", () => {
    const r = rig();
    r.overlay.followAddress(AT, true);
    expect(r.sent[0]).toEqual({ node: "episode", id: 1102, showId: "101", vimeo: true });
  });

  it("closes the overlay when the address names no show any more", async () => {
    const r = rig();
    await open(r);
    r.overlay.followAddress(undefined);
    expect(r.overlay.modalOpen).toBe(false);
    r.overlay.followAddress(undefined);
    expect(r.addresses).toEqual([AT, undefined]);
  });

  it.each<[string, ContentRecord]>([
    ["another episode", episode({ id: 1103 })],
    ["an episode of another show", episode({ show: { id: 102, name: "The Harbour House" } })],
    ["an error", { error: "No such episode" }],
    ["a reply without an id", episode({ id: undefined })],
  ])("closes quietly on %s, and ends its wait", async (_, reply) => {
    const r = rig();
    r.overlay.followAddress(AT);
    await r.rest.answer("episode", reply);
    expect(r.overlay.modalOpen).toBe(false);
    expect(r.loading.isOn).toBe(false);
    expect(r.sent).toHaveLength(1);
    expect(r.addresses).toEqual([AT, undefined]);
  });

  it("closes quietly when the episode cannot be had, offering no Try again", () => {
    const r = rig();
    r.overlay.followAddress(AT);
    const failure = r.failures[0];
    expect(failure?.stale?.()).toBe(true);
    expect(failure?.retry).toBeUndefined();
    failure?.failed?.();
    expect(r.overlay.modalOpen).toBe(false);
    expect(r.loading.isOn).toBe(false);
  });

  it("drops a late failure of an address once a tile opened another show", () => {
    const r = rig();
    r.overlay.followAddress(AT);
    r.overlay.showEpisode("102", 1201);
    r.failures[0]?.failed?.();
    expect(r.overlay).toMatchObject({ modalOpen: true, showId: "102" });
    expect(r.loading.isOn).toBe(true);
  });
});
