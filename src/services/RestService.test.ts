/*
 * Drives the reply cache of RestService with a hand-answered endpoint and a clock the test moves.
 * A call to getResults either answers from memory or adds an entry to `pending`, so the length of
 * that list tells hits from requests. The test settles an entry by its index, and the service then
 * stores the reply under the query's JSON text with the arrival time. Tests end by repeating a
 * query and looking at what was sent, logged or handed back.
 */
import { describe, expect, it } from "vitest";
import { bodyCopies, recordCopies, type ReplyCopies } from "../platform/http";
import { CACHE_TIME, RestService } from "./RestService";
import type { ContentQuery, ContentRecord } from "./records";

/**
 * A request that reached the endpoint. `resolve` takes the plain record; rig turns it into the
 * pair of copies the service expects.
 */
interface Pending {
  query: ContentQuery;
  resolve(reply: ContentRecord): void;
  reject(): void;
}

/**
 * A content endpoint whose replies the test hands out one by one, as a body of text (the way
 * fetch hands them over) or as a record already parsed (the way the native client may).
 */
function rig(start = 1_000_000, copies: (r: ContentRecord) => ReplyCopies = textCopies) {
  // Entries stay here after they are settled, so an index is the order of sending and the length
  // counts requests made so far.
  const pending: Pending[] = [];
  const logs: string[] = [];
  // An object, so the service's `now` closure sees each later change a test makes to the field.
  const clock = { now: start };
  const api = {
    getCopies: (query: ContentQuery) =>
      new Promise<ReplyCopies>((resolve, reject) =>
        pending.push({
          query,
          resolve: (reply) => resolve(copies(reply)),
          reject: () => reject(new Error("x")),
        }),
      ),
  };
  const rest = new RestService(api, { now: () => clock.now, debug: (m) => logs.push(m) });
  return { rest, pending, logs, clock };
}

/**
 * rig names this as a default above its definition; that works because a default is evaluated when
 * rig is called, after the module has run this line.
 */
const textCopies = (reply: ContentRecord) => bodyCopies(JSON.stringify(reply));

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * rejection has passed through the service by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Watches a promise without awaiting it: awaiting a call that never completes would hang the test.
 */
const settled = (p: Promise<unknown>) => {
  const state = { done: false, value: undefined as unknown };
  void p.then((v) => Object.assign(state, { done: true, value: v }));
  return state;
};

