// The show overlay's hold on the keyboard while it is open: the page beneath it can be neither
// reached nor read, and Tab goes round the dialog's own controls and those beside it.

const FOCUSABLE =
  'button, [href], iframe, input, select, textarea, [tabindex]:not([tabindex="-1"])';
// Controls that stay usable beside the dialog (the network notice's button) are in its round.
const BESIDE = "[data-beside-dialog]";

/** Makes the app beneath the dialog inert, or lets it be again. */
export function setBackgroundInert(on: boolean): void {
  const app = document.getElementById("app");
  if (app) app.inert = on;
}

/** Tab and Shift+Tab go round the dialog's own controls and those beside it. */
export function keepFocusInside(dialog: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const active = document.activeElement;
  const beside = active instanceof HTMLElement && active.matches(BESIDE);
  if (!beside && !dialog.contains(active)) return;
  const items = [
    ...dialog.querySelectorAll<HTMLElement>(FOCUSABLE),
    ...document.querySelectorAll<HTMLElement>(BESIDE),
  ].filter((el) => !el.hasAttribute("disabled") && el.getClientRects().length > 0);
  if (items.length === 0) return;
  // Each step is taken here: in the page's own order the dialog and the notice are not
  // neighbours, and past either lies the inert app or the browser's own controls.
  const at = active instanceof HTMLElement ? items.indexOf(active) : -1;
  const step = event.shiftKey ? -1 : 1;
  const from = at === -1 ? (event.shiftKey ? 0 : -1) : at;
  const next = items[(from + step + items.length) % items.length];
  event.preventDefault();
  next?.focus();
}
