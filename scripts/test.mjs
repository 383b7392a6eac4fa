// The whole test run: type check, lint, unit tests, a demo build, browser tests; then one line
// "N passed, N failed" that adds up the unit and the browser tests.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium, NO_CHROMIUM } from "./chromium.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM);
  process.exit(1);
}

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

const npx = "npx";
if (!run("type check", "npm", ["run", "--silent", "typecheck"])) process.exit(1);
if (!run("lint", "npm", ["run", "--silent", "lint"])) process.exit(1);

const tmp = mkdtempSync(join(tmpdir(), "zuno-test-"));
const unitJson = join(tmp, "unit.json");
run("unit tests", npx, [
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

let e2ePassed = 0;
let e2eFailed = 0;
if (run("demo build", "npm", ["run", "--silent", "build"])) {
  const tap = join(tmp, "e2e.tap");
  run(
    "browser tests",
    "node",
    [
      "--test",
      "--test-reporter=tap",
      "--test-reporter-destination=stdout",
      "--test-reporter=tap",
      `--test-reporter-destination=${tap}`,
      ...readdirSync("e2e")
        .filter((f) => /\.test\.m?[jt]s$/.test(f))
        .sort()
        .map((f) => join("e2e", f)),
    ],
    { CHROME_PATH: chromium },
  );
  try {
    const text = readFileSync(tap, "utf8");
    e2ePassed = Number(/^# pass (\d+)$/m.exec(text)?.[1] ?? 0);
    e2eFailed =
      Number(/^# fail (\d+)$/m.exec(text)?.[1] ?? 1) +
      Number(/^# cancelled (\d+)$/m.exec(text)?.[1] ?? 0);
  } catch {
    e2eFailed += 1;
    console.error("The browser tests wrote no report.");
  }
} else {
  e2eFailed += 1;
}
rmSync(tmp, { recursive: true, force: true });

const passed = unitPassed + e2ePassed;
const failed = unitFailed + e2eFailed;
console.log(
  `\nunit: ${unitPassed} passed, ${unitFailed} failed; browser: ${e2ePassed} passed, ${e2eFailed} failed`,
);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
