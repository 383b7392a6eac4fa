// The scale run's targets for lists that cost the same at any size: the shows screen's first tile
// with 1,000 shows against 10 at every delay measured, the long playlist's longest task, and the
// worst scroll frame at 100 shows and at 1,000 and more.
import { TARGETS } from "./options.mjs";
import { ms } from "./report.mjs";

/** @typedef {import("./scale.mjs").ScaleRow} ScaleRow */
/** @typedef {{ name: string, value: string, pass: boolean }} Target */

/** The median of a row's column, or null when it was not measured. @param {import("./util.mjs").Stats | null | undefined} s */
const median = (s) => (s ? s.median : null);

/**
 * @param {ScaleRow[]} rows  every row, at every delay
 * @param {number[]} sizes
 * @param {number[]} delays  the first one's rows are the scrolled ones
 * @returns {Target[]}
 */
export function issueTargets(rows, sizes, delays) {
  /** @type {Target[]} */
  const out = [];
  const small = Math.min(...sizes);
  for (const delay of delays) {
    const at = (/** @type {number} */ n) =>
      median(
        rows.find((r) => r.case === `${n} shows` && r.screen === "shows" && r.delay === delay)
          ?.drawn,
      );
    const a = at(small);
    const b = at(1000);
    const ratio = a && b ? b / a : null;
    out.push({
      name: `shows screen, D = ${delay}: first tile with 1000 shows <= ${TARGETS.scaleFirstTileRatio} x with ${small}`,
      value: ratio === null ? "not measured" : `${ratio.toFixed(2)} x (${ms(b)} / ${ms(a)} ms)`,
      pass: ratio !== null && ratio <= TARGETS.scaleFirstTileRatio,
    });
  }
  const scrolled = rows.filter((r) => r.delay === delays[0]);
  const playlist = scrolled.find((r) => r.screen === "overlay playlist");
  const task = median(playlist?.longestTask);
  out.push({
    name: `overlay, 3000 episodes: longest task from the tap <= ${TARGETS.playlistTaskMs} ms`,
    value: task === null ? "not measured" : `${ms(task)} ms`,
    pass: task !== null && task <= TARGETS.playlistTaskMs,
  });
  /**
   * The worst median scroll frame of some rows, with the row that gave it.
   * @param {ScaleRow[]} some
   */
  const worst = (some) => {
    let best = /** @type {{ frame: number, row: ScaleRow } | null} */ (null);
    for (const row of some) {
      const frame = median(row.scrollWorst);
      if (frame !== null && (!best || frame > best.frame)) best = { frame, row };
    }
    return best;
  };
  const at100 = worst(scrolled.filter((r) => r.case === "100 shows"));
  const large = worst(
    scrolled.filter((r) => /^(1000 shows|5000 shows|1000 favourites|3000 episodes)$/.test(r.case)),
  );
  for (const [name, w, limit] of /** @type {const} */ ([
    ["100 shows", at100, TARGETS.scrollFrameAt100Ms],
    ["1000 and 5000 shows, 1000 favourites, the playlist", large, TARGETS.scrollFrameLargeMs],
  ])) {
    out.push({
      name: `scroll to the end, ${name}: worst frame <= ${limit} ms (median run)`,
      value: w ? `${ms(w.frame)} ms (${w.row.case}, ${w.row.screen})` : "not measured",
      pass: !!w && w.frame <= limit,
    });
  }
  return out;
}
