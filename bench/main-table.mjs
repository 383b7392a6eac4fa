// `npm run bench`: the first screen against the bare baseline page, the overlay, the motions and
// every screen loaded on its own, side by side with the baseline run for run.
import { bytesReport } from "./bytes.mjs";
import { runApp, runBaseline } from "./first-screen.mjs";
import { runFloor } from "./floor.mjs";
import { FADE_WINDOW_MS, ROUTE_WINDOW_MS, TARGETS } from "./options.mjs";
import { kb, ms, screensTable, summariseScreen, table } from "./report.mjs";
import { measureScreen, SCREENS } from "./screens.mjs";
import { stats } from "./util.mjs";

/** @typedef {import("./options.mjs").BenchOptions} BenchOptions */
/** @typedef {import("./first-screen.mjs").AppRun} AppRun */
/** @typedef {import("./first-screen.mjs").BaselineRun} BaselineRun */
/** @typedef {import("./screens.mjs").ScreenRun} ScreenRun */
/** @typedef {import("./util.mjs").Stats} Stats */
/** @typedef {{ url: string, requests: string[] }} Served */

/**
 * From a reply's end to the DOM, as printed; a dash where either is missing.
 * @param {number | null | undefined} dom
 * @param {number | null | undefined} reply
 */
const afterReply = (dom, reply) =>
  typeof dom === "number" && typeof reply === "number" ? ms(dom - reply) : "—";

/**
 * @param {BenchOptions} opts
 * @param {import("playwright-core").Browser} browser
 * @param {{ app: Served, baseline: Served, floor: Served }} servers
 */
export async function measureTable(opts, browser, servers) {
  /** @type {BaselineRun[]} */
  const baseRuns = [];
  /** @type {BaselineRun[]} */
  const floorRuns = [];
  /** @type {AppRun[]} */
  const appRuns = [];
  /** @type {Record<string, ScreenRun[]>} */
  const screenRuns = Object.fromEntries(SCREENS.map((s) => [s.name, []]));
  // Side by side: each app run follows a baseline run, so drift on a noisy machine hits both.
  for (let i = 0; i < opts.runs; i++) {
    const b = await runBaseline(browser, servers.baseline.url, opts.baselineDist);
    baseRuns.push(b);
    const f = await runFloor(browser, servers.floor.url, opts.floorDist);
    floorRuns.push(f);
    const a = await runApp(browser, servers.app, opts.dist);
    appRuns.push(a);
    for (const s of SCREENS)
      screenRuns[s.name]?.push(await measureScreen(browser, servers.app.url, s));
    const tile = a.firstTile && "ms" in a.firstTile ? a.firstTile.ms : undefined;
    const cold = a.overlayCold && "ms" in a.overlayCold ? a.overlayCold.ms : undefined;
    const warm = a.overlayWarm && "ms" in a.overlayWarm ? a.overlayWarm.ms : undefined;
    const over = (/** @type {AppRun["routeMotion"]} */ r) => (r && "over50" in r ? r.over50 : "—");
    const tileDom = a.firstTile && "domMs" in a.firstTile ? a.firstTile : undefined;
    console.log(
      `  run ${i + 1}/${opts.runs}: baseline ${ms(b.element)} ms, first tile ${ms(tile)} ms, ` +
        `in the DOM after the replies ${afterReply(tileDom?.domMs, tileDom?.lastReply)} ms ` +
        `(the early script alone ${afterReply(f.elementDom, f.lastReply)} ms), ` +
        `overlay ${ms(cold)}/${ms(warm)} ms, route frames over 50 ms ${over(a.routeMotion)}, ` +
        `fade frames over 50 ms ${over(a.sliderFade)}; ` +
        SCREENS.map((s) => `${s.name} ${ms(screenRuns[s.name]?.[i]?.drawn)}`).join(", "),
    );
  }
  return summarise(opts, baseRuns, appRuns, screenRuns, floorRuns);
}

/**
 * @param {BenchOptions} opts
 * @param {BaselineRun[]} baseRuns
 * @param {AppRun[]} appRuns
 * @param {Record<string, ScreenRun[]>} screenRuns
 * @param {BaselineRun[]} floorRuns
 */
