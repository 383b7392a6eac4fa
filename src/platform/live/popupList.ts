import "./popupList.css";

/** Where a back press finds an open list, so that it closes before the player. */
export interface BackLayers {
  addLayer(close: () => void): () => void;
}

/** An open list: its element, and how to close it (the focus back on its button or not). */
export interface OpenPopupList {
  readonly menu: HTMLElement;
  close(focusButton: boolean): void;
}

/**
 * Opens a small pop-up list of radio items below its own button (the live player's captions
 * and sleep timer lists), inside `host`: the list's keys, a tap anywhere outside `host` closes
 * it, and so does a back press. `closed` runs once the list is gone, whichever way it closed.
 * `fill` puts the items in before the focus moves to the checked one (or the first).
 */
export function openPopupList(options: {
  doc: Document;
  host: HTMLElement;
  label: string;
  className: string;
  backButton?: BackLayers;
  fill(menu: HTMLElement): void;
  closed(focusButton: boolean): void;
}): OpenPopupList {
  const { doc, host } = options;
  const menu = doc.createElement("div");
  menu.className = `stream-player-list ${options.className}`;
  menu.setAttribute("role", "menu");
  menu.setAttribute("aria-label", options.label);
  options.fill(menu);
  host.append(menu);
  let open = true;
  const outside = (e: Event) => {
    if (!host.contains(e.target as Node | null)) close(false);
  };
  const close = (focusButton: boolean): void => {
    if (!open) return;
    open = false;
    releaseBack?.();
    doc.removeEventListener("pointerdown", outside, true);
    menu.remove();
    options.closed(focusButton);
  };
  menu.addEventListener("keydown", (e) => popupListKey(e, menu, close));
  doc.addEventListener("pointerdown", outside, true);
  const releaseBack = options.backButton?.addLayer(() => close(true));
  const checked = menu.querySelector<HTMLElement>('[aria-checked="true"]');
  (checked ?? menu.querySelector<HTMLElement>("button"))?.focus({ preventScroll: true });
  return { menu, close };
}

/** One radio item of a pop-up list: out of the tab order, as the arrows move between them. */
export function popupListItem(
  doc: Document,
  className: string,
  name: string,
  checked: boolean,
  choose: () => void,
): HTMLButtonElement {
  const item = doc.createElement("button");
  item.type = "button";
  item.className = `stream-player-list-item ${className}`;
  item.setAttribute("role", "menuitemradio");
  item.setAttribute("aria-checked", String(checked));
  item.tabIndex = -1;
  item.textContent = name;
  item.addEventListener("click", choose);
  return item;
}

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
