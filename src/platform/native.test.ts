import { beforeEach, describe, expect, it, vi } from "vitest";
import { BackButton } from "./backButton";
import { BridgeHolder, type Bridge } from "./bridge";
import { MirroredStore } from "./favouritesMirror";
import { startNative } from "./native";
import { nativePlatform } from "./platform";
import { MemoryStore } from "./storage";

// The native plugins, replaced by fakes: what the app hands them is what a phone would get.
const plugins = vi.hoisted(() => ({
  share: vi.fn<(options: object) => Promise<object>>(),
  initPlayer: vi.fn<(options: object) => Promise<{ result?: boolean; message?: string }>>(),
  backListeners: [] as Array<() => void>,
  exitApp: vi.fn(),
  prefs: new Map<string, string>(),
}));

vi.mock("@capacitor/share", () => ({ Share: { share: plugins.share } }));
vi.mock("@capgo/capacitor-video-player", () => ({
  VideoPlayer: { initPlayer: plugins.initPlayer },
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === "backButton") plugins.backListeners.push(listener);
      return { remove: async () => {} };
    },
    exitApp: plugins.exitApp,
  },
}));
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: plugins.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      plugins.prefs.set(key, value);
    },
  },
}));

function fakeWebBridge() {
  return { share: vi.fn(async () => {}), playStream: vi.fn() } satisfies Bridge;
}

async function started(screenBack?: () => boolean) {
  const web = fakeWebBridge();
  const bridge = new BridgeHolder(web);
  const backButton = new BackButton();
  if (screenBack) backButton.setScreen({ back: screenBack });
  const store = new MirroredStore(new MemoryStore(), "fav");
  await startNative({ bridge, fallback: web, backButton, store });
  return { web, bridge, backButton, store };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  plugins.share.mockReset().mockResolvedValue({});
  plugins.initPlayer.mockReset().mockResolvedValue({ result: true });
  plugins.backListeners.length = 0;
  plugins.exitApp.mockReset();
  plugins.prefs.clear();
});

describe("the platform", () => {
  it.each<[string, unknown, string | undefined]>([
    ["a plain browser", { navigator: {} }, undefined],
    ["nothing at all", undefined, undefined],
    ["the Android shell", { androidBridge: {} }, "android"],
    ["the iOS shell", { webkit: { messageHandlers: { bridge: {} } } }, "ios"],
    [
      "a shell that names itself",
      { Capacitor: { isNativePlatform: () => true, getPlatform: () => "ios" } },
      "ios",
    ],
    [
      "the web build of the Capacitor runtime",
      { Capacitor: { isNativePlatform: () => false, getPlatform: () => "web" } },
      undefined,
    ],
  ])("%s", (_name, win, expected) => {
    expect(nativePlatform(win)).toBe(expected);
  });
});

describe("the native bridge", () => {
  it("uses the web bridge until the plugins are in", () => {
    const web = fakeWebBridge();
    const bridge = new BridgeHolder(web);
    bridge.playStream("https://live.test/a.m3u8");
    expect(web.playStream).toHaveBeenCalledWith("https://live.test/a.m3u8");
    expect(plugins.initPlayer).not.toHaveBeenCalled();
  });

  it("offers no start at a programme once in, whose player cannot start at a position", async () => {
    const web = { ...fakeWebBridge(), fromStart: { liveWindow: vi.fn(), playStreamFrom: vi.fn() } };
    const bridge = new BridgeHolder(web);
    expect(bridge.fromStart).toBe(web.fromStart);
    await startNative({
      bridge,
      fallback: web,
      backButton: new BackButton(),
      store: new MirroredStore(new MemoryStore(), "fav"),
    });
    expect(bridge.fromStart).toBeUndefined();
  });

  it("hands the share sheet the subject, the message and the link, and no file", async () => {
    const { bridge, web } = await started();
    await bridge.share({
      message: "Cooking NightEpisode 4",
      subject: "Cooking NightEpisode 4",
      link: "https://zuno.test/e/4",
    });
    expect(plugins.share).toHaveBeenCalledTimes(1);
    expect(plugins.share.mock.calls[0]?.[0]).toStrictEqual({
      title: "Cooking NightEpisode 4",
      text: "Cooking NightEpisode 4",
      url: "https://zuno.test/e/4",
    });
    expect(web.share).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, "resolves" | "rejects" | "falls back"]>([
    ["the viewer cancels", new Error("Share canceled"), "resolves"],
    ["the sheet fails", new Error("Can't share while sharing is in progress"), "rejects"],
    [
      "the build lacks the plugin",
      Object.assign(new Error("not implemented"), { code: "UNIMPLEMENTED" }),
      "falls back",
    ],
  ])("when %s", async (_name, error, outcome) => {
    const { bridge, web } = await started();
    plugins.share.mockRejectedValue(error);
    const request = { message: "AB", subject: "AB", link: "https://zuno.test/e/1" };
    const shared = bridge.share(request);
    if (outcome === "rejects") await expect(shared).rejects.toBe(error);
    else await expect(shared).resolves.toBeUndefined();
    expect(web.share.mock.calls).toEqual(outcome === "falls back" ? [[request]] : []);
  });

  it("plays the address unchanged, full screen, and reports nothing back", async () => {
    const { bridge, web } = await started();
    const url = "https://live.test/hls/ch%201/index.m3u8?token=a+b&x=%2F";
    bridge.playStream(url);
    expect(plugins.initPlayer).toHaveBeenCalledTimes(1);
    expect(plugins.initPlayer.mock.calls[0]?.[0]).toMatchObject({
      url,
      mode: "fullscreen",
      pipEnabled: true,
      bkmodeEnabled: true,
    });
    // A player that refuses to start changes nothing in the app.
    plugins.initPlayer.mockResolvedValue({ result: false, message: "no" });
    bridge.playStream(url);
    await settle();
    expect(plugins.initPlayer).toHaveBeenCalledTimes(2);
    expect(web.playStream).not.toHaveBeenCalled();
  });

  it("answers the hardware back button: the screen first, then leaving the app", async () => {
    let open = true;
    await started(() => {
      const closed = open;
      open = false;
      return closed;
    });
    expect(plugins.backListeners).toHaveLength(1);
    plugins.backListeners[0]?.();
    expect(plugins.exitApp).not.toHaveBeenCalled();
    plugins.backListeners[0]?.();
    expect(plugins.exitApp).toHaveBeenCalledTimes(1);
  });

  it("restores the favourites from Preferences when the web view lost them", async () => {
    plugins.prefs.set("fav", "12,5");
    const { store } = await started();
    expect(store.getItem("fav")).toBe("12,5");
  });
});
