// `npm run bench -- --scale`: the screens that list many things, against generated catalogues
// of growing size: first tile or row drawn, the longest task, blocking time, DOM size and the
// worst frame on the way to the end of the list.
import { generateCatalogue } from "../server/catalogue.mjs";
import { openOverlay } from "./first-screen.mjs";
import { LIMIT, TARGETS } from "./options.mjs";
import { firstDrawn, loadFigures, measureOnce, openPage, settle, snapshot } from "./page.mjs";
import { med, ms, table } from "./report.mjs";
import { measureScreen, scrollToEnd } from "./screens.mjs";
import { issueTargets } from "./scale-targets.mjs";
import { isError, stats } from "./util.mjs";

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("../server/catalogue.mjs").CatalogueSize} CatalogueSize */
/** @typedef {import("../server/server.mjs").DemoServer} DemoServer */
/** @typedef {import("../server/server.mjs").DemoServerOptions} DemoServerOptions */
/** @typedef {import("./screens.mjs").Screen} Screen */
/** @typedef {import("./screens.mjs").ScreenRun} ScreenRun */
/** @typedef {import("./util.mjs").Stats} Stats */

/**
 * @typedef {object} ScaleCase
 * @property {string} name
 * @property {CatalogueSize} size
 * @property {Screen[]} screens  screens loaded fresh and scrolled to their end
 * @property {boolean} [overlay]  open the newest show (the long playlist) from home
 */

const TILE = "li.tile";

/**
 * @param {number[]} sizes
 * @returns {ScaleCase[]}
 */
export function scaleCases(sizes) {
  return [
    ...sizes.map((n) => ({
      name: `${n} shows`,
      size: { shows: n },
      screens: [
        { name: "shows", hash: "#/shows", ready: TILE },
        { name: "category", hash: "#/shows/category/1", ready: TILE },
        { name: "home", hash: "", ready: TILE },
      ],
    })),
    // A server that ignores home's limit=10 and sends every show it has as the latest ones.
    {
      name: "5000 latest shows",
      size: { shows: 5000, ignoreLimit: true },
      screens: [{ name: "home", hash: "", ready: TILE }],
    },
    { name: "3000 episodes", size: { shows: 10, episodes: 3000 }, screens: [], overlay: true },

    {
      name: "2000 guide entries a day",
      size: { shows: 100, guidePerDay: 2000 },
      screens: [{ name: "tv-guide", hash: "#/tv-guide", ready: "table.guide tbody tr" }],
    },
    {
      name: "1000 favourites",
      size: { shows: 1000 },
      screens: [{ name: "favourites", hash: "#/favourite", ready: TILE, favourites: "all" }],
    },
  ];
}

/**
 * The newest show's overlay from home: tap to its title, and to its first playlist row drawn,
 * then the playlist scrolled to its end.
 * @param {Browser} browser
 * @param {DemoServer} server
 * @param {boolean} scroll  scroll the playlist to its end as well
 * @returns {Promise<ScreenRun>}
 */
async function measurePlaylist(browser, server, scroll) {
  const onPage = await openPage(browser, TILE);
  const { page, api } = onPage;
  /** @type {ScreenRun} */
  const out = { pageErrors: [] };
  return measureOnce(onPage, out, async () => {
    await page.goto(server.url, { waitUntil: "commit" });
    const home = await firstDrawn(page, LIMIT.scaleDraw, "home");
    if (isError(home)) throw new Error(home.error);
    await settle(page);
    const tile = page.locator(`${TILE} button`).first();
    const name = ((await tile.locator(".name").first().textContent()) ?? "").trim();
    await page.evaluate((t) => {
      const b = /** @type {any} */ (window).__bench;
      b.row = b.waitFor(() => document.querySelector('[role="dialog"] li'), t);
    }, LIMIT.scaleDraw);
    const opened = await openOverlay(page, tile, name, api, server.requests);
    if (isError(opened)) throw new Error(opened.error);
    const row = await page.evaluate(() => /** @type {any} */ (window).__bench.row);
    if (isError(row) || row.error) throw new Error("no playlist row drawn");
    out.drawn = row.paint - opened.tapAt;
    // The playlist may come long after the title: its tasks count from the tap until it settled.
    await settle(page, 5_000);
    out.load = loadFigures(await snapshot(page, opened.tapAt), opened.tapAt);
    if (scroll) out.scroll = await scrollToEnd(page, '[role="dialog"] li');
  });
}

