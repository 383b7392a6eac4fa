import { describe, expect, it } from "vitest";
import { placeList, type Box } from "./popupPlace";

const ROOM: Box = { left: 8, top: 8, right: 312, bottom: 560 };
const box = (left: number, top: number, size = 64): Box => ({
  left,
  top,
  right: left + size,
  bottom: top + size,
});

describe("placeList", () => {
  it.each([
    // A button at the top right: below it, its right ends lined up.
    [
      "under a button at the top",
      box(248, 8),
      { width: 200, height: 300 },
      { left: 112, top: 80, maxHeight: 480 },
    ],
    // At the left edge a list lined up with the button's right would start off the screen.
    [
      "moved in from the left edge",
      box(8, 8),
      { width: 200, height: 300 },
      { left: 8, top: 80, maxHeight: 480 },
    ],
    // Near the foot: above, where there is the room.
    [
      "above a button near the foot",
      box(200, 480),
      { width: 150, height: 200 },
      { left: 114, top: 272, maxHeight: 464 },
    ],
    // Taller than either side: the larger side, scrolling inside.
    [
      "on the larger side, scrolling",
      box(100, 200),
      { width: 150, height: 900 },
      { left: 14, top: 272, maxHeight: 288 },
    ],
    // Wider than the room: as wide as the room, from its left.
    [
      "as wide as the room at most",
      box(248, 8),
      { width: 500, height: 100 },
      { left: 8, top: 80, maxHeight: 480 },
    ],
  ])("%s", (_what, button, list, expected) => {
    expect(placeList(button, list, ROOM)).toEqual(expected);
  });

  it("keeps every list inside the room, whatever the button's place", () => {
    for (let left = 0; left <= 256; left += 32) {
      for (let top = 0; top <= 496; top += 62) {
        const list = { width: 180, height: 320 };
        const at = placeList(box(left, top), list, ROOM);
        const height = Math.min(list.height, at.maxHeight);
        expect(at.left).toBeGreaterThanOrEqual(ROOM.left);
        expect(at.left + list.width).toBeLessThanOrEqual(ROOM.right);
        expect(at.top).toBeGreaterThanOrEqual(ROOM.top);
        expect(at.top + height).toBeLessThanOrEqual(ROOM.bottom);
      }
    }
  });
});
