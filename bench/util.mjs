// Small helpers of the benchmark's Node side: medians, time limits, error records.

/** A measure that did not come out, with the reason. @typedef {{ error: string }} Failure */

/**
 * Median, least and most of the finite numbers among `xs`.
 * @typedef {{ median: number, min: number, max: number, n: number }} Stats
 */

/**
 * @param {unknown[]} xs
 * @returns {Stats | null}
 */
export function stats(xs) {
  const v = /** @type {number[]} */ (
    xs.filter((x) => typeof x === "number" && Number.isFinite(x))
  ).sort((a, b) => a - b);
  const n = v.length;
  if (n === 0) return null;
  const at = (/** @type {number} */ i) => /** @type {number} */ (v[i]);
  const mid = Math.floor(n / 2);
  const median = n % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
  return { median, min: at(0), max: at(n - 1), n };
}

/**
 * @param {unknown} r
 * @returns {r is Failure}
 */
export const isError = (r) =>
  typeof r === "object" && r !== null && "error" in r && typeof r.error === "string";

/** @param {unknown} e */
export const message = (e) => (e instanceof Error ? e.message : String(e));

/**
 * A promise with a time limit: resolves with `{ error }` instead of hanging or throwing.
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T | Failure>}
 */
export function limit(promise, ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  /** @type {Promise<Failure>} */
  const late = new Promise((res) => {
    timer = setTimeout(() => res({ error: `${what}: no answer within ${ms / 1000} s` }), ms);
  });
  return Promise.race([promise.catch((e) => ({ error: `${what}: ${message(e)}` })), late]).finally(
    () => clearTimeout(timer),
  );
}

/** @param {number} ms */
export const sleep = (ms) => new Promise((res) => setTimeout(res, ms));

/**
 * Total blocking time: what each task spent past 50 ms, summed.
 * @param {{ duration: number }[]} tasks
 */
export const blockingTime = (tasks) =>
  tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);

/** @param {{ duration: number }[]} tasks */
export const longestTask = (tasks) => Math.max(0, ...tasks.map((t) => t.duration));
