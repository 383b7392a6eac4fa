// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { MENU } from "../controllers/HomeController";
import {
  device,
  enter,
  episode,
  overlayOf,
  PLAYER,
  show,
  slides,
  type Device,
} from "../controllers/homeRig";
import type { ContentRecord } from "../services/records";
import HomePage from "./HomePage.vue";
import { continueRow } from "./parts/continueRow";
import { loadMenuParts } from "./parts/menuLater";
import { loadOverlayPage } from "./parts/overlayPage";
import { TILE_PACE } from "./parts/progressive";

beforeAll(async () => {
  // As after the app's prefetch at idle: the overlay's page and the menu's parts are in before
  // any show or the menu is opened.
  await Promise.all([loadOverlayPage(), loadMenuParts(), continueRow.load()]);
  // happy-dom loads no frame pages and says so on the worker's own stderr for every frame.
  const write = process.stderr.write.bind(process.stderr);
  vi.spyOn(process.stderr, "write").mockImplementation((chunk, ...rest) =>
    String(chunk).includes("Iframe page loading is disabled")
      ? true
      : write(chunk, ...(rest as [])),
  );
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("the home page, drawn", () => {
  const render = (d: Device) => {
    const ctrl = enter(d);
    const wrapper = mount(HomePage, { props: { ctrl }, attachTo: document.body });
    return { ctrl, wrapper };
  };

  it("redraws for replies and timers that come later", async () => {
    const d = device();
    const { wrapper } = render(d);
    // Before the slides come, the banner's room is kept, with nothing in it to read.
    expect(wrapper.find(".hero").attributes("aria-hidden")).toBe("true");
    expect(wrapper.find("section.hero").exists()).toBe(false);
    expect(wrapper.findAll(".tile")).toHaveLength(0);

    await d.rest.answer("slider", slides(2));
    await d.rest.answer("shows", { "7": show("Wild Coasts", { id: 701, title: "Spring" }) });
    await nextTick();
    expect(wrapper.findAll(".slide")).toHaveLength(2);
    expect(wrapper.find("img.sizer").attributes("src")).toBe("/s0.svg");
    expect(wrapper.find(".tile").text()).toBe("Wild CoastsEpisode Spring");

    vi.advanceTimersByTime(1);
    await nextTick();
    expect(wrapper.find("#slide-0").classes()).toContain("active");
    expect(wrapper.find("#nav-0").classes()).toContain("active");
    vi.advanceTimersByTime(8000);
    await nextTick();
    expect(wrapper.find("#slide-0").classes()).not.toContain("active");
    expect(wrapper.find("#slide-1").classes()).toContain("active");
    expect(wrapper.find("#nav-1").classes()).toContain("active");
    wrapper.unmount();
  });

  it("keeps the banner's room until the slider reply, and gives it up for an empty one", async () => {
    const d = device();
    const { ctrl, wrapper } = render(d);
    await d.rest.answer("shows", { "7": show("Wild Coasts", { id: 701, title: "Spring" }) });
    await nextTick();
    expect([ctrl.sliderTaken, wrapper.findAll(".hero").length]).toEqual([false, 1]);
    await d.rest.answer("slider", {});
    await nextTick();
    expect([ctrl.sliderTaken, wrapper.findAll(".hero").length]).toEqual([true, 0]);
    wrapper.unmount();
  });

  it("loads the pictures of the slide shown and the next one, and each later one as it comes", async () => {
    const d = device();
    const { wrapper } = render(d);
    await d.rest.answer("slider", slides(4));
    await nextTick();
    const pictured = () => wrapper.findAll(".slide").map((s) => s.find("img").exists());
    expect(pictured()).toEqual([true, true, false, false]);
    vi.advanceTimersByTime(1 + 8000);
    await nextTick();
    expect(pictured()).toEqual([true, true, true, false]);
    for (let step = 0; step < 3; step++) {
      vi.advanceTimersByTime(8000);
      await nextTick();
    }
    expect(pictured()).toEqual([true, true, true, true]);
    wrapper.unmount();
  });

  it("opens and closes the menu from the toggle, which names its state", async () => {
    const d = device();
    const { wrapper } = render(d);
    const toggle = wrapper.get("button[aria-expanded]");
    expect([toggle.attributes("aria-label"), toggle.attributes("aria-expanded")]).toEqual([
      "Menu",
      "false",
    ]);
    await toggle.trigger("click");
    expect([toggle.attributes("aria-label"), toggle.attributes("aria-expanded")]).toEqual([
      "Close menu",
      "true",
    ]);
    expect(wrapper.find(".mask").exists()).toBe(true);
    expect(wrapper.findAll("nav button").map((b) => b.text())).toEqual(MENU.map((e) => e.label));
    expect(wrapper.classes()).toEqual(["home", "menu-open"]);
    await wrapper.get(".mask").trigger("click");
    expect(toggle.attributes("aria-expanded")).toBe("true");
    await toggle.trigger("click");
    expect(toggle.attributes("aria-expanded")).toBe("false");
    wrapper.unmount();
  });

  it("draws the overlay from a tile tap through to the player and the playlist", async () => {
    const d = device("101");
    const { wrapper } = render(d);
    await d.rest.answer("shows", { "101": show("Sunday Table", { id: 2, title: "Two" }) });
    await nextTick();
    await wrapper.get(".tile button").trigger("click");
    const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]');
    expect(dialog()).not.toBeNull();
    expect(dialog()?.querySelector('[aria-label="Favourite"]')?.getAttribute("aria-pressed")).toBe(
      "true",
    );

    await d.rest.answer("episode", episode(2, "Two"));
    await nextTick();
    const heading = dialog()?.querySelector("h2");
    expect(heading?.textContent).toBe("Sunday Table");
    expect(dialog()?.getAttribute("aria-labelledby")).toBe(heading?.id);
    expect(dialog()?.querySelector(".length")?.textContent).toBe("26 mins");
    expect(dialog()?.querySelector("iframe")).toBeNull();
    vi.advanceTimersByTime(500);
    await nextTick();
    const frame = dialog()?.querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe(
      `${PLAYER}/video/731000002?autopause=1&autoplay=1&byline=0&color=a1a1a1`,
    );
    expect(frame?.getAttribute("title")).toBe("Two");
    expect(frame?.getAttribute("allow")).toBe("autoplay; fullscreen; picture-in-picture");
    // Full screen by the allow attribute alone: beside it, allowfullscreen only draws a warning.
    expect(frame?.hasAttribute("allowfullscreen")).toBe(false);
    expect(frame?.style.height).toBe("202.5px");

    await d.rest.answer("episodes", {
      "1": { id: 1, title: "One" },
      "2": { id: "2", title: "Two" },
    });
    await nextTick();
    const rows = [...(dialog()?.querySelectorAll(".playlist li") ?? [])];
    expect(rows.map((r) => [r.textContent, r.classList.contains("active")])).toEqual([
      ["One", false],
      ["Two", true],
    ]);
    expect(wrapper.classes()).toEqual(["overlay-loaded"]);

    dialog()?.querySelector<HTMLElement>(".playlist li button")?.click();
    await d.rest.answer("episode", episode(1, "One"));
    await nextTick();
    expect(dialog()?.querySelector(".episode-title")?.textContent).toBe("One");
    expect(dialog()?.querySelector("iframe")?.getAttribute("src")).toContain("/video/731000001?");
    expect(dialog()?.querySelector(".playlist li.active")?.textContent).toBe("One");

    dialog()?.querySelector<HTMLElement>('[aria-label="Close"]')?.click();
    await nextTick();
    expect(wrapper.classes()).toEqual(["home"]);
    wrapper.unmount();
  });

  it("draws a latest shows reply of any size a screenful at once, then the rest in order", async () => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    const d = device();
    const { wrapper } = render(d);
    const reply: ContentRecord = {};
    for (let i = 1; i <= 500; i++) reply[String(i)] = show(`Show ${i}`, { id: i * 10 });
    await d.rest.answer("shows", reply);
    await nextTick();
    const names = () => wrapper.findAll(".tile .name").map((n) => n.text());
    expect(names()).toHaveLength(TILE_PACE.first);
    for (let i = 0; i < 100 && names().length < 500; i++) {
      vi.advanceTimersByTime(16);
      await nextTick();
    }
    expect(names()).toEqual(Array.from({ length: 500 }, (_, i) => `Show ${i + 1}`));
    wrapper.unmount();
  });

  it("keeps the whole of an absurd length in the page, beside Share and the heart", async () => {
    const d = device();
    const { ctrl, wrapper } = render(d);
    overlayOf(ctrl).showEpisode("101", 2);
    const long = episode(2, "Two");
    await d.rest.answer("episode", {
      ...long,
      vimeo: { ...(long.vimeo as object), duration: 1e308 },
    });
    await nextTick();
    const row = document.body.querySelector('[role="dialog"] .meta-row');
    const text = row?.querySelector(".length-text")?.textContent ?? "";
    expect(text).toMatch(/^1,666,666,666,666,666,[\d,]+ mins$/);
    expect(text.length).toBeGreaterThan(400);
    const labels = [...(row?.querySelectorAll("button") ?? [])].map((b) =>
      b.getAttribute("aria-label"),
    );
    expect(labels).toEqual(["Share", "Favourite"]);
    wrapper.unmount();
  });

  it.each<[string, ContentRecord]>([
    ["one entry", { "1": { id: 2, title: "Two" } }],
    ["an error beside entries", { error: 1, "1": { id: 1 }, "2": { id: 2 } }],
  ])("draws no playlist for %s", async (_case, listReply) => {
    const d = device();
    const { ctrl } = render(d);
    overlayOf(ctrl).showEpisode("101", 2);
    await d.rest.answer("episode", episode(2, "Two"));
    await d.rest.answer("episodes", listReply);
    await nextTick();
    expect(document.body.querySelector('[role="dialog"] .playlist')).toBeNull();
    expect(document.body.querySelector('[role="dialog"] h2')?.textContent).toBe("Sunday Table");
  });
});
