/** A box in the window's coordinates. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where a list goes, in the window's coordinates, and how tall it may be before it scrolls. */
export interface Placement {
  left: number;
  top: number;
  maxHeight: number;
}

/** The room between a list and its button. */
export const LIST_GAP = 8;

/**
 * Where a pop-up list of this size goes beside its button, wholly inside `room` (the window less
 * its safe area and a margin): under the button where it fits there (above it for a button near
 * the foot of the screen), else on the side with more room, as tall as that room lets it be and
 * scrolling inside itself beyond. Sideways it lines up with the button's right end, moved in
 * just enough to stay inside; a list wider than the room starts at the room's left.
 */
export function placeList(
  button: Box,
  list: { width: number; height: number },
  room: Box,
  gap = LIST_GAP,
): Placement {
  const below = room.bottom - button.bottom - gap;
  const above = button.top - room.top - gap;
  const under = list.height <= below || (list.height > above && below >= above);
  const maxHeight = Math.max(0, Math.floor(under ? below : above));
  const height = Math.min(list.height, maxHeight);
  const top = under ? button.bottom + gap : button.top - gap - height;
  const width = Math.min(list.width, room.right - room.left);
  const left = Math.max(room.left, Math.min(button.right - width, room.right - width));
  return { left, top, maxHeight };
}
