/*
 * Drives the home screen's controller over a fake device whose clock is faked: a case enters the
 * screen, answers the requests by node name, moves the clock, then reads the controller's fields
 * and what the device recorded. The order counts for the slider, since its start timer is set only
 * when its reply is taken, so the clock has to move after the answer. The count of pending timers
 * stands for the number of running rotations: one while the banner plays, none once it is paused
 * or left. State on the device outlives a controller, which is how a second visit is played
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ContentRecord } from "../services/records";
import type { RouteName } from "../shell/routes";
import { MENU, type HomeController } from "./HomeController";
import { device, enter, episode, FALLBACK, leave, overlayOf, show, slides } from "./homeRig";

// The fake clock has to be in place before a controller is entered, because its 1 ms start and
// 8000 ms steps are plain setTimeout calls and the pending ones are counted.
beforeEach(() => {
  vi.useFakeTimers();
});
// Several cases end with a step still pending; going back to real timers drops it with the fake
// clock.
afterEach(() => {
  vi.useRealTimers();
});

describe("entering the home screen", () => {
  it("sends slider, meta and latest shows in that order, with the loader on", () => {
    const d = device("12,5");
    const ctrl = enter(d);
    // Compared as text, so that the order of the members counts too and a member holding undefined
    // is seen to drop out.
    expect(d.sent.map((q) => JSON.stringify(q))).toEqual([
      '{"node":"slider","cache":"false"}',
      '{"node":"meta"}',
      '{"node":"shows","limit":10,"order":1}',
    ]);
    expect(d.loading.isOn).toBe(true);
    expect(ctrl).toMatchObject({ menuToggle: false, pageClass: "home" });
    expect(ctrl.shows.value).toBe("");
    expect(ctrl.tiles).toEqual([]);
    // The favourites keep the order they were given in, 12 before 5; the keys of a plain object
    // would come back as 5, 12.
    expect([...overlayOf(ctrl).favs.keys()]).toEqual(["12", "5"]);
  });

  // Only the exact state "shows" gives the class; "shows/category" begins with the same word and
  // gives none.
  it.each<[RouteName | undefined, string | undefined]>([
    [undefined, undefined],
    ["shows/category", undefined],
    ["shows", "pageLevel6"],
  ])("with previousState %j has the transition class %j", (previous, className) => {
    const d = device();
    if (previous) d.app.previousState = previous;
    expect(enter(d).className).toBe(className);
  });

  it("draws every show of the reply in key order and turns the loader off", async () => {
    const d = device();
    const ctrl = enter(d);
    await d.rest.answer("shows", {
      "110": show("Wild Coasts", { id: 11003, title: "3: Autumn Flight" }),
      "102": show("The Harbour House", { id: "10208", title: "8: Winter Opening" }),
      "114": show("The Long Table"),
      extra: "not a record",
    });
    // Number-like keys come first in rising order, so 102 precedes 110 although the reply has them
    // the other way round, and "extra" comes last. A value that is no record still takes a tile,
    // and episode ids stay text or number as they came.
    expect(ctrl.tiles.map((t) => [t.key, t.name, t.episode, t.episodeId])).toEqual([
      ["102", "The Harbour House", "Episode 8: Winter Opening", "10208"],
      ["110", "Wild Coasts", "Episode 3: Autumn Flight", 11003],
      ["114", "The Long Table", "Episode ", undefined],
      ["extra", "", "Episode ", undefined],
    ]);
    expect(d.loading.isOn).toBe(false);
  });

  it("opens the overlay at a tile's key as text and its latest episode as given", async () => {
    const d = device();
    const ctrl = enter(d);
    await d.rest.answer("shows", { "110": show("Wild Coasts", { id: 11003 }), "114": show("L") });
    // Both taps send a request because the overlay is already made; while it is still awaited,
    // only the latest tap would be kept.
    for (const tile of ctrl.tiles) ctrl.openTile(tile);
    // The first three requests are those of entering. The show without a latest episode has an
    // undefined id, which leaves the text of its request.
    expect(d.sent.slice(3).map((q) => JSON.stringify(q))).toEqual([
      '{"node":"episode","id":11003,"showId":"110","vimeo":true}',
      '{"node":"episode","showId":"114","vimeo":true}',
    ]);
  });

  it("writes the meta record to the debug console", async () => {
    const d = device();
    const ctrl = enter(d);
    const meta = { stream_link: "https://live.test/channel.m3u8", name: "Zuno" };
    await d.rest.answer("meta", meta);
    expect(ctrl.liveUrl?.value).toEqual(meta);

    expect(d.debugged).toEqual([[meta]]);
  });
});

describe("the hero slider", () => {
  it("starts 1 ms after the slides, then visits 0, 1, 2, 0 every 8000 ms", async () => {
    const d = device();
    // Set to true on purpose: the start must clear this flag before it schedules a step, or the
    // rotation would end on slide 0.
    d.app.heroSliderPause = true;
    const ctrl = enter(d);
    await d.rest.answer("slider", slides(3));
    expect(ctrl.slider).toEqual(["/s0.svg", "/s1.svg", "/s2.svg"]);
    expect(ctrl.activeSlide).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(d.app.heroSliderPause).toBe(false);
    const seen = [ctrl.activeSlide];
    for (let step = 0; step < 3; step++) {
      // One millisecond short of the interval nothing has moved, and the next one moves the mark.
      // From slide 2 the next index would be 3, which reaches the length of 3 and wraps to 0.
      vi.advanceTimersByTime(7999);
      expect(ctrl.activeSlide).toBe(seen[seen.length - 1]);
      vi.advanceTimersByTime(1);
      seen.push(ctrl.activeSlide);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    expect(d.app.timeOut).toBeDefined();
    expect(vi.getTimerCount()).toBe(1);
  });

  it("keeps the mark on a single slide, step after step", async () => {
    const d = device();
    const ctrl = enter(d);
    await d.rest.answer("slider", slides(1));
    // The start at 1 ms and steps at 8001, 16001 and 24001 ms; each step finds 0 + 1 >= 1 and
    // wraps to the same slide.
    vi.advanceTimersByTime(1 + 3 * 8000);
    expect(ctrl.activeSlide).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("walks the slides in key order; a slide without a picture still counts", async () => {
    const d = device();
    const ctrl = enter(d);
    // The order is "2", "10", then "b" and "a" as written. The record without a thumb and the 7
    // become undefined but keep their index, so the rotation spends a step on each.
    await d.rest.answer("slider", { b: { thumb: "/b" }, "10": {}, "2": { thumb: "/2" }, a: 7 });
    expect(ctrl.slider).toEqual(["/2", undefined, "/b", undefined]);
  });

  it("takes no slides and starts nothing for an empty reply", async () => {
    const d = device();
    const ctrl = enter(d);
    await d.rest.answer("slider", {});
    // An empty reply returns before the start timer is set, so even a long wait has nothing to
    // run.
    vi.advanceTimersByTime(10000);
    expect(ctrl.slider).toEqual([]);
    expect(ctrl.activeSlide).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  // With no wait the start timer is what leave must clear. At 11001 ms the mark is on slide 1, set
  // at 8001, and the step due at 16001 must be cleared instead.
  it.each<[string, number]>([
    ["before the 1 ms start", 0],
    ["between two steps", 1 + 8000 + 3000],
  ])("leaves no rotation when the route is left %s", async (_case, wait) => {
    const d = device();
    const ctrl = enter(d);
    await d.rest.answer("slider", slides(3));
    vi.advanceTimersByTime(wait);
    const mark = ctrl.activeSlide;
    leave(d, ctrl);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(30000);
    expect(ctrl.activeSlide).toBe(mark);
  });

  it("gives exactly one rotation, from slide 0, after coming back", async () => {
    const d = device();
    const first = enter(d);
    await d.rest.answer("slider", slides(3));
    vi.advanceTimersByTime(1 + 8000);
    leave(d, first);
    vi.advanceTimersByTime(3000);

    // The new controller shares the app state with the first but has timers and a mark of its own,
    // so it begins at 0 while the first stays on 1.
    const second = enter(d);
    await d.rest.answer("slider", slides(3));
    vi.advanceTimersByTime(1);
    expect(second.activeSlide).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(8000);
    expect(second.activeSlide).toBe(1);
    expect(first.activeSlide).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("starts nothing for a slider reply that arrives after the leave", async () => {
    const d = device();
    const ctrl = enter(d);
    leave(d, ctrl);
    await d.rest.answer("slider", slides(3));
    vi.advanceTimersByTime(20000);
    expect(vi.getTimerCount()).toBe(0);
    expect(ctrl.activeSlide).toBeUndefined();
    // The start callback would have set this to false, so a true here shows that it never ran.
    expect(d.app.heroSliderPause).toBe(true);
  });

  it("cancels its pending step when the slider is paused under it", async () => {
    const d = device();
    const ctrl = enter(d);
    await d.rest.answer("slider", slides(3));
    vi.advanceTimersByTime(1);
    // The flag is looked at only when a step is being scheduled. The step already pending still
    // moves the mark from 0 to 1, and then no further one is set.
    d.app.heroSliderPause = true;
    vi.advanceTimersByTime(8000);
    expect(ctrl.activeSlide).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("pausing the banner", () => {
  /** A home screen whose rotation has started on three slides and stands on slide 1. */
  const onSlideOne = async () => {
    const d = device();
    const ctrl = enter(d);
    await d.rest.answer("slider", slides(3));
    // The clock stops exactly as slide 1 comes on, so the step to slide 2 is a whole 8000 ms away.
    vi.advanceTimersByTime(1 + 8000);
    expect(ctrl.activeSlide).toBe(1);
    return { d, ctrl };
  };

  it("stays on its slide until Play, then steps a whole interval after it", async () => {
    const { ctrl } = await onSlideOne();
    // These 5000 ms into the interval are not credited later: Play schedules a fresh step of 8000
    // ms, not the 3000 that were left.
    vi.advanceTimersByTime(5000);
    ctrl.toggleBanner();
    expect(ctrl.bannerPaused).toBe(true);
    vi.advanceTimersByTime(60000);
    expect(ctrl.activeSlide).toBe(1);
    expect(vi.getTimerCount()).toBe(0);

    ctrl.toggleBanner();
    expect(ctrl.bannerPaused).toBe(false);
    vi.advanceTimersByTime(7999);
    expect(ctrl.activeSlide).toBe(1);
    vi.advanceTimersByTime(1);
    expect(ctrl.activeSlide).toBe(2);
    vi.advanceTimersByTime(8000);
    expect(ctrl.activeSlide).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
  });

  // Each row gives what the viewer does, the slide 8000 ms later and whether a step is then
  // pending. The focus is a flag and not a count, so coming in twice is undone by going once. The
  // button's pause outlasts the focus leaving, while Play lifts both.
  it.each<[string, (ctrl: HomeController) => void, number, boolean]>([
    ["the focus comes in", (c) => c.holdBanner(true), 1, false],
    ["the focus comes in and goes, twice", (c) => hold(c, [true, false, true, false]), 2, true],
    [
      "paused, then the focus comes and goes",
      (c) => (c.toggleBanner(), hold(c, [true, false])),
      1,
      false,
    ],
    [
      "the focus comes in, then Play is pressed there",
      (c) => (c.toggleBanner(), hold(c, [true]), c.toggleBanner()),
      2,
      true,
    ],
    ["the focus comes in twice, goes once", (c) => hold(c, [true, true, false]), 2, true],
  ])("when %s, the next 8000 ms end on slide %i", async (_case, act, slide, running) => {
    const { ctrl } = await onSlideOne();
    act(ctrl);
    vi.advanceTimersByTime(8000);
    expect(ctrl.activeSlide).toBe(slide);
    expect(vi.getTimerCount()).toBe(running ? 1 : 0);
  });

  it("shows slide 0 at the start when paused before it, and steps only after Play", async () => {
    const d = device();
    d.app.heroSliderPause = true;
    const ctrl = enter(d);
    await d.rest.answer("slider", slides(3));
    // Pausing clears only the step timer, so the start still fires, marks slide 0 and clears the
    // app's flag; the step after it is then refused.
    ctrl.toggleBanner();
    vi.advanceTimersByTime(1 + 3 * 8000);
    expect([ctrl.activeSlide, d.app.heroSliderPause]).toEqual([0, false]);
    expect(vi.getTimerCount()).toBe(0);
    ctrl.toggleBanner();
    vi.advanceTimersByTime(8000);
    expect(ctrl.activeSlide).toBe(1);
  });

  it("starts nothing once the route is left, whatever the button or the focus do", async () => {
    const { d, ctrl } = await onSlideOne();
    ctrl.toggleBanner();
    ctrl.holdBanner(true);
    leave(d, ctrl);
    // This press is Play, since the banner was paused, and it lifts the hold as well; only the
    // mark set by leave keeps the rotation from resuming.
    ctrl.toggleBanner();
    ctrl.holdBanner(false);
    vi.advanceTimersByTime(30000);
    expect(ctrl.activeSlide).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** The focus comes into the banner (true) and leaves it (false), in turn. */
function hold(ctrl: HomeController, moves: boolean[]): void {
  for (const held of moves) ctrl.holdBanner(held);
}

describe("live button, menu and back", () => {
  // An undefined record means that the meta request stays unanswered, unlike the empty record,
  // which is a reply without the member. The script address parses as a URL and is turned down for
  // its protocol.
  it.each<[string, ContentRecord | undefined, string]>([
    ["before the meta reply", undefined, FALLBACK],
    ["without stream_link", {}, FALLBACK],
    ["with a null stream_link", { stream_link: null }, FALLBACK],
    ["with an empty stream_link", { stream_link: "" }, FALLBACK],
    ["with a stream_link that is no text", { stream_link: 12 }, FALLBACK],
    ["with a script address", { stream_link: "javascript:alert(1)" }, FALLBACK],
    [
      "with a stream address",
      { stream_link: "https://cdn.test/a.m3u8" },
      "https://cdn.test/a.m3u8",
    ],
  ])("plays %s", async (_case, meta, url) => {
    const d = device();
    const ctrl = enter(d);
    if (meta) await d.rest.answer("meta", meta);
    ctrl.slideMenu();
    ctrl.openMenuEntry("watch-live");
    ctrl.watchLive("watch-live");
    expect(d.played).toEqual([url, url]);
    expect(ctrl.menuToggle).toBe(true);
    expect(d.navigations).toEqual([]);
    // The loader is still on because only the shows reply turns it off here, and no row answers
    // that; playing the stream does not touch it.
    expect(d.loading.isOn).toBe(true);
  });

  it("leads from the menu entries and View More to their routes", () => {
    const d = device();
    const ctrl = enter(d);
    expect(MENU.map((e) => e.label)).toEqual([
      "Shows",
      "Watch Live",
      "TV Guide",
      "Favourites",
      "About us",
    ]);
    // Five entries give four navigations, because "watch-live" plays in place; the last "shows" in
    // the list comes from View More.
    for (const entry of MENU) ctrl.openMenuEntry(entry.route);
    ctrl.viewMore();
    expect(d.navigations).toEqual(["shows", "tv-guide", "favourite", "about", "shows"]);
  });

  it("closes the overlay, then the menu, then lets the app go", () => {
    const d = device();
    const ctrl = enter(d);
    ctrl.slideMenu();
    overlayOf(ctrl).showEpisode("101", 1);
    // The array is filled from left to right, so back() has run before the two states beside it
    // are read.
    expect([ctrl.back(), overlayOf(ctrl).modalOpen, ctrl.menuToggle]).toEqual([true, false, true]);
    expect([ctrl.back(), ctrl.menuToggle]).toEqual([true, false]);
    expect(ctrl.back()).toBe(false);
  });
});

describe("the home page class around the overlay", () => {
  it.each<[string, ContentRecord, boolean, string]>([
    [
      "a list while open folds the page",
      { "1": { id: 1 }, "2": { id: 2 } },
      false,
      "overlay-loaded",
    ],
    ["a list after the close leaves it", { "1": { id: 1 } }, true, "home"],
    ["an error list leaves it", { error: "No episodes" }, false, "home"],
  ])("%s", async (_case, listReply, closeFirst, pageClass) => {
    const d = device();
    const ctrl = enter(d);
    overlayOf(ctrl).showEpisode("101", 1);
    await d.rest.answer("episode", episode(1, "One"));
    // Closing before the list is answered makes its reply a late one, which must not fold a page
    // whose overlay is gone.
    if (closeFirst) overlayOf(ctrl).closeOverlay();
    await d.rest.answer("episodes", listReply);
    expect(ctrl.pageClass).toBe(pageClass);
    // The shows request is never answered in these rows, so it is not home's own reply that turns
    // the loader off.
    expect(d.loading.isOn).toBe(false);
  });

  it("is set back to home before the overlay closes", async () => {
    const d = device();
    const ctrl = enter(d);
    overlayOf(ctrl).showEpisode("101", 1);
    await d.rest.answer("episode", episode(1, "One"));
    await d.rest.answer("episodes", { "1": { id: 1 }, "2": { id: 2 } });
    const seen: string[] = [];
    // Read before the property is replaced, as a getter that read modalOpen itself would call
    // itself without end.
    const { modalOpen } = overlayOf(ctrl);
    Object.defineProperty(overlayOf(ctrl), "modalOpen", {
      configurable: true,
      get: () => modalOpen,
      // Records the page class at the very moment the overlay writes modalOpen, which a check
      // after the close could not tell from the reverse order.
      set: () => seen.push(`closing with ${ctrl.pageClass}`),
    });
    overlayOf(ctrl).closeOverlay();
    expect(seen).toEqual(["closing with home"]);
  });
});
