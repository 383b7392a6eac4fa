// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import SearchField from "./SearchField.vue";

/**
 * `typed` collects each value the field emits, in order. The `modelValue` prop is never fed back,
 * so the tests see only what the field sends out.
 */
function field() {
  const typed: string[] = [];
  const wrapper = mount(SearchField, {
    props: {
      modelValue: "",
      "onUpdate:modelValue": (v: string) => typed.push(v),
      label: "Search shows",
      status: "",
    },
  });
  const input = wrapper.get("input").element;
  // The value is set before the event is sent, as in a browser, so a handler that reads the input
  // finds the new text.
  const send = (value: string, event: Event) => {
    input.value = value;
    input.dispatchEvent(event);
  };
  return { wrapper, typed, send };
}

describe("the search field's text", () => {
  it("follows each keystroke", () => {
    const f = field();
    f.send("s", new InputEvent("input"));
    f.send("su", new InputEvent("input"));
    expect(f.typed).toEqual(["s", "su"]);
  });

  it("waits while an input method makes a word, and takes the word at its end", () => {
    const f = field();
    f.send("ｓ", new InputEvent("input", { isComposing: true }));
    f.send("す", new InputEvent("input", { isComposing: true }));
    expect(f.typed).toEqual([]);
    // No plain input event follows, so the word must be taken from the end of composition itself,
    // and just once.
    f.send("寿司", new CompositionEvent("compositionend"));
    expect(f.typed).toEqual(["寿司"]);
  });
});
