import type { KeyValueStore } from "../storage";

/** Where the live player keeps the viewer's quality choice: its own key, never "fav". */
export const QUALITY_KEY = "zunoLiveQuality";

const VERSION = 1;
/** The stored value is a few dozen characters; anything much longer is not ours. */
const MAX_STORED = 256;

export const QUALITIES = ["auto", "saver", "best"] as const;
export type Quality = (typeof QUALITIES)[number];

export const QUALITY_LABEL = "Quality";
export const QUALITY_NAMES: Readonly<Record<Quality, string>> = {
  auto: "Auto",
  saver: "Data saver",
  best: "Best",
};

const isQuality = (value: unknown): value is Quality =>
  typeof value === "string" && (QUALITIES as readonly string[]).includes(value);

/**
 * The choice last made on this device; "auto" when none was made, the store cannot be read or
 * its value is not one of ours (the next choice then replaces it).
 */
export function readQuality(store: KeyValueStore): Quality {
  let raw: string | null;
  try {
    raw = store.getItem(QUALITY_KEY);
  } catch {
    return "auto";
  }
  if (typeof raw !== "string" || raw.length > MAX_STORED) return "auto";
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return "auto";
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "auto";
  // Own members only: a stored `__proto__` or an inherited name says nothing.
  const own = (name: string): unknown =>
    Object.prototype.hasOwnProperty.call(value, name)
      ? (value as Record<string, unknown>)[name]
      : undefined;
  if (own("v") !== VERSION) return "auto";
  const quality = own("quality");
  return isQuality(quality) ? quality : "auto";
}

/** Keeps the choice; a store that refuses the write keeps the old one. */
export function writeQuality(store: KeyValueStore, quality: Quality): void {
  try {
    store.setItem(QUALITY_KEY, JSON.stringify({ v: VERSION, quality }));
  } catch {
    // Full or private storage: the choice holds for this session only.
  }
}

/**
 * The rendition to play for a choice, of renditions in ascending bitrate order (as hls.js
 * sorts its levels): -1 lets the player choose by the connection.
 */
export function levelFor(quality: Quality, levels: number): number {
  if (levels < 2 || quality === "auto") return -1;
  return quality === "saver" ? 0 : levels - 1;
}