function summarise(opts, baseRuns, appRuns, screenRuns, floorRuns) {
  const bytes = bytesReport(opts.dist);
  const baseBytes = bytesReport(opts.baselineDist);
  const fetched = appRuns.find((r) => r.fetchedBeforeFirstTile);

  /** @param {(r: AppRun) => unknown} f */
  const col = (f) => stats(appRuns.map(f));
  /** @param {unknown} x @param {string} k @returns {unknown} */
  const get = (x, k) =>
    x && typeof x === "object" && k in x ? /** @type {any} */ (x)[k] : undefined;
  const base = stats(baseRuns.map((r) => r.element));
  const firstTile = col((r) => get(r.firstTile, "ms"));
  const cold = col((r) => get(r.overlayCold, "ms"));
  const warm = col((r) => get(r.overlayWarm, "ms"));
  const warmRequests = appRuns
    .map((r) => get(r.overlayWarm, "apiRequests"))
    .filter((x) => typeof x === "number");
  /** @param {"routeMotion" | "sliderFade"} key */
  const frameStats = (key) => ({
    frames: col((r) => get(r[key], "frames")),
    longest: col((r) => get(r[key], "longest")),
    over50: col((r) => get(r[key], "over50")),
  });
  const route = frameStats("routeMotion");
  const fade = frameStats("sliderFade");
  /** @param {Stats | null} s */
  const ratio = (s) => (s && base ? s.median / base.median : null);

  /** @param {(r: any) => unknown} f */
  const stage = (/** @type {any[]} */ rs, f) => stats(rs.map(f));
  const breakdown = (/** @type {any[]} */ rs) => ({
    firstRequest: stage(rs, (r) => r?.firstRequest),
    lastReply: stage(rs, (r) => r?.lastReply),
    inDom: stage(rs, (r) => r?.domMs ?? r?.elementDom),
    drawn: stage(rs, (r) => r?.ms ?? r?.element),
  });
  const stages = {
    baseline: breakdown(baseRuns),
    firstTile: breakdown(appRuns.map((r) => r.firstTile)),
    floor: breakdown(floorRuns),
  };

  const screens = {
    baseline: summariseScreen(
      baseRuns.map((r) => ({ drawn: r.element, firstRequest: r.firstRequest, load: r.load })),
    ),
    home: summariseScreen(
      appRuns.map((r) => ({
        drawn: /** @type {number | undefined} */ (get(r.firstTile, "ms")),
        firstRequest: /** @type {number | undefined} */ (get(r.firstTile, "firstRequest")),
        load: r.home,
      })),
    ),
    ...Object.fromEntries(
      Object.entries(screenRuns).map(([name, runs]) => [name, summariseScreen(runs)]),
    ),
    "overlay (cold)": summariseScreen(
      appRuns.map((r) => ({
        drawn: /** @type {number | undefined} */ (get(r.overlayCold, "ms")),
        load: /** @type {any} */ (get(r.overlayCold, "load")),
      })),
    ),
  };

  const jsGzip = bytes.firstScreenDeclared.js.gzip;
  const homeNodes = screens.home.nodes;
  const request = screens.home.firstRequest;
  const baseRequest = screens.baseline.firstRequest;
  const worstShift = Math.max(
    ...Object.entries(screens)
      .filter(([k]) => k !== "baseline")
      .map(([, s]) => s.cls?.median ?? 0),
  );
  const homeTask = screens.home.longestTask;
  /** From the last reply to the DOM, medians. @param {ReturnType<typeof breakdown>} st */
  const toDom = (st) => (st.lastReply && st.inDom ? st.inDom.median - st.lastReply.median : null);
  const replyToDom = toDom(stages.firstTile);
  const floorToDom = toDom(stages.floor);
  const targets = [
    {
      name: `first screen's JS <= ${kb(TARGETS.firstScreenJsGzip)} gzip`,
      value: kb(jsGzip),
      pass: jsGzip <= TARGETS.firstScreenJsGzip,
    },
    {
      name: `first tile <= ${TARGETS.firstTileToBaseline} x baseline`,
      value: ratio(firstTile) === null ? "not measured" : `${ratio(firstTile)?.toFixed(2)} x`,
      pass: (ratio(firstTile) ?? Infinity) <= TARGETS.firstTileToBaseline,
    },
    {
      name: `first content request within ${TARGETS.firstRequestBehindBaselineMs} ms of the baseline's`,
      value:
        request && baseRequest
          ? request.median >= baseRequest.median
            ? `${ms(request.median - baseRequest.median)} ms later`
            : `${ms(baseRequest.median - request.median)} ms earlier`
          : "not measured",
      pass:
        !!request &&
        !!baseRequest &&
        request.median - baseRequest.median <= TARGETS.firstRequestBehindBaselineMs,
    },
    {
      name: `the start-up task: longest task on home <= ${TARGETS.startupTaskMs} ms`,
      value: homeTask
        ? `${ms(homeTask.median)} ms (baseline ${ms(screens.baseline.longestTask?.median)} ms)`
        : "not measured",
      pass: !!homeTask && homeTask.median <= TARGETS.startupTaskMs,
    },
    {
      name: `the tiles in the DOM within one frame (${TARGETS.replyToDomMs} ms) of their replies`,
      value:
        replyToDom === null
          ? "not measured"
          : `${ms(replyToDom)} ms (replies in ${ms(stages.firstTile.lastReply?.median)}, tiles ${ms(stages.firstTile.inDom?.median)}; ` +
            `the early script alone: its list ${ms(floorToDom)} ms after the same replies)`,
      pass: replyToDom !== null && replyToDom <= TARGETS.replyToDomMs,
    },
    {
      name: `home DOM < ${TARGETS.homeNodes} nodes`,
      value: homeNodes ? `${homeNodes.median}` : "not measured",
      pass: !!homeNodes && homeNodes.median < TARGETS.homeNodes,
    },
    {
      name: "layout shift 0.00 on every screen (median run)",
      value: `worst ${worstShift.toFixed(3)}`,
      pass: worstShift < 0.005,
    },
    {
      name: `warm overlay < ${TARGETS.warmOverlayMs} ms`,
      value: warm ? `${ms(warm.median)} ms` : "not measured",
      pass: warm !== null && warm.median < TARGETS.warmOverlayMs,
    },
    {
      name: "no frame > 50 ms in a route motion (median run)",
      value: route.over50
        ? `${route.over50.median} (worst run ${route.over50.max}, longest ${ms(route.longest?.max)} ms)`
        : "not measured",
      pass: route.over50 !== null && route.over50.median <= TARGETS.routeFramesOver50,
    },
  ];

  const problems = Object.fromEntries(
    /** @type {Array<[string, string | null]>} */ ([
      ["baseline", failures(baseRuns.map((r) => r.error))],
      ["early script alone", failures(floorRuns.map((r) => r.error))],
      ["first tile", failures(appRuns.map((r) => get(r.firstTile, "error")))],
      ["overlay, cold", failures(appRuns.map((r) => get(r.overlayCold, "error")))],
      ["overlay, warm", failures(appRuns.map((r) => get(r.overlayWarm, "error")))],
      ["slider fade", failures(appRuns.map((r) => get(r.sliderFade, "error")))],
      ["route motion", failures(appRuns.map((r) => get(r.routeMotion, "error")))],
      ...Object.entries(screenRuns).map(
        ([name, runs]) =>
          /** @type {[string, string | null]} */ ([name, failures(runs.map((r) => r.error))]),
      ),
    ]).filter(([, m]) => m),
  );
  const notes = [...new Set(appRuns.flatMap((r) => [...r.notes, ...(r.error ? [r.error] : [])]))];
  const pageErrors = [
    ...new Set(
      [...appRuns, ...baseRuns, ...floorRuns, ...Object.values(screenRuns).flat()].flatMap(
        (r) => r.pageErrors ?? [],
      ),
    ),
  ];
  return {
    bytes: {
      app: bytes,
      baseline: baseBytes,
      fetchedBeforeFirstTile: fetched?.fetchedBeforeFirstTile ?? null,
    },
    times: {
      baseline: base,
      firstTile,
      overlayCold: cold,
      overlayWarm: warm,
      ratios: { firstTile: ratio(firstTile), overlayCold: ratio(cold), overlayWarm: ratio(warm) },
      warmRequests,
      stages,
    },
    frames: { routeMotion: route, sliderFade: fade },
    screens,
    targets,
    problems,
    notes,
    pageErrors,
    runs: { baseline: baseRuns, floor: floorRuns, app: appRuns, screens: screenRuns },
  };
}

