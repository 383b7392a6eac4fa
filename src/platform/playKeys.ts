// The keys that play and pause an episode or the live stream, besides their Play/Pause buttons.

// What answers Space itself: a button or a check box is worked by it, a field types it, a link
// or a list scrolls by it. There Space keeps its own meaning.
const OWN_SPACE = [
  "button",
  "input",
  "textarea",
  "select",
  "summary",
  "a[href]",
  '[contenteditable]:not([contenteditable="false"])',
  ...["button", "checkbox", "switch", "radio", "slider", "tab", "menuitem", "option", "link"].map(
    (role) => `[role="${role}"]`,
  ),
].join(", ");

const plain = (event: KeyboardEvent): boolean =>
  !event.defaultPrevented && !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;

/** Space pressed on the overlay or the player itself or on text, not on a control that takes Space. */
export function isSpacePlayPause(event: KeyboardEvent): boolean {
  if (event.key !== " " || !plain(event)) return false;
  const target = event.target;
  return !(target instanceof Element && target.closest(OWN_SPACE) !== null);
}

/** The keyboard's or the remote's media Play/Pause key. */
export function isMediaPlayPause(event: KeyboardEvent): boolean {
  return event.key === "MediaPlayPause" && plain(event);
}
