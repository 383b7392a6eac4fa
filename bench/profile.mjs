// `npm run bench -- --profile`: a Chromium trace of the home screen's load, read for the time
// from the reply that brings the tiles to the first frame that shows them: the renderer main
// thread's own time by kind of work, and its functions by self time (from the sampling profiler).
import { LIMIT } from "./options.mjs";
import { apiTimes, firstDrawn, openPage } from "./page.mjs";
import { ms, table } from "./report.mjs";
import { isError, sleep } from "./util.mjs";

/** @typedef {import("playwright-core").Browser} Browser */

export const CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "v8.execute",
  "disabled-by-default-v8.cpu_profiler",
  "loading",
].join(",");

/**
 * @typedef {object} TraceEvent
 * @property {string} name
 * @property {string} [cat]
 * @property {string} ph
 * @property {number} ts
 * @property {number} [dur]
 * @property {number} pid
 * @property {number} tid
 * @property {string} [id]
 * @property {any} [args]
 */

/**
 * @typedef {object} Window  a stretch of the trace, in trace microseconds
 * @property {string} name
 * @property {number} from
 * @property {number} to
 */

/**
 * Own time of each kind of work on one thread within `w`: an event's time less its children's.
 * @param {TraceEvent[]} events  complete events of one thread
 * @param {Window} w
 */
