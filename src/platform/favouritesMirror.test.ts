/*
 * Runs `MirroredStore` between an in-memory web store and a fake Preferences that can delay reads
 * and refuse writes. The tests connect the two and then compare the value left on each side,
 * covering restoring, copying, merging of early writes and recovery after a failed save. Reads and
 * writes on the store itself are synchronous, so a test that writes after connecting waits a turn
 * before looking at Preferences.
 */
import { describe, expect, it } from "vitest";
import { MirroredStore, type PreferencesPort } from "./favouritesMirror";
import { MemoryStore } from "./storage";

/** Preferences in memory; `hold` keeps every read waiting until `release`. */
class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  /**
   * Successful writes in order; a refused one is not recorded.
   */
  readonly sets: string[] = [];
  /**
   * How many of the coming writes to refuse; each refusal uses one up.
   */
  failSets = 0;
  private held: Array<() => void> | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  hold(): void {
    this.held = [];
  }
  release(): void {
    const waiting = this.held ?? [];
    // Cleared before the waiting reads go on, so a read made from now on passes straight through.
    this.held = undefined;
    waiting.forEach((go) => go());
  }
  async get(key: string): Promise<string | null> {
    // The value is looked up after the wait, so a held read returns what is stored at release, not
    // at the call.
    if (this.held) await new Promise<void>((go) => this.held?.push(go));
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failSets > 0) {
      this.failSets -= 1;
      throw new Error("not saved");
    }
    this.sets.push(value);
    this.values.set(key, value);
  }
}

/**
 * A timer turn comes after the promise callbacks already queued, which gives the unawaited copies
 * to the fake time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function stores(local: Record<string, string>, saved: Record<string, string>) {
  const web = new MemoryStore(local);
  return { web, prefs: new FakePreferences(saved), store: new MirroredStore(web, "fav") };
}

describe("favourites kept in Preferences too", () => {
  // An empty string and null are different cases: the first is a list with nothing in it and
  // counts as a value, the second means no value at all.
  it.each<[string, Record<string, string>, Record<string, string>, string | null, string | null]>([
    // name, web view's store, Preferences, then both afterwards
    ["restores what the web view lost", {}, { fav: "12,5" }, "12,5", "12,5"],
    ["restores a saved empty list", {}, { fav: "" }, "", ""],
    ["copies a value Preferences does not have yet", { fav: "7" }, {}, "7", "7"],
    ["keeps the web view's value over an older saved one", { fav: "7" }, { fav: "12" }, "7", "7"],
    ["keeps an emptied list: the viewer took every show out", { fav: "" }, { fav: "12" }, "", ""],
    ["writes nothing when neither has a value", {}, {}, null, null],
  ])("%s", async (_name, local, saved, webAfter, prefsAfter) => {
    const { web, prefs, store } = stores(local, saved);
    await store.connect(prefs);
    expect(web.getItem("fav")).toBe(webAfter);
    expect(prefs.values.get("fav") ?? null).toBe(prefsAfter);
    // A missing value alone would not show this: the write log proves that nothing was written,
    // not even an empty string.
    if (prefsAfter === null) expect(prefs.sets).toEqual([]);
  });

  it("mirrors every write of the key, in order, and no other key", async () => {
    const { web, prefs, store } = stores({}, {});
    // Written before any connection, so Preferences can learn of it only through `connect`.
    store.setItem("fav", "1");
    await store.connect(prefs);
    store.setItem("fav", "1,2");
    store.setItem("other", "x");
    store.setItem("fav", "2");
    await settle();
    expect(web.getItem("fav")).toBe("2");
    expect(prefs.values.get("fav")).toBe("2");
    expect(prefs.values.has("other")).toBe(false);
    expect(prefs.sets.at(-1)).toBe("2");
  });

  it("keeps shows added while the saved list was on its way, after the saved ones", async () => {
    const { web, prefs, store } = stores({}, { fav: "12,5" });
    // Holds the read open so that both writes land while the saved list is still unknown.
    prefs.hold();
    const connected = store.connect(prefs);
    // The first screen is already up: the viewer adds 7 and 5 to what looks like an empty list.
    store.setItem("fav", "7");
    store.setItem("fav", "7,5");
    prefs.release();
    await connected;
    // Saved shows come first in their own order; 5 is in both lists and appears once, and 7
    // follows as the only new one.
    expect(web.getItem("fav")).toBe("12,5,7");
    expect(prefs.values.get("fav")).toBe("12,5,7");
  });

  it("survives a refused copy: the next write stores the newest value", async () => {
    const { prefs, store } = stores({ fav: "3" }, {});
    prefs.failSets = 1;
    // The refusal must not reject `connect`; the value merely stays missing from Preferences until
    // the next write.
    await expect(store.connect(prefs)).resolves.toBeUndefined();
    expect(prefs.values.has("fav")).toBe(false);
    store.setItem("fav", "3,4");
    await settle();
    expect(prefs.values.get("fav")).toBe("3,4");
  });

  it("answers reads from the web view's store at once", () => {
    // Never connected, and the two sides differ, so 9 can only come from the web view's store.
    const { store } = stores({ fav: "9" }, { fav: "1" });
    expect(store.getItem("fav")).toBe("9");
  });
});
