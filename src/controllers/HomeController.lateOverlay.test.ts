import { afterEach, describe, expect, it, vi } from "vitest";
import { reactive } from "vue";
import { MemoryStore } from "../platform/storage";
import { fakeRest } from "../services/fakeRestService";
import { MyListService } from "../services/MyListService";
import type { ContentQuery } from "../services/records";
import { HISTORY_KEY, parseHistory } from "../services/WatchHistoryService";
import type { ScreenContext } from "../shell/context";
import { Loading } from "../shell/loading";
import type { AppState } from "../shell/state";

// Home before the overlay's chunk is in: the first screen is drawn without it, and a tap that
// comes before it waits for it. Each case has a module graph of its own, so that the chunk is
// not in from an earlier case, and a gate holds its load until the case lets it come.

const kept = (episodeId: number) => ({
  episodeId,
  showId: "101",
  showName: "Sunday Table",
  title: `Episode ${episodeId}`,
  position: 300,
  duration: 1200,
  watched: false,
  watchedAt: 1_000_000 - episodeId,
});

async function fresh(opts: { fails?: boolean; history?: "in" | "held"; noHistory?: boolean } = {}) {
  vi.resetModules();
  let letHistory = () => {};
  const historyGate = new Promise<void>((resolve) => (letHistory = resolve));
  let historyAsked = 0;
  vi.doMock("./continueHistory", async (importOriginal) => {
    historyAsked++;
    await historyGate;
    return importOriginal();
  });
  if ((opts.history ?? "in") === "in") letHistory();
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  let failing = opts.fails ?? false;
  let failures = 0;
  vi.doMock("./ShowOverlay", async (importOriginal) => {
    await gate;
    if (failing) {
      failures++;
      throw new Error("offline");
    }
    return importOriginal();
  });
  const { HomeController } = await import("./HomeController");
  const { continueHistory } = await import("./historyLater");
  // Unless held: the row's history is in (the early script fetches it beside the bundle).
  if (opts.history !== "held") await continueHistory.load();
  const { loadShowOverlay } = await import("./overlayLater");
  const rest = fakeRest();
  const sent: ContentQuery[] = [];
  const store = new MemoryStore(
    opts.noHistory
      ? {}
      : { [HISTORY_KEY]: JSON.stringify({ v: 1, episodes: [kept(1102), kept(1103)] }) },
  );
  const ctx: ScreenContext = {
    rest: {
      getResults: (query) => {
        sent.push(query);
        return rest.getResults(query);
      },
    },
    myList: new MyListService(store),
    store,
    navigate: () => {},
    loading: new Loading(),
    app: {} as AppState,
    bridge: { share: () => Promise.resolve(), playStream: () => {} },
    route: { name: "home", params: {} },
    settings: { playerOrigin: "http://127.0.0.1:9", liveFallbackUrl: "", watchLiveUrl: "" },
    innerWidth: () => 360,
    debug: () => {},
  };
  const ctrl = reactive(new HomeController(ctx)) as InstanceType<typeof HomeController>;
  ctrl.enter();
  return {
    ctrl,
    rest,
    sent,
    store,
    loadShowOverlay,
    /** Lets the chunk come (or fail), and waits until `seen` holds. */
    come: async (seen: () => void) => {
      open();
      await vi.waitFor(seen);
    },
    failed: () => failures > 0,
    letHistory,
    historyAsked: () => historyAsked,
    recover: () => (failing = false),
  };
}

afterEach(() => {
  vi.doUnmock("./ShowOverlay");
  vi.doUnmock("./continueHistory");
});

describe("home before the continue-watching row's history is in", () => {
  it("fetches it at once where the device keeps a history, and draws the row once it is in", async () => {
    const t = await fresh({ history: "held" });
    await vi.waitFor(() => expect(t.historyAsked()).toBe(1));
    expect(t.ctrl.continueRow).toEqual([]);
    t.letHistory();
    await vi.waitFor(() =>
      expect(t.ctrl.continueRow.map((tile) => tile.episodeId)).toEqual([1102, 1103]),
    );
  });

  it("leaves it to the idle moment on a first visit, whose row has nothing to show", async () => {
    const t = await fresh({ history: "held", noHistory: true });
    // A fetch asked for would have reached the module by now (the case above sees it within
    // a turn or two).
    for (let turn = 0; turn < 5; turn++) await new Promise((next) => setTimeout(next, 0));
    expect(t.historyAsked()).toBe(0);
    expect(t.ctrl.continueRow).toEqual([]);
  });
});

describe("home before the overlay's chunk is in", () => {
  it("shows the continue-watching row from the kept history, and removes from it", async () => {
    const t = await fresh();
    expect(t.ctrl.overlay).toBeUndefined();
    expect(t.ctrl.continueRow.map((tile) => tile.episodeId)).toEqual([1102, 1103]);
    const [first] = t.ctrl.continueRow;
    if (first) t.ctrl.removeContinue(first);
    expect(t.ctrl.continueRow.map((tile) => tile.episodeId)).toEqual([1103]);
    expect(parseHistory(t.store.getItem(HISTORY_KEY)).map((e) => e.episodeId)).toEqual([1103]);
    // The overlay made later reads the history as it now is.
    void t.loadShowOverlay();
    await t.come(() => expect(t.ctrl.overlay).toBeDefined());
    expect(t.ctrl.continueRow.map((tile) => tile.episodeId)).toEqual([1103]);
  });

  it("makes the overlay when the chunk comes, with no request of its own", async () => {
    const t = await fresh();
    void t.loadShowOverlay();
    await t.come(() => expect(t.ctrl.overlay).toBeDefined());
    expect(t.ctrl.overlay?.modalOpen).toBeUndefined();
    expect(t.sent.map((q) => q.node)).toEqual(["slider", "meta", "shows"]);
  });

  it("opens the show of a tap that came before the chunk once it has come", async () => {
    const t = await fresh();
    const [tile] = t.ctrl.continueRow;
    if (tile) t.ctrl.openContinue(tile);
    expect(t.sent.some((q) => q.node === "episode")).toBe(false);
    // Nobody else loads the chunk here: the tap does.
    await t.come(() => expect(t.ctrl.overlay?.modalOpen).toBe(true));
    expect(t.sent.at(-1)).toEqual({ node: "episode", id: 1102, showId: "101", vimeo: true });
  });

  it("leaves the screen as it was when the chunk cannot come, and the next tap tries again", async () => {
    const t = await fresh({ fails: true });
    const [tile] = t.ctrl.continueRow;
    if (tile) t.ctrl.openContinue(tile);
    await t.come(() => expect(t.failed()).toBe(true));
    expect(t.ctrl.overlay).toBeUndefined();
    t.recover();
    if (tile) t.ctrl.openContinue(tile);
    await vi.waitFor(() => expect(t.ctrl.overlay?.modalOpen).toBe(true));
  });

  it("makes no overlay for a screen left before the chunk came", async () => {
    const t = await fresh();
    t.ctrl.leave();
    const loaded = t.loadShowOverlay();
    await t.come(() => {});
    await loaded;
    expect(t.ctrl.overlay).toBeUndefined();
  });
});
