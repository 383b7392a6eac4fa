import { describe, expect, it } from "vitest";
import { DEFAULT_PLAYER_ORIGIN, readSettings } from "./settings.ts";

const live = {
  VITE_LIVE_FALLBACK_URL: "/live/a.m3u8",
  VITE_WATCH_LIVE_URL: "https://cdn.example/b.m3u8",
};

describe("build-time settings", () => {
  it("defaults: the page's own origin for content, the video host for the player", () => {
    expect(readSettings(live)).toEqual({
      contentOrigin: "",
      playerOrigin: DEFAULT_PLAYER_ORIGIN,
      liveFallbackUrl: "/live/a.m3u8",
      watchLiveUrl: "https://cdn.example/b.m3u8",
    });
  });

  it("an empty player origin means the page's own origin", () => {
    expect(readSettings({ ...live, VITE_PLAYER_ORIGIN: "" }).playerOrigin).toBe("");
  });

  it("takes origins with a port and drops a trailing slash", () => {
    const s = readSettings({ ...live, VITE_CONTENT_ORIGIN: "http://10.0.2.2:8080/" });
    expect(s.contentOrigin).toBe("http://10.0.2.2:8080");
  });

  it.each([
    ["VITE_CONTENT_ORIGIN", "api.example.org"],
    ["VITE_CONTENT_ORIGIN", "ftp://api.example.org"],
    ["VITE_CONTENT_ORIGIN", "https://api.example.org/path"],
    ["VITE_CONTENT_ORIGIN", "https://api.example.org?x=1"],
    ["VITE_PLAYER_ORIGIN", "https://user:pw@player.example"],
    ["VITE_LIVE_FALLBACK_URL", ""],
    ["VITE_LIVE_FALLBACK_URL", "javascript:alert(1)"],
    ["VITE_WATCH_LIVE_URL", "//cdn.example/x.m3u8"],
    ["VITE_WATCH_LIVE_URL", "not a url"],
  ])("fails on a malformed %s (%s), naming the setting", (name, value) => {
    expect(() => readSettings({ ...live, [name]: value })).toThrow(name);
  });

  it("requires both live addresses", () => {
    expect(() => readSettings({ VITE_WATCH_LIVE_URL: "/w.m3u8" })).toThrow(
      "VITE_LIVE_FALLBACK_URL",
    );
  });
});
