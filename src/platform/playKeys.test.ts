// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { isMediaPlayPause, isSpacePlayPause } from "./playKeys";

/** A key pressed on the first element of the markup (or on the document). */
function press(markup: string | undefined, init: KeyboardEventInit) {
  document.body.innerHTML = markup ?? "";
  const target = (markup ? document.body.querySelector("[data-at]") : null) ?? document;
  let event: KeyboardEvent | undefined;
  target.addEventListener("keydown", (e) => void (event = e as KeyboardEvent), { once: true });
  target.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init }));
  if (!event) throw new Error("no keydown");
  return event;
}

describe("Space in the overlay or the live player", () => {
  it.each<[string, string | undefined, boolean]>([
    ["the dialog itself", '<div role="dialog" tabindex="-1" data-at></div>', true],
    ["a heading in it", '<div role="dialog"><h2 data-at>Sunday Table</h2></div>', true],
    ["the document", undefined, true],
    ["a button", "<button data-at>Share</button>", false],
    ["a glyph inside a button", "<button><svg data-at></svg></button>", false],
    ["a text field", '<input type="search" data-at>', false],
    ["a check box", '<input type="checkbox" data-at>', false],
    ["a text area", "<textarea data-at></textarea>", false],
    ["an editable block", '<div contenteditable="true" data-at></div>', false],
    ["a block that is not editable", '<div contenteditable="false" data-at></div>', true],
    ["a link", '<a href="#/about" data-at>About</a>', false],
    ["a slider", '<div role="slider" tabindex="0" data-at></div>', false],
  ])("on %s plays or pauses: %s", (_case, markup, expected) => {
    expect(isSpacePlayPause(press(markup, { key: " " }))).toBe(expected);
  });

  it.each<[string, KeyboardEventInit]>([
    ["Enter", { key: "Enter" }],
    ["Shift+Space", { key: " ", shiftKey: true }],
    ["Ctrl+Space", { key: " ", ctrlKey: true }],
    ["Alt+Space", { key: " ", altKey: true }],
  ])("leaves %s alone", (_case, init) => {
    expect(isSpacePlayPause(press('<div tabindex="-1" data-at></div>', init))).toBe(false);
  });

  it("leaves a press that another handler took alone", () => {
    document.body.innerHTML = '<div tabindex="-1"></div>';
    const event = new KeyboardEvent("keydown", { key: " ", cancelable: true });
    event.preventDefault();
    expect(isSpacePlayPause(event)).toBe(false);
  });
});

describe("the media key", () => {
  it.each<[KeyboardEventInit, boolean]>([
    [{ key: "MediaPlayPause" }, true],
    [{ key: "MediaPlayPause", ctrlKey: true }, false],
    [{ key: "MediaStop" }, false],
    [{ key: " " }, false],
  ])("%j plays or pauses: %s", (init, expected) => {
    expect(isMediaPlayPause(press("<button data-at>Share</button>", init))).toBe(expected);
  });
});