export function selfTimeByName(events, w) {
  const list = events
    .filter(
      (e) =>
        e.ph === "X" && typeof e.dur === "number" && e.ts < w.to && e.ts + (e.dur ?? 0) > w.from,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  /** @type {Map<string, number>} */
  const own = new Map();
  /** @type {Array<{ e: TraceEvent, end: number }>} */
  const stack = [];
  const clip = (/** @type {number} */ a, /** @type {number} */ b) =>
    Math.max(0, Math.min(b, w.to) - Math.max(a, w.from));
  for (const e of list) {
    const end = e.ts + (e.dur ?? 0);
    while (stack.length && (stack[stack.length - 1]?.end ?? 0) <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    own.set(e.name, (own.get(e.name) ?? 0) + clip(e.ts, end));
    if (parent)
      own.set(parent.e.name, (own.get(parent.e.name) ?? 0) - clip(e.ts, Math.min(end, parent.end)));
    stack.push({ e, end });
  }
  return [...own]
    .map(([name, us]) => ({ name, ms: us / 1000 }))
    .filter((x) => x.ms > 0.05)
    .sort((a, b) => b.ms - a.ms);
}

// The kinds of work as a performance panel groups them; what is not named here is "other".
/** @type {Array<[string, RegExp]>} */
const GROUPS = [
  [
    "scripting",
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|BlinkScheduler_PerformMicrotaskCheckpoint|MajorGC|MinorGC|GCEvent|XHRReadyStateChange|HandlePostMessage)/,
  ],
  [
    "style and layout",
    /^(UpdateLayoutTree|Layout|RecalculateStyles|ScheduleStyleRecalculation|InvalidateLayout|HitTest|IntersectionObserver|LayoutShift|UpdateLayerTree)/,
  ],
  [
    "paint and composite",
    /^(PrePaint|Paint|PaintImage|Layerize|Commit|CompositeLayers|Rasterize|Decode|ImageDecodeTask|UpdateLayer)/,
  ],
  [
    "loading and parsing",
    /^(ParseHTML|ParseAuthorStyleSheet|ResourceReceive|ResourceFinish|ResourceSendRequest|DocumentLoader|HTMLDocumentParser)/,
  ],
];

/** @param {{ name: string, ms: number }[]} byName */
export function grouped(byName) {
  /** @type {Map<string, number>} */
  const sums = new Map();
  for (const x of byName) {
    const group = GROUPS.find(([, re]) => re.test(x.name))?.[0] ?? "other (task running, messages)";
    sums.set(group, (sums.get(group) ?? 0) + x.ms);
  }
  return [...sums].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
}

/**
 * The main thread's tasks over 5 ms until `to`, each with the longest piece of work inside it:
 * where the time before the frame went, in order.
 * @param {TraceEvent[]} events  complete events of one thread
 * @param {number} origin  navigation, in trace microseconds
 * @param {number} to
 */
function taskTimeline(events, origin, to) {
  const complete = events
    .filter((e) => e.ph === "X" && typeof e.dur === "number" && e.ts >= origin && e.ts < to)
    .sort((a, b) => a.ts - b.ts);
  /** @type {Array<{ at: number, ms: number, inside: string }>} */
  const out = [];
  let end = -Infinity;
  for (const e of complete) {
    if (e.ts < end) continue;
    end = e.ts + (e.dur ?? 0);
    if ((e.dur ?? 0) < 5_000) continue;
    const inside = complete
      .filter(
        (c) => c !== e && c.ts >= e.ts && c.ts + (c.dur ?? 0) <= end && !/RunTask/.test(c.name),
      )
      .sort((x, y) => (y.dur ?? 0) - (x.dur ?? 0))[0];
    out.push({
      at: (e.ts - origin) / 1000,
      ms: (e.dur ?? 0) / 1000,
      inside: inside ? `${inside.name} ${((inside.dur ?? 0) / 1000).toFixed(1)} ms` : e.name,
    });
  }
  return out;
}

/**
 * Self time of each function from the sampling profiler's chunks for one thread, within `w`.
 * @param {TraceEvent[]} all
 * @param {number} pid
 * @param {number} tid
 * @param {Window} w
 */
export function selfTimeByFunction(all, pid, tid, w) {
  const profile = all.find((e) => e.name === "Profile" && e.pid === pid && e.tid === tid);
  if (!profile) return [];
  const chunks = all.filter(
    (e) => e.name === "ProfileChunk" && e.id === profile.id && e.pid === pid,
  );
  /** @type {Map<number, string>} */
  const frames = new Map();
  /** @type {Array<{ t: number, node: number }>} */
  const samples = [];
  let t = Number(profile.args?.data?.startTime ?? profile.ts);
  for (const c of chunks) {
    const data = c.args?.data ?? {};
    for (const n of data.cpuProfile?.nodes ?? []) {
      const f = n.callFrame ?? {};
      const where = f.url
        ? ` ${String(f.url).replace(/^.*\//, "")}:${Number(f.lineNumber ?? 0) + 1}:${Number(f.columnNumber ?? 0) + 1}`
        : "";
      frames.set(n.id, `${f.functionName || "(anonymous)"}${where}`);
    }
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((/** @type {number} */ id, /** @type {number} */ i) => {
      t += Number(deltas[i] ?? 0);
      samples.push({ t, node: id });
    });
  }
  samples.sort((a, b) => a.t - b.t);
  /** @type {Map<string, number>} */
  const own = new Map();
  for (let i = 0; i < samples.length - 1; i++) {
    const s = samples[i];
    const next = samples[i + 1];
    if (!s || !next || s.t < w.from || s.t >= w.to) continue;
    const name = frames.get(s.node) ?? "?";
    own.set(name, (own.get(name) ?? 0) + (next.t - s.t));
  }
  return [...own]
    .map(([name, us]) => ({ name, ms: us / 1000 }))
    .filter((x) => x.name !== "(idle)")
    .sort((a, b) => b.ms - a.ms);
}

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {string} [hash]  the screen, home by default
 */
export async function measureProfile(browser, url, hash = "") {
  const { context, page } = await openPage(browser, "li.tile");
  try {
    await browser.startTracing(page, { categories: CATEGORIES.split(",") });
    await page.goto(`${url}${hash}`, { waitUntil: "commit" });
    const first = await firstDrawn(page, LIMIT.scaleDraw, "first tile");
    await sleep(300);
    const buffer = await browser.stopTracing();
    if (isError(first)) throw new Error(first.error);
    const { lastReply } = apiTimes(first.resources, first.paint);
    const trace = JSON.parse(buffer.toString("utf8"));
    /** @type {TraceEvent[]} */
    const events = Array.isArray(trace) ? trace : trace.traceEvents;
    const dom = events.find((e) => e.name === "bench:ready:dom");
    const drawn = events.find((e) => e.name === "bench:ready:drawn");
    if (!dom || !drawn) throw new Error("the probe's marks are not in the trace");
    // The page's clock and the trace's differ by a constant: the mark gives it.
    const at = (/** @type {number} */ perfMs) => dom.ts + (perfMs - first.dom) * 1000;
    const main = events.filter((e) => e.pid === dom.pid && e.tid === dom.tid);
    /** @type {Window[]} */
    const windows = [
      { name: "reply to tiles in the DOM", from: at(lastReply ?? first.dom), to: dom.ts },
      { name: "tiles in the DOM to the frame drawn", from: dom.ts, to: drawn.ts },
      { name: "navigation to the frame drawn", from: at(0), to: drawn.ts },
    ];
    const focus = {
      name: "reply to the frame drawn",
      from: at(lastReply ?? first.dom),
      to: drawn.ts,
    };
    return {
      profile: {
        screen: hash || "home",
        firstTile: { lastReply, inDom: first.dom, drawn: first.paint },
        windows: windows.map((w) => {
          const byName = selfTimeByName(main, w);
          return {
            name: w.name,
            ms: (w.to - w.from) / 1000,
            groups: grouped(byName),
            categories: byName.slice(0, 15),
          };
        }),
        tasks: taskTimeline(main, at(0), drawn.ts),
        focus: focus.name,
        categories: selfTimeByName(main, focus).slice(0, 20),
        functions: selfTimeByFunction(events, dom.pid, dom.tid, focus).slice(0, 25),
      },
    };
  } finally {
    await context.close();
  }
}

/** @typedef {Awaited<ReturnType<typeof measureProfile>>} ProfileSummary */

/** @param {ProfileSummary} s */
export function printProfile(s) {
  const p = s.profile;
  const lines = [
    "",
    `${p.screen}, first tile: last reply ${ms(p.firstTile.lastReply)} ms, in the DOM ${ms(p.firstTile.inDom)} ms, ` +
      `drawn ${ms(p.firstTile.drawn)} ms (from navigation, one run)`,
    "",
  ];
  lines.push(
    "main-thread tasks over 5 ms until the frame (ms from navigation, length, longest work inside):",
  );
  lines.push(
    table(
      p.tasks.map((t) => [`  ${ms(t.at)}`, ms(t.ms), t.inside]),
      [0, 1],
    ),
  );
  lines.push("");
  for (const w of p.windows) {
    lines.push(`${w.name}: ${ms(w.ms)} ms; main thread's own time by kind (ms):`);
    lines.push(
      table(
        w.groups.map((g) => [`  ${g.name}`, g.ms.toFixed(1)]),
        [1],
      ),
    );
    lines.push("  by trace event:");
    lines.push(
      table(
        w.categories.slice(0, 10).map((c) => [`    ${c.name}`, c.ms.toFixed(1)]),
        [1],
      ),
    );
    lines.push("");
  }
  lines.push(
    `${p.focus}: functions by self time (sampled, ms; "(program)" is the browser's own work: style, layout, paint):`,
  );
  lines.push(
    table(
      p.functions.map((f) => [`  ${f.name}`, f.ms.toFixed(1)]),
      [1],
    ),
  );
  console.log(lines.join("\n"));
}
