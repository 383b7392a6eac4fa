import type { KeyValueStore } from "./storage";

/** The native shell's lasting key-value store (Capacitor Preferences), asynchronous. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

function read(store: KeyValueStore, key: string): string | null {
  try {
    const value = store.getItem(key);
    return typeof value === "string" ? value : null;
  } catch {
    return null;
  }
}

const items = (value: string): string[] => (value === "" ? [] : value.split(","));

/**
 * The web view's synchronous store, with one key also kept in the native shell's Preferences,
 * which a phone does not evict as it may evict web storage. Reads and writes stay synchronous
 * on the web view's store; every write of the key is copied to Preferences afterwards, in
 * order, and a missing value is never copied over a stored one.
 *
 * At start-up the Preferences plugin loads a moment after the first screen: `connect` then
 * restores the key when the web view's store had lost it. A screen that took its snapshot
 * before that (the home screen's favourites for the heart) sees the restored list from its
 * next entry on.
 */
export class MirroredStore implements KeyValueStore {
  private prefs: PreferencesPort | undefined;
  private writes: Promise<void> = Promise.resolve();
  private readonly startedEmpty: boolean;

  constructor(
    private readonly local: KeyValueStore,
    private readonly key: string,
  ) {
    this.startedEmpty = read(local, key) === null;
  }

  getItem(key: string): string | null {
    return this.local.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.local.setItem(key, value);
    if (key === this.key) this.mirror();
  }

  /**
   * Starts mirroring into Preferences. When the web view's store had no value at start-up,
   * the saved one comes back; shows added in the meantime are kept after the saved ones.
   */
  async connect(prefs: PreferencesPort): Promise<void> {
    if (this.startedEmpty) {
      let saved: string | null;
      try {
        saved = await prefs.get(this.key);
      } catch {
        saved = null;
      }
      if (typeof saved === "string") this.restore(saved);
    }
    this.prefs = prefs;
    this.mirror();
    await this.writes;
  }

  private restore(saved: string): void {
    const now = read(this.local, this.key);
    let value = saved;
    if (now !== null) {
      const kept = items(saved);
      value = [...kept, ...items(now).filter((id) => !kept.includes(id))].join(",");
    }
    try {
      this.local.setItem(this.key, value);
    } catch {
      // The web view's store refused: Preferences keeps the saved value for the next start.
    }
  }

  /** Copies the current value once the earlier copies are done; the newest value wins. */
  private mirror(): void {
    const prefs = this.prefs;
    if (!prefs) return;
    this.writes = this.writes.then(async () => {
      const value = read(this.local, this.key);
      if (value === null) return;
      try {
        await prefs.set(this.key, value);
      } catch {
        // Not kept this time; the next write tries again with the newest value.
      }
    });
  }
}