/**
 * @typedef {object} ScaleRow
 * @property {string} case
 * @property {string} screen
 * @property {number} delay  the content API's delay of the loads, ms
 * @property {Stats | null} drawn
 * @property {Stats | null} longestTask
 * @property {Stats | null} longestAfterReply
 * @property {Stats | null} tbt
 * @property {Stats | null} nodes
 * @property {Stats | null} scrollWorst
 * @property {Stats | null} scrollOver50
 * @property {Stats | null} scrollLongestTask
 * @property {string} reachedEnd  "3/3"
 * @property {string[]} errors
 */

/**
 * @param {import("./options.mjs").BenchOptions} opts
 * @param {Browser} browser
 * @param {(extra: Partial<DemoServerOptions>) => Promise<DemoServer>} serve
 */
export async function measureScale(opts, browser, serve) {
  const cases = scaleCases(opts.sizes).filter(
    (c) => opts.cases.length === 0 || opts.cases.some((w) => c.name.includes(w)),
  );
  /** @type {Record<string, ScreenRun[]>} */
  const runs = {};
  // Every catalogue served at once, and the runs taken in turn across the cases, so that a
  // busy spell of the machine falls on several cases rather than all runs of one. The first
  // delay's loads also scroll to the end; the others (D = 0 by default) load only.
  const served = [];
  for (const c of cases) {
    const catalogue = generateCatalogue(c.size);
    const all = catalogue.showIds.join(",");
    for (const [k, delay] of opts.delays.entries()) {
      const server = await serve({ catalogue, faults: { latency: delay } });
      served.push({ c, server, all, delay, scroll: k === 0 });
    }
  }
  for (let i = 0; i < opts.runs; i++) {
    for (const { c, server, all, delay, scroll } of served) {
      for (const s of c.screens) {
        const screen = s.favourites === "all" ? { ...s, favourites: all } : s;
        const r = await measureScreen(browser, server.url, screen, {
          drawLimit: LIMIT.scaleDraw,
          scroll,
        });
        (runs[`${c.name}|${s.name}|${delay}`] ??= []).push(r);
        report(c.name, s.name, delay, i, opts.runs, r);
      }
      if (c.overlay) {
        const r = await measurePlaylist(browser, server, scroll);
        (runs[`${c.name}|overlay playlist|${delay}`] ??= []).push(r);
        report(c.name, "overlay playlist", delay, i, opts.runs, r);
      }
    }
  }
  for (const { server } of served) await server.close();
  /** @type {ScaleRow[]} */
  const rows = Object.entries(runs).map(([key, rs]) => {
    const [name = "", screen = "", delay = "0"] = key.split("|");
    /** @param {(r: ScreenRun) => unknown} f */
    const col = (f) => stats(rs.map(f));
    const scroll = (/** @type {ScreenRun} */ r) =>
      r.scroll && !isError(r.scroll) ? r.scroll : undefined;
    return {
      case: name,
      screen,
      delay: Number(delay),
      drawn: col((r) => r.drawn),
      longestTask: col((r) => r.load?.longestTask),
      longestAfterReply: col((r) => r.load?.longestAfterReply),
      tbt: col((r) => r.load?.tbt),
      nodes: col((r) => r.load?.nodes),
      scrollWorst: col((r) => scroll(r)?.longest),
      scrollOver50: col((r) => scroll(r)?.over50),
      scrollLongestTask: col((r) => scroll(r)?.longestTask),
      reachedEnd: `${rs.filter((r) => scroll(r)?.reachedEnd).length}/${rs.length}`,
      errors: [
        ...new Set(
          rs.flatMap((r) => [r.error, ...r.pageErrors]).filter((e) => typeof e === "string"),
        ),
      ],
    };
  });
  const main = rows.filter((r) => r.delay === opts.delays[0]);
  return {
    scale: {
      rows,
      targets: [...scaleTargets(main, opts.sizes), ...issueTargets(rows, opts.sizes, opts.delays)],
    },
    runs,
  };
}

