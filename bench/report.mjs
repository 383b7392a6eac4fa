// Text of the benchmark's tables, and the medians each row is made of.
import { KB } from "./options.mjs";
import { stats } from "./util.mjs";

/** @typedef {import("./util.mjs").Stats} Stats */
/** @typedef {import("./page.mjs").LoadFigures} LoadFigures */

/** @param {number | null | undefined} x */
export const ms = (x) => (typeof x === "number" && Number.isFinite(x) ? x.toFixed(0) : "—");
/** @param {number} x */
export const kb = (x) => `${(x / KB).toFixed(1)} kB`;
/** @param {Stats | null | undefined} s */
export const med = (s) => (s ? ms(s.median) : "—");
/** @param {Stats | null | undefined} s */
export const medRange = (s) => (s ? `${ms(s.median)} [${ms(s.min)}-${ms(s.max)}]` : "—");
/** @param {Stats | null | undefined} s */
export const shift = (s) => (s ? s.median.toFixed(3) : "—");

/**
 * Columns padded to their widest cell; the columns in `right` are right-aligned.
 * @param {string[][]} rows
 * @param {number[]} [right]
 */
export function table(rows, right = []) {
  const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? "").length))) ?? [];
  return rows
    .map((r) =>
      r
        .map((cell, c) =>
          right.includes(c) ? cell.padStart(widths[c] ?? 0) : cell.padEnd(widths[c] ?? 0),
        )
        .join("  ")
        .trimEnd(),
    )
    .join("\n");
}

/**
 * @typedef {object} ScreenSummary  medians over the runs of one screen
 * @property {Stats | null} drawn  navigation (or the tap) to the content drawn
 * @property {Stats | null} fcp
 * @property {Stats | null} lcp
 * @property {Stats | null} cls
 * @property {Stats | null} longestTask
 * @property {Stats | null} longestAfterReply
 * @property {Stats | null} tbt
 * @property {Stats | null} nodes
 * @property {Stats | null} firstRequest
 * @property {string[]} shiftSources  what moved, in any run
 * @property {number} runs
 */

/**
 * @param {Array<{ drawn?: number, firstRequest?: number | null, load?: LoadFigures } | undefined>} runs
 * @returns {ScreenSummary}
 */
export function summariseScreen(runs) {
  const ok = runs.filter((r) => r && typeof r.drawn === "number");
  /** @param {(l: LoadFigures) => unknown} f */
  const load = (f) => stats(ok.map((r) => (r?.load ? f(r.load) : undefined)));
  return {
    drawn: stats(ok.map((r) => r?.drawn)),
    fcp: load((l) => l.fcp),
    lcp: load((l) => l.lcp),
    cls: load((l) => l.cls),
    longestTask: load((l) => l.longestTask),
    longestAfterReply: load((l) => l.longestAfterReply),
    tbt: load((l) => l.tbt),
    nodes: load((l) => l.nodes),
    firstRequest: stats(ok.map((r) => r?.firstRequest)),
    shiftSources: [...new Set(ok.flatMap((r) => r?.load?.shiftSources ?? []))].slice(0, 6),
    runs: runs.length,
  };
}

/**
 * The per-screen table: one row a screen, medians of its runs.
 * @param {Record<string, ScreenSummary>} screens
 * @param {Stats | null} baselineRequest  the baseline's first request start
 */
export function screensTable(screens, baselineRequest) {
  const rows = [
    [
      "screen (ms, medians)",
      "content drawn",
      "FCP",
      "LCP",
      "CLS",
      "DOM nodes",
      "longest task",
      "after reply",
      "TBT",
      "1st request",
      "runs",
    ],
  ];
  for (const [name, s] of Object.entries(screens)) {
    const overlay = name.startsWith("overlay");
    rows.push([
      name,
      medRange(s.drawn),
      overlay ? "—" : med(s.fcp),
      overlay ? "—" : med(s.lcp),
      shift(s.cls),
      med(s.nodes),
      med(s.longestTask),
      med(s.longestAfterReply),
      med(s.tbt),
      overlay ? "—" : `${med(s.firstRequest)} (baseline ${med(baselineRequest)})`,
      `${s.drawn?.n ?? 0}/${s.runs}`,
    ]);
  }
  const lines = [table(rows, [2, 3, 4, 5, 6, 7, 8, 10])];
  lines.push(
    "content drawn: the screen's first tile, row or paragraph in the DOM and the next frame produced; " +
      "the overlay's from the tap to its title.",
  );
  lines.push(
    "after reply: the longest task begun after the first content reply came in (the overlay's: after the tap). " +
      "CLS: layout shifts until the screen settled; TBT: task time past 50 ms after the first " +
      "contentful paint until it settled (the overlay's: after the tap).",
  );
  const moved = Object.entries(screens).filter(([, s]) => s.shiftSources.length);
  for (const [name, s] of moved) lines.push(`shifted on ${name}: ${s.shiftSources.join(", ")}`);
  return lines.join("\n");
}
