import type { InjectionKey } from "vue";

/** The screen shown, as far as a back press is concerned: its controller's `back()`. */
export interface BackScreen {
  back?(): boolean;
}

/**
 * One place that answers the phone's back button and the browser's back: a full-screen layer
 * over the app (the web stream player) closes first, then the screen's controller closes what
 * it has open or does what its own Back button does.
 */
export class BackButton {
  private screen: BackScreen | undefined;
  private readonly layers: Array<() => void> = [];

  /** The shell names the screen after each change of route. */
  setScreen(screen: BackScreen | undefined): void {
    this.screen = screen;
  }

  /** A layer that a press closes before anything else; the result takes it off again. */
  addLayer(close: () => void): () => void {
    const layer = () => close();
    this.layers.push(layer);
    return () => {
      const at = this.layers.lastIndexOf(layer);
      if (at >= 0) this.layers.splice(at, 1);
    };
  }

  /** One press. False means nothing was left to close or go back to: the app is to be left. */
  press(): boolean {
    const top = this.layers.pop();
    if (top) {
      top();
      return true;
    }
    const screen = this.screen;
    return screen?.back ? screen.back() : false;
  }
}

export const BACK_BUTTON_KEY: InjectionKey<BackButton> = Symbol("back button");
