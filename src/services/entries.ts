import { isRecord } from "./records";

const WHOLE = /^(0|[1-9][0-9]*)$/;

function compareWhole(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The members of a map-like record in the app's key order: keys that are whole numbers in plain
 * decimal first, in rising numeric order (of any size), then the other keys in reply order.
 * A list is walked in array order; anything else has no entries.
 */
export function entries<T = unknown>(collection: unknown): Array<[string, T]> {
  if (Array.isArray(collection)) return collection.map((v, i) => [String(i), v as T]);
  if (!isRecord(collection)) return [];
  // Object.keys already puts array-index keys first, but only up to 2^32 - 2, so sort them here.
  const keys = Object.keys(collection);
  const whole = keys.filter((k) => WHOLE.test(k)).sort(compareWhole);
  const other = keys.filter((k) => !WHOLE.test(k));
  return [...whole, ...other].map((k) => [k, collection[k] as T]);
}

/** Number of entries of a map-like record or list; 0 for anything else. */
export function countEntries(collection: unknown): number {
  if (Array.isArray(collection)) return collection.length;
  return isRecord(collection) ? Object.keys(collection).length : 0;
}
