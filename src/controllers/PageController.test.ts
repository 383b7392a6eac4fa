import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { reactive } from "vue";
import type { ScreenContext } from "../shell/context";
import { APP_VERSION, PageController } from "./PageController";

/** The About screen the shell's way, its notices read by `readText`. */
function about(readText: (path: string) => Promise<string>) {
  const navigate = vi.fn();
  const getResults = vi.fn();
  const loading = { on: vi.fn(), off: vi.fn(), isOn: false };
  const ctx = { navigate, loading, rest: { getResults } } as unknown as ScreenContext;
  const ctrl = reactive(new PageController(ctx, readText)) as PageController;
  ctrl.enter();
  return { ctrl, navigate, getResults, loading };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("PageController", () => {
  it("enters with the details motion, touches neither network nor loader, and goes home", async () => {
    const { ctrl, navigate, getResults, loading } = about(() => Promise.resolve("notices"));
    expect(ctrl.className).toBe("details");
    ctrl.toggleLicences();
    await flush();
    ctrl.watchLive("home");
    expect(ctrl.back()).toBe(true);
    expect(navigate.mock.calls).toEqual([["home"], ["home"]]);
    expect(getResults).not.toHaveBeenCalled();
    expect(loading.on).not.toHaveBeenCalled();
    expect(loading.off).not.toHaveBeenCalled();
  });

  it("names the version of package.json", () => {
    const pkg = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8"));
    expect(about(() => new Promise(() => {})).ctrl.version).toBe(pkg.version);
    expect(APP_VERSION).toMatch(/^\d+\.\d+\.\d+/);
  });

  it("opens the bundled notices by their relative address, closes them, and reads them once", async () => {
    const read = vi.fn(() => Promise.resolve("Zuno Channel: third-party software"));
    const { ctrl } = about(read);
    expect(ctrl.licences).toEqual({ state: "closed" });
    ctrl.toggleLicences();
    // A second tap while they come changes nothing.
    ctrl.toggleLicences();
    expect(ctrl.licences).toEqual({ state: "loading" });
    await flush();
    expect(ctrl.licences).toEqual({ state: "shown", text: "Zuno Channel: third-party software" });
    ctrl.toggleLicences();
    expect(ctrl.licences).toEqual({ state: "closed" });
    ctrl.toggleLicences();
    expect(ctrl.licences.state).toBe("shown");
    expect(read.mock.calls).toEqual([["third-party-notices.txt"]]);
  });

  it("says when the notices cannot be read, and reads them again at the next tap", async () => {
    const read = vi
      .fn<(path: string) => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce("notices");
    const { ctrl } = about(read);
    ctrl.toggleLicences();
    await flush();
    expect(ctrl.licences).toEqual({ state: "failed" });
    ctrl.toggleLicences();
    await flush();
    expect(ctrl.licences).toEqual({ state: "shown", text: "notices" });
    expect(read).toHaveBeenCalledTimes(2);
  });
});
