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
    // Hosts that the URL parser takes but a policy would read as several sources.
    ["VITE_CONTENT_ORIGIN", "https://api.example;script-src"],
    ["VITE_PLAYER_ORIGIN", "https://player.example,evil"],
    ["VITE_LIVE_FALLBACK_URL", "https://cdn'x.example/a.m3u8"],
    ["VITE_WATCH_LIVE_URL", "https://cdn.example;img-src/b.m3u8"],
  ])("fails on a malformed %s (%s), naming the setting", (name, value) => {
    expect(() => readSettings({ ...live, [name]: value })).toThrow(name);
  });

  it.each([
    ["https://api.example.org", "https://api.example.org"],
    ["https://[::1]:8443", "https://[::1]:8443"],
    ["https://Api.Example.ORG", "https://api.example.org"],
    ["https://bücher.example", "https://xn--bcher-kva.example"],
  ])("takes the host %s as %s", (value, origin) => {
    expect(readSettings({ ...live, VITE_CONTENT_ORIGIN: value }).contentOrigin).toBe(origin);
  });

  it("requires both live addresses", () => {
    expect(() => readSettings({ VITE_WATCH_LIVE_URL: "/w.m3u8" })).toThrow(
      "VITE_LIVE_FALLBACK_URL",
    );
  });
});
