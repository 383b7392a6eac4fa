/** Fields whose caret the left and right arrows move. */
const takesSideways = (el: Element | null): boolean =>
  el instanceof HTMLTextAreaElement ||
  (el instanceof HTMLInputElement && !["button", "checkbox", "radio"].includes(el.type)) ||
  (el instanceof HTMLElement && el.isContentEditable);

/**
 * Whether the focused element answers this arrow itself, so that the app's arrow keys leave it
 * alone: a text field's caret, a media element's seeking and volume.
 */
export function ownsArrow(el: Element | null, key: string): boolean {
  if (!key.startsWith("Arrow")) return false;
  if (el instanceof HTMLMediaElement) return true;
  return takesSideways(el) && (key === "ArrowLeft" || key === "ArrowRight");
}

/** Whether Escape from this target is its modal layer's own (the show overlay, the live player). */
export function ownsEscape(target: EventTarget | null, key: string): boolean {
  return (
    key === "Escape" && target instanceof Element && target.closest('[aria-modal="true"]') !== null
  );
}
