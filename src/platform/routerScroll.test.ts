import { describe, expect, it } from "vitest";
import { ROUTER_SCROLL_KEY, seedRouterScroll } from "./routerScroll";
import { MemoryStore } from "./storage";

describe("the router's scroll record written ahead of the router", () => {
  it.each([
    ["a tab's first start", {}, "{}"],
    [
      "a reload keeps the positions the router saved",
      { [ROUTER_SCROLL_KEY]: '{"2/shows":{"top":80}}' },
      '{"2/shows":{"top":80}}',
    ],
    ["a reload keeps even a record the router cannot read", { [ROUTER_SCROLL_KEY]: "" }, ""],
  ])("%s", (_case, initial: Record<string, string>, after) => {
    const store = new MemoryStore(initial);
    seedRouterScroll(() => store);
    expect(store.getItem(ROUTER_SCROLL_KEY)).toBe(after);
    expect([...store.values.keys()]).toEqual([ROUTER_SCROLL_KEY]);
  });

  it("starts the app where session storage is refused, to read or to write", () => {
    const refused = () => {
      throw new DOMException("denied", "SecurityError");
    };
    expect(() => seedRouterScroll(refused)).not.toThrow();
    const readOnly = { getItem: () => null, setItem: refused };
    expect(() => seedRouterScroll(() => readOnly)).not.toThrow();
  });
});
