// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { keepTabWithin, nextInRing } from "./tabRing";

// Removing the elements also drops the focus on them, so that no test starts with another's
// focused button.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("nextInRing", () => {
  // These buttons never enter the document: the focused element is passed as an argument, so no
  // real focus is needed.
  const ring = ["a", "b", "c"].map((id) => Object.assign(document.createElement("button"), { id }));
  const outside = document.createElement("button");

  // The body and null both stand for nothing focused and enter the ring at one end, whereas an
  // element outside the ring gives undefined.
  it.each<[string, Element | null, boolean, string | undefined]>([
    ["forwards to the next", ring[0]!, false, "b"],
    ["forwards from the last back to the first", ring[2]!, false, "a"],
    ["backwards from the first round to the last", ring[0]!, true, "c"],
    ["backwards to the one before", ring[2]!, true, "b"],
    ["from nothing focused, forwards to the first", document.body, false, "a"],
    ["from nothing focused, backwards to the last", null, true, "c"],
    ["from a focus elsewhere (a dialog, a notice): left to the engine", outside, false, undefined],
  ])("%s", (_case, active, backwards, id) => {
    expect(nextInRing(ring, active, backwards)?.id).toBe(id);
  });

  it("leaves Tab alone with nothing to go round", () => {
    expect(nextInRing([], document.body, false)).toBeUndefined();
  });
});

describe("keepTabWithin", () => {
  it("takes Tab at the ring's ends until it is stopped, and leaves other keys alone", () => {
    // The inert main lies between the two regions, and its button belongs to neither, so the ring
    // runs toggle, shows, about.
    document.body.innerHTML =
      '<header><button id="toggle">Menu</button></header>' +
      '<main inert><button id="under">View More</button></main>' +
      '<nav><button id="shows">Shows</button><button id="about">About us</button></nav>';
    const [header, nav] = [document.querySelector("header"), document.querySelector("nav")];
    const stop = keepTabWithin(document, () => [header, nav]);
    const press = (key: string, shiftKey = false) => {
      // It has to be cancelable, or `defaultPrevented` would stay false whatever the handler did.
      // A dispatched key event moves no focus by itself, so a change of focus comes from the
      // handler.
      const event = new KeyboardEvent("keydown", {
        key,
        shiftKey,
        bubbles: true,
        cancelable: true,
      });
      (document.activeElement ?? document.body).dispatchEvent(event);
      return event.defaultPrevented;
    };
    document.getElementById("about")!.focus();
    expect(press("Tab")).toBe(true);
    expect(document.activeElement?.id).toBe("toggle");
    expect(press("Tab", true)).toBe(true);
    expect(document.activeElement?.id).toBe("about");
    expect(press("ArrowUp")).toBe(false);
    stop();
    // The focus is on the ring's last button again, where a handler still listening would have
    // moved it to the toggle.
    expect(press("Tab")).toBe(false);
    expect(document.activeElement?.id).toBe("about");
  });
});