/**
 * @param {string} c @param {string} s @param {number} d @param {number} i @param {number} n
 * @param {ScreenRun} r
 */
function report(c, s, d, i, n, r) {
  const sc = r.scroll && !isError(r.scroll) ? r.scroll : undefined;
  console.log(
    `  ${c}, ${s}, D = ${d}, run ${i + 1}/${n}: ` +
      (r.error
        ? r.error
        : `drawn ${ms(r.drawn)} ms, longest task ${ms(r.load?.longestTask)} ms, ` +
          `${r.load?.nodes} nodes` +
          (r.scroll
            ? `, scroll worst frame ${ms(sc?.longest)} ms${sc?.reachedEnd ? "" : " (end not reached)"}`
            : "")),
  );
}

/**
 * @param {ScaleRow[]} rows
 * @param {number[]} sizes
 */
function scaleTargets(rows, sizes) {
  const shows = (/** @type {number} */ n) =>
    rows.find((r) => r.case === `${n} shows` && r.screen === "shows");
  const small = shows(Math.min(...sizes));
  const big = shows(1000);
  const ratio = small?.drawn && big?.drawn ? big.drawn.median / small.drawn.median : null;
  const worstTask = Math.max(
    0,
    ...rows.map((r) => Math.max(r.longestTask?.median ?? 0, r.scrollLongestTask?.median ?? 0)),
  );
  const worstAfterReply = Math.max(
    0,
    ...rows.map((r) =>
      Math.max(r.longestAfterReply?.median ?? 0, r.scrollLongestTask?.median ?? 0),
    ),
  );
  const worstFrame = Math.max(0, ...rows.map((r) => r.scrollWorst?.median ?? 0));
  return [
    {
      name: `shows screen, 1000 shows: first tile <= ${TARGETS.scaleFirstTileRatio} x its time with ${Math.min(...sizes)}`,
      value: ratio === null ? "not measured" : `${ratio.toFixed(2)} x`,
      pass: ratio !== null && ratio <= TARGETS.scaleFirstTileRatio,
    },
    {
      name: `no main-thread task over ${TARGETS.scaleLongestTaskMs} ms at any size (load or scroll, median run)`,
      value: `worst ${ms(worstTask)} ms; begun after the first reply ${ms(worstAfterReply)} ms`,
      pass: worstTask <= TARGETS.scaleLongestTaskMs,
    },
    {
      name: `scrolling to the end free of frames over ${TARGETS.scaleScrollFrameMs} ms (median run)`,
      value: `worst ${ms(worstFrame)} ms`,
      pass: worstFrame <= TARGETS.scaleScrollFrameMs,
    },
  ];
}

/** @typedef {Awaited<ReturnType<typeof measureScale>>} ScaleSummary */

/** @param {ScaleSummary} s @param {number} runs */
export function printScale(s, runs) {
  const lines = [""];
  lines.push(
    table(
      [
        [
          "case",
          "screen",
          "D",
          "first tile/row (ms)",
          "longest task",
          "after reply",
          "TBT",
          "DOM nodes",
          "scroll: worst frame",
          "frames > 50",
          "task",
          "end",
        ],
        ...s.scale.rows.map((r) => [
          r.case,
          r.screen,
          `${r.delay}`,
          r.drawn ? `${ms(r.drawn.median)} [${ms(r.drawn.min)}-${ms(r.drawn.max)}]` : "—",
          med(r.longestTask),
          med(r.longestAfterReply),
          med(r.tbt),
          med(r.nodes),
          med(r.scrollWorst),
          med(r.scrollOver50),
          med(r.scrollLongestTask),
          r.scrollWorst ? r.reachedEnd : "—",
        ]),
      ],
      [2, 3, 4, 5, 6, 7, 8, 9, 10],
    ),
  );
  lines.push(
    `medians of ${runs} runs; D: the content API's delay (ms); the playlist's first row is timed from the tap; "task" is the longest task while scrolling.`,
  );
  lines.push("");
  lines.push(table(s.scale.targets.map((x) => [x.pass ? "PASS" : "MISS", x.name, x.value])));
  for (const r of s.scale.rows)
    for (const e of r.errors) lines.push(`${r.case}, ${r.screen}, D = ${r.delay}: ${e}`);
  console.log(lines.join("\n"));
}
