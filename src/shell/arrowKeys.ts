import { whenSettled } from "../platform/idle";
import { ownsArrow, ownsEscape } from "./keyOwners";

/** The library's one lookup: the control to move to from `from` for the key's code. */
export type Lookup = (
  from: Element | null,
  keyCode: number,
  scope?: HTMLElement,
) => HTMLElement | null;

// The library comes after the first screen (or with the first key pressed before that), so
// that it never weighs on the first screen; until it is in, an arrow keeps its own effect.
const loadLookup = (): Promise<Lookup> =>
  import("@bbc/tv-lrud-spatial").then((m) => m.getNextFocus);

/** What Escape and a remote's Back key press: the app's one back button. */
export interface BackPress {
  press(): boolean;
}

// The arrows as the library's key codes.
const ARROWS = new Map([
  ["ArrowLeft", 37],
  ["ArrowUp", 38],
  ["ArrowRight", 39],
  ["ArrowDown", 40],
]);
// Escape on a keyboard; "GoBack" is the Back key of a television's remote.
const BACK_KEYS = new Set(["Escape", "GoBack"]);
// What the library counts as a control, less what it skips itself (tabindex -1, disabled).
const CONTROLS = 'button, a, input, [tabindex]:not([tabindex="-1"])';
// The header bars are rows of their own: along one, left and right stay in it, where the
// library would otherwise take a tile below that lies a little to that side.
const ROWS = "header";
// Parts of the page that take no focus now: a subtree made inert (beneath the side menu or the
// show overlay) and the screen that is leaving. The library skips what bears its ignore class.
const UNREACHABLE = "[inert], .route-leave-active";
const IGNORE_CLASS = "lrud-ignore";
const ROW_CLASS = "lrud-container";
const KEY_FOCUS = "data-key-focus";
// A Tab press this recent is what moved the focus into a frame.
const TAB_WINDOW_MS = 1000;

const isControl = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement && el.matches(CONTROLS) && !el.closest(UNREACHABLE);

/**
 * The whole app by arrow keys, Enter and Escape, as on a television's remote:
 * - an arrow key moves the focus to the nearest control in its direction (measured by the
 *   spatial-navigation library on the boxes as drawn) and scrolls it into view, sideways rows
 *   included; with no control that way the key keeps its own effect (scrolling the screen);
 * - Escape, and a remote's Back key, press the app's back button: the overlay closes first,
 *   then the side menu, then the screen goes back as its Back button does;
 * - a frame (the player page, another site's document) never keeps the focus, since its keys
 *   never reach the app: the focus comes straight back, past the frame after a Tab, else to the
 *   overlay around it, and the next arrow key moves from the frame's box.
 * Enter and Space work the focused control as they always do. Returns the way to stop.
 */
