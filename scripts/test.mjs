// The whole test run: type check, lint, unit tests, a demo build, browser tests (Chromium's own
// and the viewer's journeys in Chromium, Firefox and WebKit); then one line "N passed, N failed"
// that adds up the unit tests, the browser tests and the journeys.
//   --dist=PATH  test the build in PATH and skip the demo build (which writes dist)
//   ENGINES=firefox,webkit  the engines whose journeys run (all three when unset)
//   CI=true  an engine that cannot run here fails the run instead of being skipped
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chosenEngines, findFirefox, NO_FIREFOX, webkitMissing } from "../e2e/engines/find.mjs";
import { findChromium, NO_CHROMIUM } from "./chromium.mjs";

const ROOT = resolve(import.meta.dirname, "..");

const chromium = findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM);
  process.exit(1);
}

/**
 * Runs a step with its output shown; true when it passed.
 * @param {string} label
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

/** The value of `--name=PATH` among the arguments. @param {string} name */
const option = (name) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);

/** @type {Record<string, () => string | undefined>} */
const MISSING = {
  chromium: () => undefined,
  firefox: () => (findFirefox() ? undefined : NO_FIREFOX),
  webkit: webkitMissing,
};

/** The engines asked for that cannot run here, each with the reason. */
function missingEngines() {
  return chosenEngines().flatMap((engine) => {
    const check = MISSING[engine];
    const why = check ? check() : `no such engine (known: ${Object.keys(MISSING).join(", ")})`;
    return why ? [{ engine, why }] : [];
  });
}

/**
 * Counts a TAP report's passed and failed tests; a run that wrote none counts as one failure.
 * @param {string} file
 */
function tapCounts(file) {
  try {
    const text = readFileSync(file, "utf8");
    const count = (/** @type {string} */ key) =>
      Number(new RegExp(`^# ${key} (\\d+)$`, "m").exec(text)?.[1] ?? NaN);
    const passed = count("pass");
    const failed = count("fail") + (count("cancelled") || 0);
    if (Number.isNaN(passed) || Number.isNaN(failed)) throw new Error("no totals");
    return { passed, failed, skipped: count("skipped") || 0 };
  } catch {
    console.error("The browser tests wrote no report.");
    return { passed: 0, failed: 1, skipped: 0 };
  }
}

if (!run("type check", "npm", ["run", "--silent", "typecheck"])) process.exit(1);
if (!run("lint", "npm", ["run", "--silent", "lint"])) process.exit(1);

const tmp = mkdtempSync(join(tmpdir(), "zuno-test-"));
const unitJson = join(tmp, "unit.json");
const unitRan = run("unit tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${unitJson}`,
]);
let unitPassed = 0;
let unitFailed = 0;
try {
  const report = JSON.parse(readFileSync(unitJson, "utf8"));
  unitPassed = report.numPassedTests;
  unitFailed = report.numFailedTests + (report.success ? 0 : report.numFailedTestSuites);
} catch {
  unitFailed += 1;
  console.error("The unit tests wrote no report.");
}
// Vitest fails a run on an error thrown outside any test (a reply's callback, a timer), which its
// report counts under no test: one failure, so that the closing line says so.
if (!unitRan && unitFailed === 0) {
  unitFailed = 1;
  console.error("The unit tests' run failed outside its tests (see its errors above).");
}

const distOption = option("dist");
const dist = distOption ? resolve(distOption) : join(ROOT, "dist");
const built = distOption
  ? existsSync(join(dist, "index.html"))
  : run("demo build", "npm", ["run", "--silent", "build"]);
if (!built) console.error(`No built app in ${dist}.`);

const missing = missingEngines();
const inCi = process.env.CI === "true";
const engineNote = [
  `journeys in: ${
    chosenEngines()
      .filter((e) => !missing.some((m) => m.engine === e))
      .join(", ") || "no engine"
  }`,
  ...missing.map((m) => `${inCi ? "missing" : "skipped"} ${m.engine}: ${m.why}`),
];
let e2e = { passed: 0, failed: 1, skipped: 0 };
if (built) {
  console.log(`\n${engineNote.join("\n")}`);
  const files = readdirSync(join(ROOT, "e2e"))
    .filter((f) => /\.test\.m?[jt]s$/.test(f))
    .sort()
    .map((f) => join("e2e", f));
  const journeys = files.filter((f) => /(^|\/)engines-[^/]+$/.test(f));
  /**
   * One run of `node --test` over `list`, its totals read off its own report.
   * @param {string} label
   * @param {string[]} list
   * @param {number} concurrency
   */
  const browserRun = (label, list, concurrency) => {
    const tap = join(tmp, `${label.replace(/\W+/g, "-")}.tap`);
    run(
      label,
      process.execPath,
      [
        "--test",
        `--test-concurrency=${concurrency}`,
        "--test-reporter=tap",
        "--test-reporter-destination=stdout",
        "--test-reporter=tap",
        `--test-reporter-destination=${tap}`,
        ...list,
      ],
      { CHROME_PATH: chromium, ZUNO_DIST: dist },
    );
    return tapCounts(tap);
  };
  // Each file runs several pages at once: with a file per core, a machine this busy gets slow
  // enough for the tests' waits (a screen settled within 4 s, say) to run out. The journeys in
  // the three engines run after the rest, on a quieter machine: WebKit decodes the live video
  // in software, and a loaded machine starves it of its first frame.
  const rest = browserRun(
    "browser tests",
    files.filter((f) => !journeys.includes(f)),
    Math.max(2, Math.floor(availableParallelism() / 2)),
  );
  // Every engine's file runs: a skipped engine's journeys report their skip, or fail where CI=true.
  const engines = browserRun("journeys in three engines", journeys, journeys.length);
  e2e = {
    passed: rest.passed + engines.passed,
    failed: rest.failed + engines.failed,
    skipped: rest.skipped + engines.skipped,
  };
}
rmSync(tmp, { recursive: true, force: true });

const passed = unitPassed + e2e.passed;
const failed = unitFailed + e2e.failed;
console.log(
  `\nunit: ${unitPassed} passed, ${unitFailed} failed; ` +
    `browser: ${e2e.passed} passed, ${e2e.failed} failed, ${e2e.skipped} skipped`,
);
for (const line of engineNote) console.log(line);
if (missing.length && inCi) console.log("CI=true: an engine that cannot run here is a failure");
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