/** @typedef {ReturnType<typeof summarise>} TableSummary */

/** The first error message of a measure, with how many runs gave it. @param {unknown[]} errors */
function failures(errors) {
  const msgs = errors.filter((e) => typeof e === "string" && e);
  return msgs.length ? `${msgs.length}/${errors.length} runs: ${msgs[0]}` : null;
}

/**
 * @param {TableSummary} s
 * @param {number} runs
 * @param {number} delay
 */
export function printTable(s, runs, delay) {
  const lines = [""];
  /** @param {{ raw: number, gzip: number }} x */
  const sz = (x) => [kb(x.raw), kb(x.gzip)];
  const fetched = s.bytes.fetchedBeforeFirstTile;
  /** @param {string} label @param {"js" | "css"} k */
  const fetchedRow = (label, k) =>
    fetched ? [label, ...sz(fetched[k])] : [label, "not measured", ""];
  const app = s.bytes.app;
  lines.push(
    table(
      [
        ["bytes", "raw", "gzip"],
        ["first screen JS (index.html: entry + modulepreload)", ...sz(app.firstScreenDeclared.js)],
        ["first screen CSS (index.html)", ...sz(app.firstScreenDeclared.css)],
        fetchedRow("JS fetched before the first tile", "js"),
        fetchedRow("CSS fetched before the first tile", "css"),
        ["build total JS", ...sz(app.build.js)],
        ["build total CSS", ...sz(app.build.css)],
        [`build total, all ${app.build.all.files} files`, ...sz(app.build.all)],
        ["baseline JS", ...sz(s.bytes.baseline.firstScreenDeclared.js)],
      ],
      [1, 2],
    ),
  );
  lines.push("");
  const t = s.times;
  /** @param {string} label @param {Stats | null} st @param {boolean} minusD @param {number | null} ratio */
  const timeRow = (label, st, minusD, ratio) => [
    label,
    st ? ms(st.median) : "—",
    st ? `${ms(st.min)}-${ms(st.max)}` : "—",
    st && minusD ? ms(st.median - delay) : "—",
    ratio !== null ? ratio.toFixed(2) : "—",
    st ? `${st.n}/${runs}` : `0/${runs}`,
  ];
  lines.push(
    table(
      [
        ["time (ms)", "median", "min-max", "minus D", "/ baseline", "runs"],
        timeRow("baseline: navigation to its element", t.baseline, true, null),
        timeRow("navigation to the first tile drawn", t.firstTile, true, t.ratios.firstTile),
        timeRow("overlay, cold: tap to title drawn", t.overlayCold, true, t.ratios.overlayCold),
        timeRow("overlay, warm: tap to title drawn", t.overlayWarm, false, t.ratios.overlayWarm),
      ],
      [1, 2, 3, 4, 5],
    ),
  );
  const warm = /** @type {number[]} */ (t.warmRequests);
  lines.push(
    `warm openings without a content request: ${warm.filter((n) => n === 0).length}/${warm.length}` +
      (warm.some((n) => n > 0) ? `  (requests seen: ${warm.join(", ")})` : ""),
  );
  lines.push("");
  /** @param {string} label @param {Record<string, Stats | null>} st */
  const stageRow = (label, st) => [
    label,
    ...[st.firstRequest, st.lastReply, st.inDom, st.drawn].map((x) => ms(x?.median)),
  ];
  lines.push(
    table(
      [
        ["from navigation (ms, medians)", "1st request", "last reply", "in DOM", "drawn"],
        stageRow("baseline element", t.stages.baseline),
        stageRow("app first tile", t.stages.firstTile),
        stageRow("early script alone, shows listed", t.stages.floor),
      ],
      [1, 2, 3, 4],
    ),
  );
  lines.push("");
  /** @param {string} label @param {Record<string, Stats | null>} f */
  const frameRow = (label, f) => [
    label,
    f.frames ? `${f.frames.median}` : "—",
    f.longest ? `${ms(f.longest.median)} [${ms(f.longest.min)}-${ms(f.longest.max)}]` : "—",
    f.over50 ? `${f.over50.median} [${f.over50.min}-${f.over50.max}]` : "—",
  ];
  lines.push(
    table(
      [
        ["frames", "frames", "longest (ms)", "over 50 ms"],
        frameRow(`route motion home -> about, ${ROUTE_WINDOW_MS} ms`, s.frames.routeMotion),
        frameRow(`slider cross-fade, ${FADE_WINDOW_MS} ms`, s.frames.sliderFade),
      ],
      [1, 2, 3],
    ),
  );
  lines.push("");
  lines.push(screensTable(s.screens, s.screens.baseline.firstRequest));
  lines.push("");
  lines.push(table(s.targets.map((x) => [x.pass ? "PASS" : "MISS", x.name, x.value])));
  const problems = Object.entries(s.problems);
  if (problems.length || s.notes.length || s.pageErrors.length) {
    lines.push("");
    for (const [what, m] of problems) lines.push(`not measured, ${what}: ${m}`);
    for (const n of s.notes) lines.push(`note: ${n}`);
    for (const e of s.pageErrors) lines.push(`page error: ${e}`);
  }
  console.log(lines.join("\n"));
}
