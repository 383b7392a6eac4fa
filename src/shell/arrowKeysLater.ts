import type { BackPress } from "./arrowKeys";
import { ownsArrow, ownsEscape } from "./keyOwners";

type ArrowKeysModule = typeof import("./arrowKeys");

// The keys that the arrow keys' handler answers; any other key keeps its own effect at once.
const ANSWERED = new Set(["ArrowLeft", "ArrowUp", "ArrowRight", "ArrowDown", "Escape", "GoBack"]);

/**
 * The arrow keys' handler is a chunk of its own, which no first screen needs: `install` (called
 * at idle after the first screen) loads and installs it. A key pressed before then loads it
 * too, and is answered once it is in, as if pressed then; until it is in, nothing else waits.
 * Returns `install`, which does its work once however often it is called.
 */
export function arrowKeysLater(
  win: Window,
  back: BackPress,
  load: () => Promise<ArrowKeysModule> = () => import("./arrowKeys"),
): () => Promise<void> {
  const doc = win.document;
  let installing: Promise<void> | undefined;
  const install = (): Promise<void> => {
    installing ??= load().then(
      (m) => {
        doc.removeEventListener("keydown", early);
        m.installArrowKeys(win, back);
      },
      (e: unknown) => {
        // Tried again at the next key, or by the next call.
        installing = undefined;
        throw e;
      },
    );
    return installing;
  };
  function early(event: KeyboardEvent): void {
    // A text field's caret, a media element's seeking and a modal layer's Escape (its dialog's
    // own cancel) are theirs at once, as the handler leaves them: held back, they could not be
    // replayed, since a replayed key does not cancel a dialog.
    const answered =
      ANSWERED.has(event.key) &&
      !event.defaultPrevented &&
      !ownsArrow(doc.activeElement, event.key) &&
      !ownsEscape(event.target, event.key);
    const target = event.target ?? doc;
    if (answered) event.preventDefault();
    install().then(
      () => {
        if (answered) target.dispatchEvent(new KeyboardEvent("keydown", event));
      },
      () => {},
    );
  }
  doc.addEventListener("keydown", early);
  return install;
}
