import type { Router } from "vue-router";
import type { BackButton } from "./backButton";

/** Marks the history entry that this module adds on top of the current route's own entry. */
const MARK = "zunoBackTrap";

// Chromium's back button skips entries that a page added without a user activation, so the
// extra entry is only ever added right after the viewer touched or typed something.
const ACTIVATIONS = ["pointerdown", "pointerup", "mousedown", "touchend", "keydown"] as const;

type State = Record<string, unknown>;

const isState = (value: unknown): value is State => typeof value === "object" && value !== null;
const isMarked = (value: unknown): boolean => isState(value) && value[MARK] === true;

/**
 * The browser's back button and the phone's back gesture in a browser tab, answered like the
 * native back button: the current route's history entry gets a copy of itself on top, so a
 * back press lands on the same address, never reaches the router, and is handed to the back
 * button. When the screen's Back leads to the entry just before, the router goes there through
 * the history, so that pressing back on and on leaves the app instead of walking in circles.
 * A page that moves on by itself first removes the copy, so the history holds no duplicates.
 */
export class BrowserBack {
  private trapped = false;
  private trapUrl = "";
  private wantTrap = false;
  private pressing = false;
  private navigations = 0;
  private untrapping: Promise<void> | undefined;
  private endUntrap: (() => void) | undefined;

  /** Must be made before the router's history, so that its popstate listener runs first. */
  constructor(
    private readonly win: Window,
    private readonly backButton: BackButton,
    private readonly untrapWaitMs = 500,
  ) {
    win.addEventListener("popstate", this.onPop);
    for (const type of ACTIVATIONS) win.addEventListener(type, this.onActivation, true);
  }

  attach(router: Pick<Router, "beforeEach" | "afterEach">): void {
    router.beforeEach(async (to) => {
      this.navigations += 1;
      if (this.pressing) {
        this.pressing = false;
        const back = (this.win.history.state as State | null)?.back;
        if (!this.trapped && back === to.fullPath) {
          this.win.history.back();
          return false;
        }
      }
      await this.untrap();
      return true;
    });
    router.afterEach((_to, _from, failure) => {
      if (!failure) this.requestTrap();
    });
  }

  private readonly onActivation = (): void => {
    if (this.wantTrap) this.requestTrap();
  };

  private readonly onPop = (event: PopStateEvent): void => {
    if (this.endUntrap) {
      event.stopImmediatePropagation();
      this.endUntrap();
      return;
    }
    if (this.trapped && !isMarked(event.state) && this.win.location.href === this.trapUrl) {
      event.stopImmediatePropagation();
      this.trapped = false;
      this.press();
      return;
    }
    // Anything else (another entry, an address typed in) belongs to the router.
    this.trapped = false;
  };

  private press(): void {
    const before = this.navigations;
    this.pressing = true;
    let stay = true;
    try {
      stay = this.backButton.press();
    } finally {
      if (!stay) this.pressing = false;
      // The screen's Back navigates a moment later (the shell lets the page draw first).
      setTimeout(() => {
        this.pressing = false;
        if (stay && this.navigations === before) this.requestTrap();
      }, 0);
    }
    if (!stay) this.win.history.back();
  }

  private requestTrap(): void {
    if (this.trapped || this.untrapping) return;
    const { history, location } = this.win;
    const state: unknown = history.state;
    if (!isMarked(state)) {
      if (!hasActivation(this.win)) {
        this.wantTrap = true;
        return;
      }
      history.pushState({ ...(isState(state) ? state : {}), [MARK]: true }, "");
    }
    this.wantTrap = false;
    this.trapped = true;
    this.trapUrl = location.href;
  }

  private untrap(): Promise<void> {
    if (this.untrapping) return this.untrapping;
    if (!this.trapped) return Promise.resolve();
    this.trapped = false;
    this.untrapping = new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.endUntrap = undefined;
        this.untrapping = undefined;
        resolve();
      };
      const timer = setTimeout(done, this.untrapWaitMs);
      this.endUntrap = done;
      this.win.history.back();
    });
    return this.untrapping;
  }
}

function hasActivation(win: Window): boolean {
  const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } })
    .userActivation;
  return activation ? activation.isActive : true;
}
