// `npm run test:e2e`: the browser tests, e2e/*.test.mjs, against the build in dist (or in
// ZUNO_DIST). Listed here rather than by a shell glob, which not every shell expands. Arguments
// go on to `node --test`, e.g. `npm run test:e2e -- --test-reporter=tap`.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const dist = resolve(process.env.ZUNO_DIST ?? join(root, "dist"));
if (!existsSync(join(dist, "index.html"))) {
  console.error(`No built app in ${dist}: run \`npm run build\` first, or set ZUNO_DIST.`);
  process.exit(1);
}

const files = readdirSync(join(root, "e2e"))
  .filter((f) => f.endsWith(".test.mjs"))
  .sort()
  .map((f) => join("e2e", f));
const run = spawnSync(process.execPath, ["--test", ...process.argv.slice(2), ...files], {
  cwd: root,
  stdio: "inherit",
});
if (run.error) throw run.error;
process.exit(run.status ?? 1);
