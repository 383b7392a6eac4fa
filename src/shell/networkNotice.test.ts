import { describe, expect, it } from "vitest";
import { nativeHttp, recordCopies, type NativeGet } from "../platform/http";
import { RestApi, baseUrl } from "../services/RestApi";
import { RestService } from "../services/RestService";

import type { ContentQuery, ContentRecord } from "../services/records";
import type { RequestOptions } from "./context";
import { NetworkNotice } from "./networkNotice";
import { screenRest } from "./screenRest";

/** A content endpoint whose requests the test answers or fails one by one. */
function endpoint() {
  const pending: Array<{
    query: ContentQuery;
    answer(reply: ContentRecord): Promise<void>;
    fail(): Promise<void>;
  }> = [];
  const settle = () => new Promise<void>((r) => setTimeout(r, 0));
  const api = {
    get: (query: ContentQuery) =>
      new Promise<ContentRecord>((resolve, reject) =>
        pending.push({
          query,
          answer: (reply) => (resolve(reply), settle()),
          fail: () => (reject(new Error("offline")), settle()),
        }),
      ),
  };
  return { api, pending };
}

/** The shell's parts: one cache, one notice, and screen entries that count their re-entries. */
function shell() {
  const { api, pending } = endpoint();
  const rest = new RestService(
    { getCopies: (q) => api.get(q).then(recordCopies) },
    { now: () => 0, debug: () => {} },
  );
  const notice = new NetworkNotice();
  const reentries: string[] = [];
  const entry = (name: string) => {
    const scope = { current: true, reenter: () => reentries.push(name) };
    return { scope, rest: screenRest(rest, notice, scope) };
  };
  return { pending, notice, reentries, entry };
}

const done = (p: Promise<unknown>) => {
  const state = { done: false };
  void p.then(() => (state.done = true));
  return state;
};

describe("network notice", () => {
  it("shows for a reply too deeply nested to keep, as the native client hands it over parsed", async () => {
    let deep: Record<string, unknown> = {};
    for (let i = 0; i < 100_000; i++) deep = { __v_raw: deep };
    const get: NativeGet = async () => ({ status: 200, data: deep });
    const api = new RestApi(
      nativeHttp(async () => get),
      baseUrl("https://api.test"),
    );
    const rest = new RestService(api, { now: () => 0, debug: () => {} });
    const notice = new NetworkNotice();
    const reentries: number[] = [];
    const scope = { current: true, reenter: () => reentries.push(1) };
    const call = done(screenRest(rest, notice, scope).getResults({ node: "shows" }));
    await new Promise((r) => setTimeout(r, 0));
    expect(notice.shown).toBe(true);
    expect(call.done).toBe(false);
    notice.retry();
    expect(reentries).toEqual([1]);
  });

  it("shows on a failure; Try again enters the screen afresh; the call never completes", async () => {
    const s = shell();
    const home = s.entry("home");
    const call = done(home.rest.getResults({ node: "shows" }));
    await s.pending[0]!.fail();
    expect(s.notice.shown).toBe(true);
    expect(call.done).toBe(false);
    s.notice.retry();
    s.notice.retry();
    // A tap is a tap: each one repeats, and the notice stays until a reply comes.
    expect(s.reentries).toEqual(["home", "home"]);
    expect(s.notice.shown).toBe(true);
  });

  it("goes away with a reply to a request sent after the failure, not an earlier one", async () => {
    const s = shell();
    const home = s.entry("home");
    void home.rest.getResults({ node: "slider" });
    void home.rest.getResults({ node: "shows" });
    await s.pending[1]!.fail();
    await s.pending[0]!.answer({ a: 1 });
    expect(s.notice.shown).toBe(true);
    void home.rest.getResults({ node: "shows" });
    await s.pending[2]!.answer({ a: 1 });
    expect(s.notice.shown).toBe(false);
  });

  it("a retry that fails again keeps the notice; a hit from the cache does not hide it", async () => {
    const s = shell();
    const first = s.entry("home");
    void first.rest.getResults({ node: "meta" });
    await s.pending[0]!.answer({ live: 1 });
    void first.rest.getResults({ node: "shows" });
    await s.pending[1]!.fail();
    // The screen entered afresh: meta is a hit, shows fails again.
    const again = s.entry("home");
    const meta = again.rest.getResults({ node: "meta" });
    void again.rest.getResults({ node: "shows" });
    await meta;
    expect(s.notice.shown).toBe(true);
    await s.pending[2]!.fail();
    expect(s.pending).toHaveLength(3);
    expect(s.notice.shown).toBe(true);
  });

  it("says nothing for a screen that is no longer shown", async () => {
    const s = shell();
    const left = s.entry("tv-guide");
    void left.rest.getResults({ node: "tv_guide" });
    void left.rest.getResults({ node: "tv_guide" });
    left.scope.current = false;
    await s.pending[0]!.fail();
    expect(s.notice.shown).toBe(false);
    const shown = s.entry("about");
    void shown.rest.getResults({ node: "shows" });
    await s.pending[2]!.fail();
    // A late reply of the screen left behind does not hide the notice of the one shown.
    await s.pending[1]!.answer({ a: 1 });
    expect(s.notice.shown).toBe(true);
  });

  it("a caller's own repeat replaces the re-entry; a stale request's failure tells nothing", async () => {
    const s = shell();
    const home = s.entry("home");
    const reopened: string[] = [];
    let current = true;
    const options: RequestOptions = {
      retry: () => reopened.push("show 101"),
      stale: () => !current,
    };
    void home.rest.getResults({ node: "episode", id: 1 }, options);
    void home.rest.getResults({ node: "episode", id: 2 }, options);
    await s.pending[0]!.fail();
    s.notice.retry();
    expect(reopened).toEqual(["show 101"]);
    expect(s.reentries).toEqual([]);
    s.notice.hide();
    current = false;
    await s.pending[1]!.fail();
    expect(s.notice.shown).toBe(false);
  });

  it("back online, repeats once for each failure; never while nothing failed", async () => {
    const s = shell();
    const home = s.entry("home");
    s.notice.online();
    expect(s.reentries).toEqual([]);
    void home.rest.getResults({ node: "shows" });
    await s.pending[0]!.fail();
    s.notice.online();
    s.notice.online();
    expect(s.reentries).toEqual(["home"]);
    void home.rest.getResults({ node: "shows" });
    await s.pending[1]!.fail();
    s.notice.online();
    expect(s.reentries).toEqual(["home", "home"]);
  });
});