export function installArrowKeys(
  win: Window,
  back: BackPress,
  load: () => Promise<Lookup> = loadLookup,
): () => void {
  const doc = win.document;
  let lookup: Lookup | undefined;
  let loading: Promise<void> | undefined;
  const fetchLookup = () => {
    loading ??= load()
      .then((found) => void (lookup = found))
      .catch(() => {
        // Tried again at the next key.
        loading = undefined;
      });
  };
  whenSettled(win, fetchLookup);
  let frameOrigin: HTMLIFrameElement | undefined;
  let lastTab: { backwards: boolean; at: number } | undefined;

  const reducedMotion = () => win.matchMedia?.("(prefers-reduced-motion: reduce)").matches;

  /** Where the arrows look: inside an open modal <dialog> only, else the whole page. */
  function scope(): HTMLElement {
    const dialogs = [...doc.querySelectorAll("dialog[open]")];
    const modal = dialogs.reverse().find((d) => {
      try {
        return d.matches(":modal");
      } catch {
        return true;
      }
    });
    return modal instanceof HTMLElement ? modal : doc.body;
  }

  function shown(el: HTMLElement): boolean {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  }

  /** With nothing focused: the first control that stands within the window. */
  function firstInView(root: HTMLElement): HTMLElement | undefined {
    const height = win.innerHeight;
    return [...root.querySelectorAll<HTMLElement>(CONTROLS)].find((el) => {
      if (!isControl(el) || !shown(el)) return false;
      const box = el.getBoundingClientRect();
      return box.bottom > 0 && box.top < height;
    });
  }

  /** Marks what matches with the class for one lookup; returns the way to take it off. */
  function mark(root: HTMLElement, selector: string, name: string): () => void {
    const marked = [...root.querySelectorAll(selector)].filter(
      (el) => !el.classList.contains(name),
    );
    for (const el of marked) el.classList.add(name);
    return () => {
      for (const el of marked) el.classList.remove(name);
    };
  }

  /** The library's answer, told meanwhile what is unreachable and which bars are rows. */
  function nextFrom(origin: HTMLElement, key: number, root: HTMLElement): HTMLElement | undefined {
    if (!lookup) return undefined;
    const unmark = [mark(root, UNREACHABLE, IGNORE_CLASS), mark(root, ROWS, ROW_CLASS)];
    try {
      return lookup(origin, key, root) ?? undefined;
    } finally {
      for (const undo of unmark) undo();
    }
  }

  function moveTo(el: HTMLElement): void {
    frameOrigin = undefined;
    // The ring, also where the engine does not count a focus moved by a script as visible.
    el.setAttribute(KEY_FOCUS, "");
    el.addEventListener("blur", () => el.removeAttribute(KEY_FOCUS), { once: true });
    el.focus({ preventScroll: true, focusVisible: true } as FocusOptions);
    el.scrollIntoView({
      block: "nearest",
      inline: "nearest",
      behavior: reducedMotion() ? "auto" : "smooth",
    });
  }

  function onArrow(event: KeyboardEvent, code: number): void {
    const active = doc.activeElement;
    if (ownsArrow(active, event.key)) return;
    const root = scope();
    let origin: HTMLElement | undefined;
    if (isControl(active) && root.contains(active)) origin = active;
    else if (frameOrigin?.isConnected && root.contains(frameOrigin)) origin = frameOrigin;
    if (origin && !lookup && loading) {
      // The library is on its way: the move is made when it is in, unless the focus moved.
      event.preventDefault();
      const from = origin;
      void loading.then(() => {
        if (doc.activeElement === active) move(from, code, root);
      });
      return;
    }
    if (move(origin, code, root)) event.preventDefault();
  }

  /** Moves from `origin` (or, with none, to the first control in view); whether it did. */
  function move(origin: HTMLElement | undefined, code: number, root: HTMLElement): boolean {
    const next = origin ? nextFrom(origin, code, root) : firstInView(root);
    if (!next || next === origin || !isControl(next)) return false;
    moveTo(next);
    return true;
  }

  function onBack(event: KeyboardEvent): void {
    // A modal layer (the show overlay, the live player) answers its own Escape.
    if (ownsEscape(event.target, event.key)) return;
    if (back.press()) event.preventDefault();
  }

  const onKeyDown = (event: KeyboardEvent): void => {
    fetchLookup();
    if (event.key === "Tab") {
      lastTab = { backwards: event.shiftKey, at: Date.now() };
      return;
    }
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.shiftKey) return;
    const code = ARROWS.get(event.key);
    if (code !== undefined) onArrow(event, code);
    else if (BACK_KEYS.has(event.key)) onBack(event);
  };

  /** The control just past the frame in the page's order, the way Tab was going. */
  function pastFrame(frame: HTMLIFrameElement, backwards: boolean): HTMLElement | undefined {
    const root = frame.closest<HTMLElement>('[aria-modal="true"]') ?? scope();
    const controls = [...root.querySelectorAll<HTMLElement>(CONTROLS)].filter(
      (el) => isControl(el) && shown(el),
    );
    const after = (el: HTMLElement) =>
      (frame.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    return backwards ? controls.filter((el) => !after(el)).pop() : controls.find(after);
  }

  // The window loses the focus to one of its frames: take it back at once.
  const onBlur = (): void => {
    setTimeout(() => {
      const frame = doc.activeElement;
      if (!(frame instanceof HTMLIFrameElement)) return;
      const tabbed = lastTab && Date.now() - lastTab.at < TAB_WINDOW_MS ? lastTab : undefined;
      lastTab = undefined;
      const past = tabbed && pastFrame(frame, tabbed.backwards);
      if (past) {
        past.focus({ preventScroll: false });
        return;
      }
      const holder = frame.parentElement?.closest<HTMLElement>("[tabindex]");
      (holder ?? doc.body).focus({ preventScroll: true });
      if (doc.activeElement === frame) frame.blur();
      frameOrigin = frame;
    }, 0);
  };

  doc.addEventListener("keydown", onKeyDown);
  win.addEventListener("blur", onBlur);
  return () => {
    doc.removeEventListener("keydown", onKeyDown);
    win.removeEventListener("blur", onBlur);
  };
}
