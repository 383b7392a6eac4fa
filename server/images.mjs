// @ts-check
// The demo channel's pictures: photographs made once by media/make-pictures.mjs and committed,
// JPEG like a channel's own, read from disk on first use.
import { readFileSync } from "node:fs";

/** @param {string} text */
export function escapeXml(text) {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

export const PICTURE_TYPE = "image/jpeg";

/** Pixel sizes of the pictures, as the files have them. */
export const PICTURE_SIZES = Object.freeze({
  show: Object.freeze({ width: 640, height: 360 }),
  slide: Object.freeze({ width: 1280, height: 560 }),
});

const PICTURES = new URL("./media/pictures/", import.meta.url);

/** @type {Map<string, Buffer | null>} */
const files = new Map();

/**
 * The JPEG of a show's thumbnail or a banner slide, or undefined when there is none.
 * @param {"show" | "slide"} kind
 * @param {number} id
 * @returns {Buffer | undefined}
 */
export function pictureFile(kind, id) {
  const name = `${kind}-${id}.jpg`;
  if (!files.has(name)) {
    try {
      files.set(name, readFileSync(new URL(name, PICTURES)));
    } catch {
      files.set(name, null);
    }
  }
  return files.get(name) ?? undefined;
}
