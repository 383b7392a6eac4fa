import { afterEach, describe, expect, it, vi } from "vitest";

const played: Array<string | [string, unknown]> = [];
vi.mock("./live/webStreamPlayer", () => ({
  WebStreamPlayer: class {
    play(url: string, from?: unknown) {
      played.push(from === undefined ? url : [url, from]);
    }
  },
}));

afterEach(() => {
  played.length = 0;
  vi.resetModules();
});

describe("the web bridge's stream player", () => {
  it("plays once its code has come, then within the call itself", async () => {
    const { createWebBridge, loadStreamPlayer } = await import("./webBridge");
    const bridge = createWebBridge({ document: {} as Document, navigator: {} as Navigator });
    bridge.playStream("https://live.test/a.m3u8");
    expect(played).toEqual([]);
    await loadStreamPlayer();
    await Promise.resolve();
    expect(played).toEqual(["https://live.test/a.m3u8"]);
    bridge.playStream("https://live.test/b.m3u8");
    expect(played).toEqual(["https://live.test/a.m3u8", "https://live.test/b.m3u8"]);
  });

  it("plays at once when its code came at idle before the first tap", async () => {
    const { createWebBridge, loadStreamPlayer } = await import("./webBridge");
    await loadStreamPlayer();
    createWebBridge({ document: {} as Document, navigator: {} as Navigator }).playStream("x");
    expect(played).toEqual(["x"]);
  });
});

describe("the web bridge's start at a programme", () => {
  const inShell = { Capacitor: { isNativePlatform: () => true, getPlatform: () => "android" } };
  it.each([
    ["a browser", {}, true],
    ["a phone app, until its own bridge is in", inShell, false],
  ])("in %s: offered %s", async (_name, win, offered) => {
    const { createWebBridge, loadStreamPlayer } = await import("./webBridge");
    const doc = { defaultView: win } as unknown as Document;
    const bridge = createWebBridge({ document: doc, navigator: {} as Navigator });
    expect(bridge.fromStart !== undefined).toBe(offered);
    await loadStreamPlayer();
    const programme = { name: "Harbour Quiz", start: 1_000 };
    bridge.fromStart?.playStreamFrom("https://live.test/a.m3u8", programme);
    // The programme goes with the address; the address itself is the one asked for.
    expect(played).toEqual(offered ? [["https://live.test/a.m3u8", programme]] : []);
  });
});
