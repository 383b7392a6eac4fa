import { afterEach, describe, expect, it, vi } from "vitest";

const played: string[] = [];
vi.mock("./live/webStreamPlayer", () => ({
  WebStreamPlayer: class {
    play(url: string) {
      played.push(url);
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
