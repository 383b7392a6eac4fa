/**
 * The keys of a small pop-up list of buttons beside its own button (the live player's captions
 * and sleep timer lists): Up and Down go round the items, Home and End go to the ends, Escape
 * closes the list with the focus back on its button (the list closes, not the player), and Tab
 * closes it and lets the focus move on. Other keys are left alone.
 */
export function popupListKey(
  e: KeyboardEvent,
  list: HTMLElement,
  close: (focusButton: boolean) => void,
): void {
  const items = [...list.querySelectorAll<HTMLElement>("button")];
  const at = items.indexOf(list.ownerDocument.activeElement as HTMLElement);
  const to = (i: number) => items[(i + items.length) % items.length]?.focus();
  switch (e.key) {
    case "ArrowDown":
      to(at + 1);
      break;
    case "ArrowUp":
      to(at - 1);
      break;
    case "Home":
      to(0);
      break;
    case "End":
      to(items.length - 1);
      break;
    case "Escape":
      close(true);
      break;
    case "Tab":
      close(false);
      return;
    default:
      return;
  }
  e.preventDefault();
  e.stopPropagation();
}
