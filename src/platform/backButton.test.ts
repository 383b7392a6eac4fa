/*
 * Exercises `BackButton` with plain closures as layers and small objects as screens. Each press
 * takes one layer off the stack, and the screen is asked only when none is left; the returned
 * boolean tells whether the press was used up.
 */
import { describe, expect, it, vi } from "vitest";
import { BackButton } from "./backButton";

describe("the back button", () => {
  it("closes the newest layer first, then asks the screen", () => {
    const steps: string[] = [];
    const button = new BackButton();
    button.setScreen({ back: () => (steps.push("screen"), true) });
    button.addLayer(() => steps.push("older layer"));
    button.addLayer(() => steps.push("player"));
    expect([button.press(), button.press(), button.press()]).toEqual([true, true, true]);
    expect(steps).toEqual(["player", "older layer", "screen"]);
  });

  it("forgets a layer that closed by itself", () => {
    const close = vi.fn();
    const button = new BackButton();
    const remove = button.addLayer(close);
    remove();
    // The second call finds the layer gone and must do nothing; without that check, `splice` at -1
    // would remove the last remaining layer.
    remove();
    expect(button.press()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it.each<[string, { back?: () => boolean } | undefined, boolean]>([
    ["a screen with something to close or a Back", { back: () => true }, true],
    ["the home screen with nothing open", { back: () => false }, false],
    ["a screen without back handling", {}, false],
    ["no screen yet", undefined, false],
  ])("%s", (_name, screen, stays) => {
    const button = new BackButton();
    button.setScreen(screen);
    expect(button.press()).toBe(stays);
  });

  it("calls the screen's back on the screen itself", () => {
    const screen = {
      open: true,
      // Reads and changes `this`, so it works only when called as a method of the screen; the
      // second press then finds it closed and returns false.
      back(): boolean {
        const was = this.open;
        this.open = false;
        return was;
      },
    };
    const button = new BackButton();
    button.setScreen(screen);
    expect(button.press()).toBe(true);
    expect(screen.open).toBe(false);
    expect(button.press()).toBe(false);
  });
});
