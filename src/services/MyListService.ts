import type { KeyValueStore } from "../platform/storage";
import { idText } from "./ids";

export const FAV_KEY = "fav";

/** The membership map: each item of the favourites maps to itself. */
export type MembershipMap = Map<string, string>;

/** The reading rule: no value or the empty text is the empty list; else every comma cuts. */
function itemsOf(value: unknown): string[] {
  return typeof value !== "string" || value === "" ? [] : value.split(",");
}

/** The favourites as a list; a store that cannot be read shows as the empty list. */
export function readFavourites(store: KeyValueStore): string[] {
  try {
    return itemsOf(store.getItem(FAV_KEY));
  } catch {
    return [];
  }
}

export function membershipMap(items: readonly string[]): MembershipMap {
  const map: MembershipMap = new Map();
  for (const item of items) map.set(item, item);
  return map;
}

/** The favourite shows, one text value under "fav"; reads the store afresh at every call. */
export class MyListService {
  constructor(private readonly store: KeyValueStore) {}

  /**
   * Toggles a show: takes out its first occurrence, or appends it. An id that is missing, or
   * whose text holds a comma (which the stored list cannot hold), leaves the value unchanged.
   */
  addToList(showId: unknown): void {
    const id = idText(showId);
    if (id === undefined || id.includes(",")) return;
    // A store that cannot be read throws here: writing a list made from nothing would lose it.
    const items = itemsOf(this.store.getItem(FAV_KEY));
    const at = items.indexOf(id);
    if (at >= 0) items.splice(at, 1);
    else items.push(id);
    this.store.setItem(FAV_KEY, items.join(","));
  }

  /** A snapshot of the favourites as a membership map. */
  getMyList(): MembershipMap {
    return membershipMap(readFavourites(this.store));
  }
}
