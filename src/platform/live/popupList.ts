import "./popupList.css";
import { placeList, type Box } from "./popupPlace";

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
  keepInView(menu, host);
  // A turned phone or a new text size: the list stays inside the screen.
  const view = doc.defaultView;
  const replace = () => keepInView(menu, host);
  view?.addEventListener("resize", replace);
  let open = true;
  const outside = (e: Event) => {
    if (!host.contains(e.target as Node | null)) close(false);
  };
  const close = (focusButton: boolean): void => {
    if (!open) return;
    open = false;
    releaseBack?.();
    doc.removeEventListener("pointerdown", outside, true);
    view?.removeEventListener("resize", replace);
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

/**
 * Puts an open list wholly inside the window and its safe area, beside its button (`host`, the
 * list's positioned parent). The margin kept from each edge is the list's own scroll margin in
 * the style sheet, where the safe area's insets are known.
 */
function keepInView(menu: HTMLElement, host: HTMLElement): void {
  const doc = menu.ownerDocument;
  const root = doc.documentElement;
  const style = menu.style;
  // Measured at its own size first, free of an earlier placing.
  style.left = "0px";
  style.top = "0px";
  style.right = "auto";
  style.bottom = "auto";
  style.maxHeight = "none";
  const edge = getComputedStyle(menu);
  const px = (value: string) => Number.parseFloat(value) || 0;
  const room: Box = {
    left: px(edge.scrollMarginLeft),
    top: px(edge.scrollMarginTop),
    right: root.clientWidth - px(edge.scrollMarginRight),
    bottom: root.clientHeight - px(edge.scrollMarginBottom),
  };
  const size = menu.getBoundingClientRect();
  const at = host.getBoundingClientRect();
  const place = placeList(at, { width: size.width, height: size.height }, room);
  style.left = `${place.left - at.left}px`;
  style.top = `${place.top - at.top}px`;
  style.maxHeight = `${place.maxHeight}px`;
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