describe("RestService", () => {
  it.each([
    ["a body of text", textCopies],
    ["a record already parsed", recordCopies],
  ])("answers the second identical call from memory and says so, for %s", async (_n, copies) => {
    const { rest, pending, logs } = rig(1_000_000, copies);
    const first = rest.getResults({ node: "meta" });
    // The entry is already there, because getResults calls the endpoint before it returns its
    // promise.
    pending[0]!.resolve({ stream_link: "a", nested: { list: [1, 2] } });
    const reply = await first;
    // Whatever the first caller does with its record, the stored one is a copy of its own.
    (reply.nested as { list: number[] }).list.push(3);
    // This change alone would pass with a shallow copy; the push into the nested list is what
    // demands a deep one.
    reply.stream_link = "changed";
    const again = await rest.getResults({ node: "meta" });
    expect(pending).toHaveLength(1);
    expect(logs).toEqual(["cache"]);
    expect(again).toEqual({ stream_link: "a", nested: { list: [1, 2] } });
    // Every hit hands out that one record.
    expect(await rest.getResults({ node: "meta" })).toBe(again);
  });

  // The limit itself is stale: 10,799,999 ms gives 10799.999 < 10800, a hit, while 10,800,000 ms
  // gives 10800 < 10800, which is false, so a second request goes out.
  it.each([
    [CACHE_TIME * 1000 - 1, 1],
    [CACHE_TIME * 1000, 2],
    [CACHE_TIME * 1000 + 5000, 2],
  ])("a reply %i ms old makes %i request(s) in all", async (age, requests) => {
    const { rest, pending, clock } = rig();
    const first = rest.getResults({ node: "meta" });
    pending[0]!.resolve({ x: 1 });
    await first;
    clock.now += age;
    void rest.getResults({ node: "meta" });
    expect(pending).toHaveLength(requests);
  });

  it("keeps the fraction of a second: 10799.999 s is still fresh", async () => {
    const { rest, pending, clock } = rig();
    const first = rest.getResults({ node: "meta" });
    pending[0]!.resolve({ x: 1 });
    await first;
    // Rounding the age to whole seconds would make this 10800 and turn the hit into a miss.
    clock.now += 10_799_999;
    void rest.getResults({ node: "meta" });
    expect(pending).toHaveLength(1);
  });

  it("counts age from the reply's arrival, and a clock set back keeps entries fresh", async () => {
    const { rest, pending, clock } = rig();
    const first = rest.getResults({ node: "meta" });
    clock.now += 60_000;
    pending[0]!.resolve({ x: 1 });
    await first;
    // The reply arrived at 1,060,000, so its age is now 10,799,999 ms. Counted from sending it
    // would be 10,859,999 ms and a second request would go out.
    clock.now += CACHE_TIME * 1000 - 1;
    void rest.getResults({ node: "meta" });
    expect(pending).toHaveLength(1);
    // The age becomes 10,799,999 - 108,000,000 = -97,200,001 ms; a negative age is below the
    // limit, so the entry still counts as fresh.
    clock.now -= 10 * CACHE_TIME * 1000;
    void rest.getResults({ node: "meta" });
    expect(pending).toHaveLength(1);
  });

  it("stores a reply without members but never serves it", async () => {
    const { rest, pending, logs } = rig();
    for (let i = 0; i < 3; i++) {
      // To the service `cache` is just another part of the key. The repeats go out because the
      // stored reply is marked empty, whatever its age.
      const call = rest.getResults({ node: "slider", cache: "false" });
      pending[i]!.resolve({});
      expect(await call).toEqual({});
    }
    expect(pending).toHaveLength(3);
    expect(logs).toEqual([]);
  });

  // Each pair differs in its JSON text, which is the whole key: `"show":12` and `"show":"12"` are
  // two entries, although both give the same request address.
  it.each<[string, ContentQuery, ContentQuery]>([
    [
      "fields in another order",
      { node: "episodes", show: "1", order: -1 },
      { node: "episodes", order: -1, show: "1" },
    ],
    ["a number and its text", { node: "episodes", show: 12 }, { node: "episodes", show: "12" }],
    [
      "with and without a flag",
      { node: "episode", id: 1, vimeo: true },
      { node: "episode", id: 1 },
    ],
  ])("keeps separate entries for %s", async (_name, a, b) => {
    const { rest, pending } = rig();
    const first = rest.getResults(a);
    pending[0]!.resolve({ a: 1 });
    await first;
    void rest.getResults(b);
    expect(pending).toHaveLength(2);
  });

  it("a field without a value takes no part in the key, a null one does", async () => {
    const { rest, pending } = rig();
    const first = rest.getResults({ node: "categories", shows: true, limit: -1 });
    pending[0]!.resolve({ a: 1 });
    await first;
    // JSON.stringify leaves out a member that is undefined, so this key equals the first one, but
    // it writes `"id":null` for the query below, which makes a new key.
    void rest.getResults({ node: "categories", shows: true, id: undefined, limit: -1 });
    expect(pending).toHaveLength(1);
    void rest.getResults({ node: "categories", shows: true, id: null, limit: -1 });
    expect(pending).toHaveLength(2);
  });

  it("sends both of two identical calls in flight; both complete, the later reply stays", async () => {
    const { rest, pending } = rig();
    const a = rest.getResults({ node: "meta" });
    const b = rest.getResults({ node: "meta" });
    expect(pending).toHaveLength(2);
    // Answered in the reverse of sending order, so that the last to arrive is the first that was
    // sent. Each arrival overwrites the entry, and the last one stays.
    pending[1]!.resolve({ n: "second request" });
    pending[0]!.resolve({ n: "first request" });
    expect(await a).toEqual({ n: "first request" });
    expect(await b).toEqual({ n: "second request" });
    expect(await rest.getResults({ node: "meta" })).toEqual({ n: "first request" });
  });

  it("a failed fetch never completes and stores nothing", async () => {
    const { rest, pending, logs } = rig();
    const call = settled(rest.getResults({ node: "meta" }));
    pending[0]!.reject();
    await flush();
    expect(call.done).toBe(false);
    // The same key reaches the endpoint again, which shows that the failure left no entry behind.
    void rest.getResults({ node: "meta" });
    expect(pending).toHaveLength(2);
    expect(logs).toEqual([]);
  });

  it("tells a watcher how each fetch ended, the reply stored first; a hit tells nothing", async () => {
    const { rest, pending } = rig();
    const heard: string[] = [];
    const watch = {
      fetched: () => {
        // Without `watch` here, so the nested call cannot call back into this function. Had the
        // reply not been stored yet, it would add a third entry to `pending`.
        heard.push("fetched");
        // Already a hit: the reply is stored before the watcher hears of it.
        void rest.getResults({ node: "meta" });
      },
      failed: () => heard.push("failed"),
    };
    const failing = settled(rest.getResults({ node: "meta" }, watch));
    pending[0]!.reject();
    await flush();
    const first = rest.getResults({ node: "meta" }, watch);
    pending[1]!.resolve({ v: 1 });
    await first;
    await rest.getResults({ node: "meta" }, watch);
    expect(pending).toHaveLength(2);
    expect(heard).toEqual(["failed", "fetched"]);
    expect(failing.done).toBe(false);
  });

  it("a failure leaves an earlier stored reply in place", async () => {
    const { rest, pending, clock } = rig();
    const first = rest.getResults({ node: "meta" });
    pending[0]!.resolve({ v: 1 });
    await first;
    // Exactly at the limit the entry is stale, so the next call sends a request, and that request
    // fails.
    clock.now += CACHE_TIME * 1000;
    void rest.getResults({ node: "meta" });
    pending[1]!.reject();
    await flush();
    // One millisecond back, the old entry is 10,799,999 ms old and fresh again. Getting its value
    // proves that the failure neither removed nor replaced it.
    clock.now -= 1;
    expect(await rest.getResults({ node: "meta" })).toEqual({ v: 1 });
  });

  it("completes a hit only after the caller has returned", async () => {
    const { rest, pending } = rig();
    const first = rest.getResults({ node: "meta" });
    pending[0]!.resolve({ v: 1 });
    await first;
    const order: string[] = [];
    // Even a promise that is already resolved runs its callbacks after the current code, so the
    // push below comes first.
    void rest.getResults({ node: "meta" }).then(() => order.push("continuation"));
    order.push("caller returned");
    await flush();
    expect(order).toEqual(["caller returned", "continuation"]);
  });
});
