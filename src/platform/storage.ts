/** The device's synchronous key-value store of text values. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** May throw when the store refuses the write; the old value then stays. */
  setItem(key: string, value: string): void;
}

/** A store in memory, for tests and for browsers that give no storage at all. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/** localStorage where the browser allows it (private modes may throw on access). */
export function browserStore(): KeyValueStore {
  try {
    const store = window.localStorage;
    store.getItem("fav");
    return store;
  } catch {
    return new MemoryStore();
  }
}
