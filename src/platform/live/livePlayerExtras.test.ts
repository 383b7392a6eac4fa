// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { LivePlayerButtons } from "./livePlayerButtons";
import { LivePlayerExtras } from "./livePlayerExtras";
import { MemoryStore } from "../storage";

/** Buttons that record what the player tells them, loaded when the test says. */
function lateButtons() {
  const made: Array<{ calls: string[] }> = [];
  // Both are placeholders until load() runs and puts its promise's own callbacks here, so a test
  // has to create the extras before it calls arrive or refuse.
  let arrive: (made: typeof LivePlayerButtons) => void = () => {};
  let refuse: (e: Error) => void = () => {};
  class Buttons {
    readonly calls: string[] = [];
    constructor() {
      made.push(this);
    }
    setSource(real: boolean) {
      this.calls.push(`source ${real}`);
    }
    setDefault() {
      this.calls.push("default");
    }
    destroy() {
      this.calls.push("destroy");
    }
  }
  const load = () =>
    new Promise<typeof LivePlayerButtons>((ok, fail) => {
      arrive = ok;
      refuse = fail;
    });
  return {
    made,
    load,
    // Wrapped in a function so that the variable is read at the time of the call; handing out
    // arrive itself would hand out the empty placeholder.
    arrive: () => arrive(Buttons as unknown as typeof LivePlayerButtons),
    refuse: () => refuse(new Error("offline")),
  };
}

const extras = (load: () => Promise<typeof LivePlayerButtons>) =>
  new LivePlayerExtras(
    document,
    document.createElement("video"),
    document.createElement("div"),
    { store: new MemoryStore(), languages: [] },
    load,
  );

describe("the live player's late buttons", () => {
  it("get what the player said before they came, then what it says next", async () => {
    const b = lateButtons();
    const x = extras(b.load);
    x.setSource(true);
    x.setDefault(() => true);
    b.arrive();
    // The buttons are made in a promise callback, after arrive() has returned. Without this wait,
    // setSource(false) would overwrite the remembered true and the first call recorded would be
    // "source false".
    await vi.waitFor(() => expect(b.made).toHaveLength(1));
    x.setSource(false);
    x.destroy();
    expect(b.made[0]?.calls).toEqual(["source true", "default", "source false", "destroy"]);
  });

  it("are never made for a player closed before they came, nor missed where they cannot load", async () => {
    const closed = lateButtons();
    extras(closed.load).destroy();
    closed.arrive();
    const offline = lateButtons();
    const x = extras(offline.load);
    offline.refuse();
    // A timer runs after the pending promise callbacks, so by now both the late arrival and the
    // refusal have been handled, and an empty list shows that destroy() prevented the making.
    await new Promise((r) => setTimeout(r, 0));
    expect(closed.made).toEqual([]);
    expect(() => x.setSource(true)).not.toThrow();
  });
});
