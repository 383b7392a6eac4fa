import type { ContentQuery, ContentRecord } from "./records";

/**
 * A stand-in for RestService in tests: every call waits until the test answers it, so the
 * order in which replies arrive is the test's to choose.
 */
export function fakeRest() {
  const calls: Array<{ query: ContentQuery; resolve: (r: ContentRecord) => void }> = [];
  return {
    calls,
    getResults: (query: ContentQuery) =>
      new Promise<ContentRecord>((resolve) => calls.push({ query, resolve })),
    /** Answers the oldest unanswered call of `node`, then lets its continuations run. */
    async answer(node: string, reply: ContentRecord) {
      const at = calls.findIndex((c) => c.query.node === node);
      if (at < 0) throw new Error(`no pending ${node} query`);
      const [call] = calls.splice(at, 1);
      call?.resolve(reply);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}
