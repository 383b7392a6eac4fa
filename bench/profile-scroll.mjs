// `npm run bench -- --profile-scroll N`: a Chromium trace of the shows screen with a generated
// catalogue of N shows (`--latest`: home, with N latest shows) scrolled to its end as `--scale`
// scrolls it, read for the frames of 50 ms or more (three refreshes): what the renderer's main thread did in each, and
// in all of them together, by kind of work, by trace event and by function.
import { LIMIT, LONG_FRAME_MS } from "./options.mjs";
import { firstDrawn, openPage, settle } from "./page.mjs";
import { CATEGORIES, grouped, selfTimeByFunction, selfTimeByName } from "./profile.mjs";
import { ms, table } from "./report.mjs";
import { scrollToEnd } from "./screens.mjs";
import { isError } from "./util.mjs";

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("./profile.mjs").TraceEvent} TraceEvent */
/** @typedef {import("./profile.mjs").Window} Window */

/**
 * Lists of times by name, summed by name, largest first.
 * @param {{ name: string, ms: number }[][]} lists
 */
function summed(lists) {
  /** @type {Map<string, number>} */
  const sums = new Map();
  for (const list of lists) for (const x of list) sums.set(x.name, (sums.get(x.name) ?? 0) + x.ms);
  return [...sums].map(([name, t]) => ({ name, ms: t })).sort((a, b) => b.ms - a.ms);
}

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {string} hash  the screen
 */
export async function measureScrollProfile(browser, url, hash) {
  const { context, page } = await openPage(browser, "li.tile");
  try {
    await page.goto(`${url}${hash}`, { waitUntil: "commit" });
    const first = await firstDrawn(page, LIMIT.scaleDraw, "first tile");
    if (isError(first)) throw new Error(first.error);
    // As `--scale` does: the screen settled, then scrolled.
    await settle(page);
    await browser.startTracing(page, { categories: CATEGORIES.split(",") });
    const scroll = await scrollToEnd(page, "li.tile");
    const buffer = await browser.stopTracing();
    if (isError(scroll)) throw new Error(scroll.error);
    const trace = JSON.parse(buffer.toString("utf8"));
    /** @type {TraceEvent[]} */
    const events = Array.isArray(trace) ? trace : trace.traceEvents;
    const mark = events.find((e) => e.name === "bench:scroll");
    if (!mark) throw new Error("the probe's scroll mark is not in the trace");
    // The page's clock and the trace's differ by a constant: the mark gives it.
    const at = (/** @type {number} */ perfMs) => mark.ts + (perfMs - scroll.from) * 1000;
    const main = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid);
    /** @type {Window[]} */
    const slow = scroll.slow.map((f) => ({
      name: `${ms(f.at - scroll.from)} ms`,
      from: at(f.at),
      to: at(f.at + f.ms),
    }));
    const slowByName = summed(slow.map((w) => selfTimeByName(main, w)));
    const whole = {
      name: "the whole scroll",
      from: at(scroll.from),
      to: at(scroll.from + scroll.ms),
    };
    return {
      scrollProfile: {
        screen: hash || "home",
        scroll: {
          frames: scroll.frames,
          longest: scroll.longest,
          over50: scroll.over50,
          ms: scroll.ms,
          reachedEnd: scroll.reachedEnd,
        },
        frames: slow.map((w, i) => {
          const byName = selfTimeByName(main, w);
          return {
            begun: w.name,
            ms: scroll.slow[i]?.ms ?? 0,
            groups: grouped(byName),
            categories: byName.slice(0, 4),
          };
        }),
        slowGroups: grouped(slowByName),
        slowCategories: slowByName.slice(0, 20),
        slowFunctions: summed(
          slow.map((w) => selfTimeByFunction(events, mark.pid, mark.tid, w)),
        ).slice(0, 25),
        wholeGroups: grouped(selfTimeByName(main, whole)),
      },
    };
  } finally {
    await context.close();
  }
}

/** @typedef {Awaited<ReturnType<typeof measureScrollProfile>>} ScrollProfileSummary */

/** @param {ScrollProfileSummary} s */
export function printScrollProfile(s) {
  const p = s.scrollProfile;
  const lines = [
    "",
    `${p.screen} scrolled to its end (one traced run): ${p.scroll.frames} frames in ${ms(p.scroll.ms)} ms, ` +
      `worst ${ms(p.scroll.longest)} ms, ${p.scroll.over50} over ${LONG_FRAME_MS} ms` +
      (p.scroll.reachedEnd ? "" : " (end not reached)"),
    "",
    "the whole scroll, main thread's own time by kind (ms):",
    table(
      p.wholeGroups.map((g) => [`  ${g.name}`, g.ms.toFixed(1)]),
      [1],
    ),
    "",
    `frames of ${LONG_FRAME_MS} ms or more (begun, from the scroll's start; length; own time by kind; the largest trace events):`,
  ];
  for (const f of p.frames) {
    lines.push(
      `  ${f.begun}: ${ms(f.ms)} ms; ` +
        f.groups.map((g) => `${g.name} ${g.ms.toFixed(1)}`).join(", ") +
        `; ${f.categories.map((c) => `${c.name} ${c.ms.toFixed(1)}`).join(", ")}`,
    );
  }
  lines.push("", `all frames of ${LONG_FRAME_MS} ms or more together, by kind (ms):`);
  lines.push(
    table(
      p.slowGroups.map((g) => [`  ${g.name}`, g.ms.toFixed(1)]),
      [1],
    ),
  );
  lines.push("  by trace event:");
  lines.push(
    table(
      p.slowCategories.map((c) => [`    ${c.name}`, c.ms.toFixed(1)]),
      [1],
    ),
  );
  lines.push(
    `  functions by self time (sampled, ms; "(program)" is the browser's own work: style, layout, paint):`,
  );
  lines.push(
    table(
      p.slowFunctions.map((f) => [`    ${f.name}`, f.ms.toFixed(1)]),
      [1],
    ),
  );
  console.log(lines.join("\n"));
}
