// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { arrowKeysLater } from "./arrowKeysLater";

type Module = typeof import("./arrowKeys");

/** A stand-in for the handler's chunk: once installed, it notes the keys that reach it. */
function fakeChunk() {
  const heard: string[] = [];
  let stop = () => {};
  const installArrowKeys = vi.fn(() => {
    const note = (e: KeyboardEvent) => heard.push(`${e.key}@${(e.target as Element).id}`);
    document.addEventListener("keydown", note);
    stop = () => document.removeEventListener("keydown", note);
    return stop;
  });
  return {
    heard,
    installArrowKeys,
    module: { installArrowKeys } as unknown as Module,
    stop: () => stop(),
  };
}

const press = (el: Element, key: string) => {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
};

let cleanup = () => {};
afterEach(() => {
  cleanup();
  document.body.innerHTML = "";
});

describe("the arrow keys, loaded later", () => {
  it("answer a key pressed before they came, on the control it was pressed on, once in", async () => {
    document.body.innerHTML = '<button id="tile">A</button>';
    const chunk = fakeChunk();
    cleanup = chunk.stop;
    const load = vi.fn(async () => chunk.module);
    const install = arrowKeysLater(window, { press: () => false }, load);
    const tile = document.getElementById("tile")!;

    const arrow = press(tile, "ArrowDown");
    const tab = press(tile, "Tab");
    // The arrow waits for the handler; Tab keeps its own effect.
    expect([arrow.defaultPrevented, tab.defaultPrevented]).toEqual([true, false]);
    await install();
    await Promise.resolve();
    expect(chunk.heard).toEqual(["ArrowDown@tile"]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(chunk.installArrowKeys).toHaveBeenCalledTimes(1);

    // Installed: keys reach the handler itself, and nothing is answered twice.
    press(tile, "Escape");
    await install();
    expect(chunk.heard).toEqual(["ArrowDown@tile", "Escape@tile"]);
    expect(chunk.installArrowKeys).toHaveBeenCalledTimes(1);
  });

  it("leave a field's caret and a video's seeking their own keys while the handler is away", async () => {
    document.body.innerHTML = '<input id="q" type="search" value="sun"><video id="v"></video>';
    const chunk = fakeChunk();
    cleanup = chunk.stop;
    const install = arrowKeysLater(window, { press: () => false }, async () => chunk.module);
    const field = document.getElementById("q") as HTMLInputElement;
    const video = document.getElementById("v") as HTMLVideoElement;
    video.tabIndex = 0;

    field.focus();
    const caret = ["ArrowLeft", "ArrowRight"].map((key) => press(field, key).defaultPrevented);
    // Up and down leave a one-line field; Escape empties it: both the handler's.
    const held = ["ArrowDown", "Escape"].map((key) => press(field, key).defaultPrevented);
    video.focus();
    const seek = press(video, "ArrowLeft").defaultPrevented;
    const back = press(video, "Escape").defaultPrevented;
    expect({ caret, held, seek, back }).toEqual({
      caret: [false, false],
      held: [true, true],
      seek: false,
      back: true,
    });
    await install();
    await Promise.resolve();
    expect(chunk.heard).toEqual(["ArrowDown@q", "Escape@q", "Escape@v"]);
  });

  it("leave a modal layer its own Escape while the handler is away: its dialog cancels itself", async () => {
    document.body.innerHTML =
      '<div aria-modal="true"><button id="close">Close</button></div><button id="b">B</button>';
    const chunk = fakeChunk();
    cleanup = chunk.stop;
    const install = arrowKeysLater(window, { press: () => false }, async () => chunk.module);
    const inModal = press(document.getElementById("close")!, "Escape").defaultPrevented;
    const outside = press(document.getElementById("b")!, "Escape").defaultPrevented;
    expect({ inModal, outside }).toEqual({ inModal: false, outside: true });
    await install();
    await Promise.resolve();
    expect(chunk.heard).toEqual(["Escape@b"]);
  });

  it("try again at the next key when the chunk could not be fetched", async () => {
    document.body.innerHTML = '<button id="b">B</button>';
    const chunk = fakeChunk();
    cleanup = chunk.stop;
    const load = vi
      .fn<() => Promise<Module>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(chunk.module);
    const install = arrowKeysLater(window, { press: () => false }, load);
    await expect(install()).rejects.toThrow("offline");
    press(document.getElementById("b")!, "ArrowRight");
    await vi.waitFor(() => expect(chunk.heard).toEqual(["ArrowRight@b"]));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
