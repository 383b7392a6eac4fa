// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { createMemoryHistory } from "vue-router";
import { recordCopies } from "../platform/http";
import { MemoryStore } from "../platform/storage";
import { MyListService } from "../services/MyListService";
import { RestService } from "../services/RestService";
import type { ContentQuery, ContentRecord } from "../services/records";
import App from "./App.vue";
import { Loading } from "./loading";
import { NetworkNotice, NOTICE_TEXT } from "./networkNotice";
import { createAppRouter } from "./router";
import { SERVICES_KEY, type AppServices } from "./services";
import type { AppState } from "./state";

const slides: ContentRecord = { "1": { thumb: "/a.svg" }, "2": { thumb: "/b.svg" } };

/** The whole app on a memory history, with a content endpoint that the test answers. */
async function start(extra: Partial<AppServices> = {}) {
  const pending: Array<{ node: string; resolve(r: ContentRecord): void; reject(): void }> = [];
  const api = {
    get: (query: ContentQuery) =>
      new Promise<ContentRecord>((resolve, reject) =>
        pending.push({ node: query.node, resolve, reject: () => reject(new Error("offline")) }),
      ),
  };
  const app: AppState = {};
  const store = new MemoryStore();
  const notice = new NetworkNotice();
  const services: AppServices = {
    app,
    loading: new Loading(),
    notice,
    rest: new RestService(
      { getCopies: (q) => api.get(q).then(recordCopies) },
      { now: () => 0, debug: () => {} },
    ),
    myList: new MyListService(store),
    store,
    bridge: { share: () => Promise.resolve(), playStream: () => {} },
    settings: { playerOrigin: "http://127.0.0.1:9", liveFallbackUrl: "", watchLiveUrl: "" },
    ...extra,
  };
  const router = createAppRouter(app, createMemoryHistory());
  await router.push("/");
  await router.isReady();
  const wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [router], provide: { [SERVICES_KEY]: services } },
  });
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await nextTick();
  };
  const reply = async (node: string, body?: ContentRecord) => {
    const at = pending.findIndex((p) => p.node === node);
    const [call] = pending.splice(at, 1);
    if (body) call?.resolve(body);
    else call?.reject();
    await settle();
  };
  const activeSlide = () => document.querySelector(".slide.active")?.id;
  return { app, notice, pending, router, wrapper, reply, settle, activeSlide };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The home screen writes the meta record to the debug console.
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("Try again on the home screen", () => {
  it("makes a fresh home screen at once: one rotation, from the first slide, no hook", async () => {
    const t = await start();
    await t.reply("slider", slides);
    await t.reply("meta", { stream_link: "http://127.0.0.1:9/live.m3u8" });
    await t.reply("shows");
    expect(document.body.textContent).toContain(NOTICE_TEXT);
    vi.advanceTimersByTime(1 + 8000);
    await nextTick();
    expect(t.activeSlide()).toBe("slide-1");
    const before = document.querySelector(".route-container");

    const retry = [...document.querySelectorAll("button")].find(
      (b) => b.textContent?.trim() === "Try again",
    );
    retry?.click();
    await t.settle();
    const containers = document.querySelectorAll(".route-container");
    expect(containers).toHaveLength(1);
    expect(containers[0]).not.toBe(before);
    // The slider and meta come from the cache; only the failed query goes out again.
    expect(t.pending.map((p) => p.node)).toEqual(["shows"]);
    expect(t.app.heroSliderPause).toBe(false);
    expect(t.router.currentRoute.value.name).toBe("home");

    vi.advanceTimersByTime(1);
    await nextTick();
    expect(t.activeSlide()).toBe("slide-0");
    // Only the new screen's rotation is left: one pending step.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(8000);
    await nextTick();
    expect(t.activeSlide()).toBe("slide-1");

    await t.reply("shows", { "101": { name: "Sunday Table" } });
    expect(document.body.textContent).not.toContain(NOTICE_TEXT);
    t.wrapper.unmount();
  });

  it("leaving the screen takes the notice away", async () => {
    const t = await start();
    await t.reply("shows");
    expect(t.notice.shown).toBe(true);
    await t.router.push("/about");
    await t.settle();
    expect(t.notice.shown).toBe(false);
    t.wrapper.unmount();
  });
});

describe("start-up", () => {
  it("makes the first screen in a task after the shell's; later screens at once", async () => {
    const tasks: Array<() => void> = [];
    const t = await start({ nextTask: (task) => tasks.push(task) });
    await t.settle();
    expect(document.querySelector(".route-container")).toBeNull();
    expect(t.pending).toEqual([]);
    expect(tasks).toHaveLength(1);
    tasks[0]?.();
    await t.settle();
    expect(document.querySelector('.route-container[data-route="home"]')).not.toBeNull();
    expect(t.pending.map((p) => p.node)).toEqual(["slider", "meta", "shows"]);
    await t.router.push("/about");
    await t.settle();
    expect(tasks).toHaveLength(1);
    t.wrapper.unmount();
  });
});

describe("a show's address on the screen shown", () => {
  it("keeps the screen and its rotation, and opens and closes the show it names", async () => {
    const t = await start();
    await t.reply("slider", slides);
    vi.advanceTimersByTime(1);
    await t.settle();
    const screen = document.querySelector(".route-container");
    const show = { show: "101", episode: "10106" };

    await t.router.replace({ name: "home", query: show });
    await t.settle();
    // The overlay's chunk comes in its own time: the opening waits for it, then asks.
    await vi.waitFor(() => expect(t.pending.map((p) => p.node)).toContain("episode"));
    expect(document.querySelector(".route-container")).toBe(screen);
    expect(t.app.heroSliderPause).toBe(false);
    await t.reply("episode", { id: 10106, title: "Latest", show: { id: 101, name: "Sunday" } });
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull());

    await t.router.replace({ name: "home", query: {} });
    await t.settle();
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    expect(document.querySelector(".route-container")).toBe(screen);
    expect(document.querySelectorAll(".route-container")).toHaveLength(1);
    t.wrapper.unmount();
  });
});
