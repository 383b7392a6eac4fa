import { describe, expect, it, vi } from "vitest";
import {
  BIG_BODY,
  EARLY_READING_KEY,
  EARLY_READING_WAIT_MS,
  EARLY_REPLIES_KEY,
  earlyBodiesRead,
  HttpFailure,
  earlyReplies,
  fetchHttp,
  nativeHttp,
  type EarlyReplies,
  type FetchGet,
  type FetchReply,
  type NativeGet,
  type NativeReply,
  type ReplyCopies,
} from "./http";

const URL_ = "https://api.test/?api=zuno&get=meta&today=&query=%7B%7D";

/** A record `depth` levels deep: {"a":{"a":…{}}}. */
function nested(depth: number): Record<string, unknown> {
  let record: Record<string, unknown> = {};
  for (let i = 0; i < depth; i++) record = { a: record };
  return record;
}
const nestedText = (depth: number) => `${'{"a":'.repeat(depth)}{}${"}".repeat(depth)}`;

function port(reply: () => Promise<NativeReply>) {
  const get = vi.fn<NativeGet>(() => reply());
  return { get, http: nativeHttp(async () => get) };
}

describe("content requests through the native HTTP client", () => {
  it.each<[string, NativeReply, object]>([
    ["a parsed JSON object", { status: 200, data: { stream_link: "x" } }, { stream_link: "x" }],
    ["JSON text", { status: 200, data: '{"a":1}' }, { a: 1 }],
    ["an empty body", { status: 200, data: "" }, {}],
    ["JSON null", { status: 204, data: null }, {}],
    ["text that is not JSON", { status: 200, data: "<html>" }, {}],
    ["a bare number", { status: 299, data: 3 }, {}],
  ])("%s gives a record", async (_name, reply, record) => {
    const { http, get } = port(async () => reply);
    await expect(http.getJson(URL_)).resolves.toEqual(record);
    expect(get).toHaveBeenCalledWith({ url: URL_, responseType: "text" });
  });

  it.each<[string, NativeReply]>([
    ["a JSON array", { status: 200, data: [1, 2] }],
    ["an array as text", { status: 200, data: "[]" }],
    ["status 199", { status: 199, data: {} }],
    ["status 300", { status: 300, data: {} }],
    ["status 404", { status: 404, data: { error: "no" } }],
    ["status 500", { status: 500, data: "" }],
  ])("%s fails the request", async (_name, reply) => {
    const { http } = port(async () => reply);
    await expect(http.getJson(URL_)).rejects.toBeInstanceOf(HttpFailure);
  });

  it.each<[string, unknown]>([
    ["a parsed JSON object", { a: { b: [1] } }],
    ["JSON text", '{"a":{"b":[1]}}'],
  ])("hands over two equal records of their own for %s", async (_name, data) => {
    const { http } = port(async () => ({ status: 200, data }));
    const copies = await http.getCopies(URL_);
    expect(copies.kept()).toEqual({ a: { b: [1] } });
    expect(copies.kept()).not.toBe(copies.record);
    expect(copies.kept().a).not.toBe(copies.record.a);
    expect(copies.kept()).toBe(copies.kept());
    expect(copies.record).toEqual(copies.kept());
  });

  it("fails the request for a parsed reply nested too deeply to copy, and for no other", async () => {
    const { http } = port(async () => ({ status: 200, data: nested(100_000) }));
    await expect(http.getCopies(URL_)).rejects.toBeInstanceOf(HttpFailure);
    // As text, the same reply is parsed twice rather than copied: deep is no failure there.
    const asText = port(async () => ({ status: 200, data: nestedText(100_000) }));
    const copies = await asText.http.getCopies(URL_);
    expect(Object.keys(copies.kept())).toEqual(["a"]);
    const shallow = port(async () => ({ status: 200, data: nested(100) }));
    await expect(shallow.http.getCopies(URL_)).resolves.toBeDefined();
  });

  it("fails when no reply comes, and loads the client again after a failed load", async () => {
    const { http } = port(() => Promise.reject(new Error("offline")));
    await expect(http.getJson(URL_)).rejects.toThrow("offline");

    const load = vi
      .fn<() => Promise<NativeGet>>()
      .mockRejectedValueOnce(new Error("chunk"))
      .mockResolvedValue(async () => ({ status: 200, data: { a: 1 } }));
    const retried = nativeHttp(load);
    await expect(retried.getJson(URL_)).rejects.toThrow("chunk");
    await expect(retried.getJson(URL_)).resolves.toEqual({ a: 1 });
    await expect(retried.getJson(URL_)).resolves.toEqual({ a: 1 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("content requests by fetch, with replies the page started early", () => {
  const A = "https://api.test/?api=zuno&get=slider";
  const B = "https://api.test/?api=zuno&get=meta";
  const reply = (status: number, body: string): FetchReply => ({ status, text: async () => body });

  it("takes an early reply once for its exact address and fetches everything else", async () => {
    const early: EarlyReplies = new Map([[A, Promise.resolve(reply(200, '{"early":1}'))]]);
    const get = vi.fn<FetchGet>(async () => reply(200, '{"fetched":1}'));
    const http = fetchHttp(early, get);
    await expect(http.getJson(B)).resolves.toEqual({ fetched: 1 });
    await expect(http.getJson(`${A}&x=1`)).resolves.toEqual({ fetched: 1 });
    await expect(http.getJson(A)).resolves.toEqual({ early: 1 });
    expect(get.mock.calls.map(([url]) => url)).toEqual([B, `${A}&x=1`]);
    await expect(http.getJson(A)).resolves.toEqual({ fetched: 1 });
    expect(get).toHaveBeenCalledTimes(3);
    expect(get).toHaveBeenLastCalledWith(A, { method: "GET" });
  });

  it("parses the body a second time for the record kept, once, when first asked for", async () => {
    const http = fetchHttp(new Map(), async () => reply(200, '{"a":{"b":1}}'));
    const parse = vi.spyOn(JSON, "parse");
    const copies = await http.getCopies(A);
    expect(parse).toHaveBeenCalledTimes(1);
    const kept = copies.kept();
    expect(kept).toEqual(copies.record);
    expect(kept.a).not.toBe(copies.record.a);
    expect(copies.kept()).toBe(kept);
    expect(parse).toHaveBeenCalledTimes(2);
    parse.mockRestore();
  });

  it("hands over a big body's records in a task after the one that parsed it", async () => {
    vi.useFakeTimers();
    try {
      const big = JSON.stringify({ list: "x".repeat(BIG_BODY) });
      const http = fetchHttp(new Map(), async () => reply(200, big));
      let copies: ReplyCopies | undefined;
      void http.getCopies(A).then((c) => (copies = c));
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(copies).toBeUndefined();
      await vi.advanceTimersByTimeAsync(0);
      expect(copies?.record).toEqual({ list: "x".repeat(BIG_BODY) });
      let small: ReplyCopies | undefined;
      void fetchHttp(new Map(), async () => reply(200, "{}"))
        .getCopies(A)
        .then((c) => (small = c));
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(small?.record).toEqual({});
    } finally {
      vi.useRealTimers();
    }
  });

  it("hands the early replies over together, waiting a few frames at most for a late one", async () => {
    vi.useFakeTimers();
    try {
      const C = "https://api.test/?api=zuno&get=shows";
      let sendB = (_: FetchReply) => {};
      let failC = (_: Error) => {};
      const early: EarlyReplies = new Map([
        [A, Promise.resolve(reply(200, '{"a":1}'))],
        [B, new Promise<FetchReply>((resolve) => (sendB = resolve))],
        [C, new Promise<FetchReply>((_, reject) => (failC = reject))],
      ]);
      const http = fetchHttp(early);
      const got: string[] = [];
      void http.getJson(A).then(() => got.push("a"));
      void http.getJson(B).then(() => got.push("b"));
      await vi.advanceTimersByTimeAsync(10);
      expect(got).toEqual([]);
      sendB(reply(200, '{"b":1}'));
      await vi.advanceTimersByTimeAsync(0);
      expect(got).toEqual([]);
      // The last one failing lets the others go, in the same task.
      failC(new TypeError("Failed to fetch"));
      await vi.advanceTimersByTimeAsync(0);
      expect(got).toEqual(["a", "b"]);

      const late = fetchHttp(
        new Map([
          [A, Promise.resolve(reply(200, "{}"))],
          [B, new Promise<FetchReply>(() => {})],
        ]),
      );
      let done = false;
      void late.getJson(A).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(EARLY_READING_WAIT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      // What the page did not start early never waits.
      const own = fetchHttp(new Map([[B, new Promise<FetchReply>(() => {})]]), async () =>
        reply(200, "{}"),
      );
      let fetched = false;
      void own.getJson(A).then(() => (fetched = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(fetched).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, () => Promise<FetchReply>]>([
    ["no reply", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["status 500", async () => reply(500, "{}")],
    ["a JSON array", async () => reply(200, "[1]")],
  ])(
    "an early request with %s fails as a request of its own does, and is not sent again",
    async (_n, early) => {
      const get = vi.fn<FetchGet>(early);
      const own = fetchHttp(new Map(), get);
      const taken = fetchHttp(new Map([[A, early()]]), get);
      const failure = await own.getJson(A).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      await expect(taken.getJson(A)).rejects.toEqual(failure);
      expect(get).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ["no table", {}],
    ["something else under the name", { [EARLY_REPLIES_KEY]: { [A]: 1 } }],
  ])("a page with %s has no early replies", (_n, win) => {
    expect(earlyReplies(win).size).toBe(0);
  });
});

describe("the first screen's wait for early bodies under way", () => {
  /** Whether `earlyBodiesRead` has resolved after `ms` of fake time. */
  async function readAfter(reading: unknown, ms: number): Promise<boolean> {
    let done = false;
    void earlyBodiesRead(page(reading)).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(ms);
    return done;
  }
  /** A window whose timers are the test's (fake) ones, listing `reading` if it is given. */
  const page = (reading?: unknown) =>
    ({
      ...(reading === undefined ? {} : { [EARLY_READING_KEY]: reading }),
      setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
      clearTimeout: (t: number) => clearTimeout(t),
    }) as unknown as Window;
  const deferred = () => {
    let resolve = (_: string) => {};
    let reject = (_: Error) => {};
    const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  };

  it("waits for the bodies that came, read or broken off, but never past its limit", async () => {
    vi.useFakeTimers();
    try {
      expect(await readAfter(undefined, 0)).toBe(true);
      expect(await readAfter([], 0)).toBe(true);
      expect(await readAfter("not a list", 0)).toBe(true);

      const a = deferred();
      const b = deferred();
      let done = false;
      void earlyBodiesRead(page([a.promise, b.promise])).then(() => (done = true));
      a.resolve("{}");
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(false);
      b.reject(new Error("connection reset"));
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);

      const never = [new Promise<string>(() => {})];
      expect(await readAfter(never, EARLY_READING_WAIT_MS - 1)).toBe(false);
      expect(await readAfter(never, EARLY_READING_WAIT_MS)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
