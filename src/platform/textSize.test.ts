import { describe, expect, it, vi } from "vitest";
import { followSystemTextSize, type TextZoomPort } from "./textSize";

/** A phone whose system text size answers as given, one reply per read. */
function phone(...replies: Array<number | (() => never)>) {
  const calls: string[] = [];
  let resume: (() => void) | undefined;
  const zoom: TextZoomPort = {
    getPreferred: vi.fn(async () => {
      const next = replies.length > 1 ? replies.shift() : replies[0];
      calls.push("read");
      return { value: typeof next === "function" ? next() : (next as number) };
    }),
    set: vi.fn(async ({ value }) => void calls.push(`web view ${value}`)),
  };
  const app = {
    addListener: vi.fn(async (_event: "resume", listener: () => void) => {
      resume = listener;
    }),
  };
  const root = { style: { fontSize: "" } } as HTMLElement;
  return { zoom, app, root, calls, resume: () => resume?.() };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("followSystemTextSize", () => {
  it("turns the web view's own scaling off, then sets the system's size on the page's root", async () => {
    const p = phone(1.3);
    await followSystemTextSize(p.zoom, p.app, p.root);
    expect(p.calls).toEqual(["web view 1", "read"]);
    expect(p.root.style.fontSize).toBe("130%");
    expect(p.app.addListener).toHaveBeenCalledWith("resume", expect.any(Function));
  });

  it("reads the size again when the app comes back to the foreground", async () => {
    const p = phone(1, 2.35);
    await followSystemTextSize(p.zoom, p.app, p.root);
    expect(p.root.style.fontSize).toBe("100%");
    p.resume();
    await settle();
    expect(p.root.style.fontSize).toBe("235%");
  });

  it.each([
    ["zero", 0],
    ["a negative size", -1],
    ["not a number", Number.NaN],
    ["an absurd size", 40],
  ])("keeps the page's size for %s", async (_what, value) => {
    const p = phone(1.6, value);
    await followSystemTextSize(p.zoom, p.app, p.root);
    p.resume();
    await settle();
    expect(p.root.style.fontSize).toBe("160%");
  });

  it("keeps the page's size when a read on return fails", async () => {
    const p = phone(1.6, () => {
      throw new Error("not available");
    });
    await followSystemTextSize(p.zoom, p.app, p.root);
    p.resume();
    await settle();
    expect(p.root.style.fontSize).toBe("160%");
  });

  it("leaves the page alone when the web view's scaling cannot be set", async () => {
    const p = phone(1.6);
    p.zoom.set = vi.fn(async () => {
      throw new Error("plugin missing");
    });
    await expect(followSystemTextSize(p.zoom, p.app, p.root)).rejects.toThrow("plugin missing");
    expect(p.root.style.fontSize).toBe("");
    expect(p.app.addListener).not.toHaveBeenCalled();
  });
});
