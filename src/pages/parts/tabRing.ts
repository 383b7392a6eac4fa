// Tab kept within a few parts of the page, such as the open side menu and the header above its
// mask: the focus goes round their controls, from the last back to the first and the other way.

const CONTROLS = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function reachable(el: HTMLElement): boolean {
  if (el.matches(":disabled") || el.closest("[inert]")) return false;
  return el.getClientRects().length > 0;
}

/** The controls that Tab reaches in the parts, in the parts' order. */
export function ringOf(parts: ReadonlyArray<HTMLElement | null | undefined>): HTMLElement[] {
  return parts.flatMap((part) =>
    part ? [...part.querySelectorAll<HTMLElement>(CONTROLS)].filter(reachable) : [],
  );
}

/**
 * Where Tab goes round the ring from the focused element: the next (or, backwards, the one
 * before), and from nothing focused the first (or the last). A focus elsewhere, such as in a
 * dialog opened over the parts or a notice of the app, is left to the engine: undefined.
 */
export function nextInRing(
  ring: readonly HTMLElement[],
  active: Element | null,
  backwards: boolean,
): HTMLElement | undefined {
  if (ring.length === 0) return undefined;
  const at = active ? ring.indexOf(active as HTMLElement) : -1;
  const nothing = !active || active === active.ownerDocument.body;
  if (at < 0 && !nothing) return undefined;
  if (at < 0) return backwards ? ring[ring.length - 1] : ring[0];
  return ring[(at + (backwards ? ring.length - 1 : 1)) % ring.length];
}

/** Keeps Tab within the parts (looked up at each press) until the returned way to stop. */
export function keepTabWithin(
  doc: Document,
  parts: () => ReadonlyArray<HTMLElement | null | undefined>,
): () => void {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Tab" || event.defaultPrevented) return;
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const next = nextInRing(ringOf(parts()), doc.activeElement, event.shiftKey);
    if (!next) return;
    event.preventDefault();
    next.focus();
  };
  doc.addEventListener("keydown", onKeyDown);
  return () => doc.removeEventListener("keydown", onKeyDown);
}
