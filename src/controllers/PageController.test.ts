import { describe, expect, it, vi } from "vitest";
import { reactive } from "vue";
import type { ScreenContext } from "../shell/context";
import { PageController } from "./PageController";

describe("PageController", () => {
  it("enters with the details motion, touches neither network nor loader, and goes home", () => {
    const navigate = vi.fn();
    const getResults = vi.fn();
    const loading = { on: vi.fn(), off: vi.fn(), isOn: false };
    const ctx = { navigate, loading, rest: { getResults } } as unknown as ScreenContext;
    const ctrl = reactive(new PageController(ctx));
    ctrl.enter();
    expect(ctrl.className).toBe("details");
    ctrl.watchLive("home");
    expect(ctrl.back()).toBe(true);
    expect(navigate.mock.calls).toEqual([["home"], ["home"]]);
    expect(getResults).not.toHaveBeenCalled();
    expect(loading.on).not.toHaveBeenCalled();
    expect(loading.off).not.toHaveBeenCalled();
  });
});
