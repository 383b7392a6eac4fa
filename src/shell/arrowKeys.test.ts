// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installArrowKeys } from "./arrowKeys";

// Which key presses reach the back button; the arrows' geometry is tested in real browsers.
let stop: () => void;
const press = vi.fn(() => true);

beforeEach(() => {
  document.body.innerHTML = `
    <input id="field" type="search">
    <div aria-modal="true" role="dialog"><button id="inside">Close</button></div>
    <button id="outside">Try again</button>`;
  press.mockClear().mockReturnValue(true);
  stop = installArrowKeys(window, { press });
});
afterEach(() => stop());

function keydown(target: string, init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  document.getElementById(target)?.dispatchEvent(event);
  return event;
}

describe("Escape and the remote's Back key", () => {
  it.each([
    ["Escape outside a modal layer", "outside", { key: "Escape" }, true],
    ["a remote's Back key", "outside", { key: "GoBack" }, true],
    ["a remote's Back key in a modal layer", "inside", { key: "GoBack" }, true],
    ["Escape in a modal layer, which answers its own", "inside", { key: "Escape" }, false],
    ["Escape with a modifier", "outside", { key: "Escape", ctrlKey: true }, false],
    ["Escape with Shift", "outside", { key: "Escape", shiftKey: true }, false],
    ["another key", "outside", { key: "Backspace" }, false],
  ])("%s: pressed %s", (_what, target, init, pressed) => {
    const event = keydown(target, init);
    expect(press).toHaveBeenCalledTimes(pressed ? 1 : 0);
    expect(event.defaultPrevented).toBe(pressed);
  });

  it("leaves a press that a field already took (Escape that empties it)", () => {
    const field = document.getElementById("field");
    field?.addEventListener("keydown", (e) => e.preventDefault());
    keydown("field", { key: "Escape" });
    expect(press).not.toHaveBeenCalled();
  });

  it("keeps the key's own effect when there was nothing left to close", () => {
    press.mockReturnValue(false);
    const event = keydown("outside", { key: "Escape" });
    expect(press).toHaveBeenCalledOnce();
    expect(event.defaultPrevented).toBe(false);
  });

  it("stops listening when stopped", () => {
    stop();
    keydown("outside", { key: "Escape" });
    expect(press).not.toHaveBeenCalled();
  });
});
