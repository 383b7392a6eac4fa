// Two benchmark results side by side, e.g. before and after a change:
//
//   node bench/compare.mjs [--markdown] bench/results/before-table.json bench/results/after-table.json
//
// Both must be of one kind (the table, or --scale). Cells read "before -> after" (medians).
import { readFileSync } from "node:fs";
import { kb, ms, table as textTable } from "./report.mjs";

/** @typedef {import("./util.mjs").Stats} Stats */
/** @typedef {import("./report.mjs").ScreenSummary} ScreenSummary */
/** @typedef {import("./scale.mjs").ScaleRow} ScaleRow */

const args = process.argv.slice(2);
// --markdown: tables as Markdown, to paste into bench/README.md.
const markdown = args.includes("--markdown");

/**
 * @param {string[][]} rows
 * @returns {string}
 */
function table(rows) {
  if (!markdown) return textTable(rows);
  const line = (/** @type {string[]} */ r) =>
    `| ${r.map((c) => c.replace(/\|/g, "\\|")).join(" | ")} |`;
  const [head = [], ...body] = rows;
  return [line(head), line(head.map(() => "---")), ...body.map(line)].join("\n");
}

/** @param {string} file @returns {any} */
const load = (file) => JSON.parse(readFileSync(file, "utf8"));

/**
 * @param {Stats | null | undefined} a
 * @param {Stats | null | undefined} b
 * @param {(x: number) => string} [fmt]
 */
const pair = (a, b, fmt = ms) => `${a ? fmt(a.median) : "—"} -> ${b ? fmt(b.median) : "—"}`;
/** @param {number} x */
const shift = (x) => x.toFixed(3);

/** @param {any} before @param {any} after */
function compareTables(before, after) {
  const lines = [];
  /** @param {any} r @param {string} key */
  const target = (r, key) => r.targets?.find((/** @type {any} */ t) => t.name.startsWith(key));
  /** @param {string} label @param {string} key */
  const targetRow = (label, key) => {
    const a = target(before, key);
    const b = target(after, key);
    return [label, `${a?.value ?? "—"} -> ${b?.value ?? "—"}`, b ? (b.pass ? "PASS" : "MISS") : ""];
  };
  lines.push(
    table([
      ["first screen (medians)", "before -> after", "after"],
      [
        "first screen JS, gzip",
        `${kb(before.bytes.app.firstScreenDeclared.js.gzip)} -> ${kb(after.bytes.app.firstScreenDeclared.js.gzip)}`,
        "",
      ],
      ["baseline element (ms)", pair(before.times.baseline, after.times.baseline), ""],
      ["first tile drawn (ms)", pair(before.times.firstTile, after.times.firstTile), ""],
      targetRow("first tile / baseline", "first tile"),
      targetRow("first request behind the baseline's", "first content request"),
      ["overlay cold (ms)", pair(before.times.overlayCold, after.times.overlayCold), ""],
      ["overlay warm (ms)", pair(before.times.overlayWarm, after.times.overlayWarm), ""],
      [
        "route motion, frames over 50 ms",
        pair(before.frames.routeMotion.over50, after.frames.routeMotion.over50),
        "",
      ],
      [
        "slider fade, frames over 50 ms",
        pair(before.frames.sliderFade.over50, after.frames.sliderFade.over50),
        "",
      ],
      targetRow("home DOM nodes", "home DOM"),
      targetRow("layout shift, worst screen", "layout shift"),
    ]),
  );
  lines.push("");
  const rows = [
    [
      "screen",
      "content drawn",
      "FCP",
      "CLS",
      "DOM nodes",
      "longest task",
      "after reply",
      "TBT",
      "1st request",
    ],
  ];
  for (const name of Object.keys(after.screens ?? {})) {
    /** @type {ScreenSummary | undefined} */
    const a = before.screens?.[name];
    /** @type {ScreenSummary} */
    const b = after.screens[name];
    rows.push([
      name,
      pair(a?.drawn, b.drawn),
      name.startsWith("overlay") ? "—" : pair(a?.fcp, b.fcp),
      pair(a?.cls, b.cls, shift),
      pair(a?.nodes, b.nodes),
      pair(a?.longestTask, b.longestTask),
      pair(a?.longestAfterReply, b.longestAfterReply),
      pair(a?.tbt, b.tbt),
      pair(a?.firstRequest, b.firstRequest),
    ]);
  }
  lines.push(table(rows));
  return lines;
}

/** @param {any} before @param {any} after */
function compareScale(before, after) {
  const rows = [
    [
      "case",
      "screen",
      "first tile/row",
      "longest task",
      "after reply",
      "TBT",
      "DOM nodes",
      "scroll worst frame",
      "frames > 50",
    ],
  ];
  /** @type {ScaleRow[]} */
  const afterRows = after.scale.rows;
  for (const b of afterRows) {
    /** @type {ScaleRow | undefined} */
    const a = before.scale.rows.find(
      (/** @type {ScaleRow} */ r) => r.case === b.case && r.screen === b.screen,
    );
    rows.push([
      b.case,
      b.screen,
      pair(a?.drawn, b.drawn),
      pair(a?.longestTask, b.longestTask),
      pair(a?.longestAfterReply, b.longestAfterReply),
      pair(a?.tbt, b.tbt),
      pair(a?.nodes, b.nodes),
      pair(a?.scrollWorst, b.scrollWorst),
      pair(a?.scrollOver50, b.scrollOver50),
    ]);
  }
  const lines = [table(rows), ""];
  for (const t of after.scale.targets) {
    const old = before.scale.targets.find((/** @type {any} */ x) => x.name === t.name);
    lines.push(`${t.pass ? "PASS" : "MISS"}  ${t.name}: ${old?.value ?? "—"} -> ${t.value}`);
  }
  return lines;
}

const [beforeFile, afterFile] = args.filter((a) => !a.startsWith("--"));
if (!beforeFile || !afterFile) {
  console.error("usage: node bench/compare.mjs [--markdown] BEFORE.json AFTER.json");
  process.exit(2);
}
const before = load(beforeFile);
const after = load(afterFile);
if (before.kind !== after.kind) {
  console.error(`not comparable: a ${before.kind} result and a ${after.kind} result`);
  process.exit(2);
}
const lines = [
  `before: ${before.label ?? "—"}, ${before.date}, ${before.setting.runs} runs, commit ${before.commit ?? "?"}`,
  `after:  ${after.label ?? "—"}, ${after.date}, ${after.setting.runs} runs, commit ${after.commit ?? "?"}`,
  `machine: ${after.machine.cpu}, ${after.machine.cores} cores; Chromium ${after.machine.chromium}; ` +
    `${after.setting.viewport.width}x${after.setting.viewport.height}, CPU x${after.setting.cpuSlowdown}, D = ${after.setting.delayMs} ms`,
  "",
  ...(after.kind === "scale" ? compareScale(before, after) : compareTables(before, after)),
];
console.log(lines.join("\n"));
