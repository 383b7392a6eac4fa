/*
 * Checks the watch-live screen over a context made of spies: entry, the poster tap and the two
 * ways home. Each rig enters its controller through a reactive proxy, and the tests then read what
 * the spies received.
 */
import { describe, expect, it, vi } from "vitest";
import { reactive } from "vue";
import type { ScreenContext } from "../shell/context";
import { WatchLiveController } from "./WatchLiveController";

/**
 * The three addresses differ, so a mix-up between settings would show in the recorded call.
 */
function rig() {
  const playStream = vi.fn();
  const navigate = vi.fn();
  const getResults = vi.fn();
  const loading = { on: vi.fn(), off: vi.fn(), isOn: false };
  const ctx = {
    bridge: { playStream, share: vi.fn() },
    navigate,
    loading,
    rest: { getResults },
    settings: {
      playerOrigin: "https://player.test",
      liveFallbackUrl: "https://live.test/fallback.m3u8",
      watchLiveUrl: "https://live.test/watch.m3u8",
    },
  } as unknown as ScreenContext;
  const ctrl = reactive(new WatchLiveController(ctx));
  ctrl.enter();
  return { ctrl, playStream, navigate, getResults, loading };
}

describe("WatchLiveController", () => {
  it("enters with the details motion and fetches nothing", () => {
    const { ctrl, getResults, loading } = rig();
    expect(ctrl.className).toBe("details");
    expect(getResults).not.toHaveBeenCalled();
    expect(loading.on).not.toHaveBeenCalled();
  });

  // Two taps give two identical calls: the controller keeps no playing state that would swallow
  // the second, and playing does not leave the screen.
  it("hands the watch-live address, never the fallback, to the player on every tap", () => {
    const { ctrl, playStream, navigate } = rig();
    ctrl.watchVideo();
    ctrl.watchVideo();
    expect(playStream.mock.calls).toEqual([
      ["https://live.test/watch.m3u8"],
      ["https://live.test/watch.m3u8"],
    ]);
    expect(navigate).not.toHaveBeenCalled();
  });

  // back() goes through watchLive(), so both record the same call.
  it("goes home from Back and from the phone's back button", () => {
    const { ctrl, navigate, playStream } = rig();
    ctrl.watchLive("home");
    expect(ctrl.back()).toBe(true);
    expect(navigate.mock.calls).toEqual([["home"], ["home"]]);
    expect(playStream).not.toHaveBeenCalled();
  });
});
