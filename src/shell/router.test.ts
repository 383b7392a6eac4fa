import { describe, expect, it } from "vitest";
import { createMemoryHistory } from "vue-router";
import { createAppRouter } from "./router";
import type { AppState } from "./state";

async function start(path = "/") {
  const app: AppState = {};
  const router = createAppRouter(app, createMemoryHistory());
  await router.push(path);
  await router.isReady();
  return { app, router };
}

describe("routes", () => {
  it.each([
    ["/", "home", {}],
    ["/nothing", "home", {}],
    ["/shows/category/7/extra", "home", {}],
    ["/shows", "shows", {}],
    ["/shows/category/7", "shows/category", { categoryId: "7" }],
    ["/tv-guide", "tv-guide", {}],
    ["/about", "about", {}],
    ["/watch-live", "watch-live", {}],
    ["/favourite", "favourite", {}],
  ])("%s shows %s", async (path, name, params) => {
    const { router } = await start(path);
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.params).toEqual(params);
    if (name === "home") expect(router.currentRoute.value.fullPath).toBe("/");
  });
});

describe("route-change hook", () => {
  it("pauses the slider whenever home is left, and only then", async () => {
    const { app, router } = await start("/shows");
    expect(app.heroSliderPause).toBeUndefined();
    await router.push({ name: "about" });
    expect(app.heroSliderPause).toBeUndefined();
    await router.push({ name: "home" });
    expect(app.heroSliderPause).toBeUndefined();
    app.heroSliderPause = false;
    await router.push({ name: "tv-guide" });
    expect(app.heroSliderPause).toBe(true);
    // Entering home does not clear it.
    await router.push({ name: "home" });
    expect(app.heroSliderPause).toBe(true);
  });

  it("does not run when the route shown is entered again", async () => {
    const { app, router } = await start("/");
    app.heroSliderPause = false;
    let changes = 0;
    router.afterEach((_to, _from, failure) => {
      if (!failure) changes++;
    });
    await router.push({ name: "home" });
    expect(app.heroSliderPause).toBe(false);
    expect(changes).toBe(0);
    await router.push({ name: "shows/category", params: { categoryId: "7" } });
    await router.push({ name: "shows/category", params: { categoryId: "7" } });
    expect(changes).toBe(1);
    await router.push({ name: "shows/category", params: { categoryId: "8" } });
    expect(changes).toBe(2);
  });
});

describe("addresses with a show", () => {
  it("keep their query on a route, and lose it on the way home from any other address", async () => {
    const { router } = await start("/shows?show=101&episode=10106");
    expect(router.currentRoute.value.name).toBe("shows");
    expect(router.currentRoute.value.query).toEqual({ show: "101", episode: "10106" });
    await router.push("/nothing?show=101&episode=10106#x");
    expect(router.currentRoute.value.fullPath).toBe("/");
  });

  it("do not pause the slider when only home's query changes", async () => {
    const { app, router } = await start("/");
    await router.replace({ name: "home", query: { show: "101", episode: "10106" } });
    await router.replace({ name: "home", query: {} });
    expect(app.heroSliderPause).toBeUndefined();
    await router.push({ name: "shows" });
    expect(app.heroSliderPause).toBe(true);
  });
});
