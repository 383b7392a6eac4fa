/*
 * Checks when the prefetch of the other screens is asked for, and how a screen load recovers after
 * a failed need. The prefetch tests replace the idle step with a counter, so they fetch no chunks.
 * Each puts a fake window and a Loading indicator through a chosen order of page load, entry and
 * indicator changes, then reads the counter.
 */
import { nextTick } from "vue";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Loading } from "./loading";

// What is asked of the idle moment is the prefetch; when it is asked is what is tested here.
const idle = vi.hoisted(() => ({ asked: 0 }));
vi.mock("../platform/idle", () => ({
  idleAfterFrame: () => {
    idle.asked++;
  },
}));
const { FIRST_SCREEN_WAIT_MS, loadScreen, prefetchScreens, screenNeeds } =
  await import("./screens");

/** A page still loading; `load()` fires its load event. */
function page() {
  let onLoad = () => {};
  const win = {
    document: { readyState: "loading" },
    addEventListener: (_type: "load", f: () => void) => (onLoad = f),
    // The global setTimeout is looked up at the call, so it is the fake one installed by
    // beforeEach.
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
    clearTimeout: (t: number) => clearTimeout(t),
  } as unknown as Window;
  return { win, load: () => onLoad() };
}

beforeEach(() => {
  idle.asked = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the other screens' chunks, fetched once the first screen is drawn", () => {
  it("wait for the first screen's content even when the page loaded before it was entered", async () => {
    const p = page();
    const loading = new Loading();
    const entered = prefetchScreens(p.win, loading);
    // The page's load event comes before the first screen has turned the indicator on.
    p.load();
    await nextTick();
    expect(idle.asked).toBe(0);
    loading.on();
    entered();
    await nextTick();
    expect(idle.asked).toBe(0);
    loading.off();
    // The watcher on the indicator runs in Vue's next flush, not at the change itself, so the
    // count moves only after a tick.
    await nextTick();
    expect(idle.asked).toBe(1);
    // After the start, a second entry returns early, the watcher is stopped and the timer is
    // cleared, so the count stays at 1.
    entered();
    loading.on();
    loading.off();
    await nextTick();
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
    expect(idle.asked).toBe(1);
  });

  it("start at the page's load after a first screen that loads nothing", () => {
    const p = page();
    const entered = prefetchScreens(p.win, new Loading());
    entered();
    expect(idle.asked).toBe(0);
    p.load();
    expect(idle.asked).toBe(1);
  });

  it("start at the latest a while after the page's load when the content never comes", () => {
    const p = page();
    const loading = new Loading();
    const entered = prefetchScreens(p.win, loading);
    loading.on();
    entered();
    p.load();
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
    expect(idle.asked).toBe(0);
    vi.advanceTimersByTime(1);
    expect(idle.asked).toBe(1);
  });
});

describe("a screen that needs more than its own chunk", () => {
  it("is made once that is in too; a failed need fails the load, and is asked again", async () => {
    let asked = 0;
    let offline = true;
    screenNeeds("about", () => {
      asked++;
      return offline ? Promise.reject(new Error("offline")) : Promise.resolve();
    });
    await expect(loadScreen("about")).rejects.toThrow("offline");
    offline = false;
    const def = await loadScreen("about");
    expect(def.page).toBe((await import("../pages/AboutPage.vue")).default);
    // One call for the rejected load, one for the retry: a failed promise kept in the loading map
    // would have been handed back instead.
    expect(asked).toBe(2);
  });
});
