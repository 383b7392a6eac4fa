// `npm run bench`: builds the demo app and a bare Vue baseline page (each into a folder of its
// own), serves both with the demo content server answering after a fixed delay, and measures
// them side by side in Chromium at phone size with the CPU slowed four times. Prints a table and
// writes it as JSON under bench/results/. It reports; a missed target is not an error (exit 0),
// a broken run is.
//
//   npm run bench [-- --runs 7] [-- --no-build] [-- --dist DIR] [-- --scale] [-- --profile]
//   npm run bench -- --profile-scroll 5000 [-- --latest]
//   npm run bench -- --help
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import { dirname, join, relative } from "node:path";
import { launchBrowser } from "../e2e/support.mjs";
import { generateCatalogue } from "../server/catalogue.mjs";
import { createDemoServer } from "../server/server.mjs";
import { buildAll } from "./build.mjs";
import { makeFloor } from "./floor.mjs";
import { measureTable, printTable } from "./main-table.mjs";
import { CPU_SLOWDOWN, readOptions, RESULTS, ROOT, VIEWPORT } from "./options.mjs";
import { measureProfile, printProfile } from "./profile.mjs";
import { measureScrollProfile, printScrollProfile } from "./profile-scroll.mjs";
import { measureScale, printScale } from "./scale.mjs";
import { message } from "./util.mjs";

/** @typedef {import("playwright-core").Browser} Browser */
/** @typedef {import("../server/server.mjs").DemoServerOptions} DemoServerOptions */

/** Set by Ctrl-C or a SIGTERM: the failures that follow are the closing browser's. */
let interrupted = false;

/** The checkout's commit, or null outside a git checkout. */
function commitOf() {
  try {
    return execFileSync("git", ["rev-parse", "--short", "HEAD"], {
      cwd: ROOT,
      encoding: "utf8",
    }).trim();
  } catch {
    return null;
  }
}

async function main() {
  const opts = readOptions();
  const started = new Date();
  if (opts.build) await buildAll(opts);
  for (const d of opts.mode === "table" ? [opts.dist, opts.baselineDist] : [opts.dist]) {
    if (!existsSync(join(d, "index.html")))
      throw new Error(`${d}/index.html is missing (build it, or drop --no-build)`);
  }

  /** @type {{ close(): unknown }[]} */
  const toClose = [];
  /** @type {Browser | null} */
  let browser = null;
  const stop = async () => {
    if (browser) await browser.close().catch(() => {});
    browser = null;
    while (toClose.length) await Promise.resolve(toClose.pop()?.close()).catch(() => {});
  };
  const onSignal = () => {
    interrupted = true;
    console.error("\nbench: interrupted, stopping the browser and the servers");
    void stop().then(() => process.exit(130));
  };
  process.once("SIGINT", onSignal);
  process.once("SIGTERM", onSignal);

  /** A demo server on a free loopback port, stopped with the run. @param {Partial<DemoServerOptions>} extra */
  const serve = async (extra) => {
    const server = await createDemoServer({
      dist: opts.dist,
      host: "127.0.0.1",
      port: 0,
      faults: { latency: opts.delay },
      ...extra,
    });
    toClose.push(server);
    return server;
  };

  try {
    browser = await launchBrowser();
    const machine = {
      cpu: os.cpus()[0]?.model ?? "unknown",
      cores: os.cpus().length,
      memoryGB: Math.round(os.totalmem() / 2 ** 30),
      os: `${os.type()} ${os.release()} ${os.arch()}`,
      node: process.version,
      chromium: browser.version(),
    };
    const head = [
      "",
      `Zuno Channel benchmark (${opts.mode}${opts.label ? `, ${opts.label}` : ""}), ${started.toISOString()}`,
      `machine: ${machine.cpu}, ${machine.cores} cores, ${machine.memoryGB} GB, ${machine.os}; ` +
        `Node ${machine.node}; Chromium ${machine.chromium}`,
      `setting: ${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed x${CPU_SLOWDOWN}, content API delay D = ${opts.delay} ms, ` +
        `${opts.runs} runs (fresh context each), medians [min-max]; 1 kB = 1000 bytes, gzip level 9`,
      `app build: ${opts.dist}`,
    ].join("\n");
    console.log(head);

    /** @type {unknown} */
    let result;
    /** @type {() => void} */
    let print;
    if (opts.mode === "table") {
      const app = await serve({});
      const baseline = await serve({ dist: opts.baselineDist });
      makeFloor(opts.dist, opts.floorDist);
      const floor = await serve({ dist: opts.floorDist });
      const s = await measureTable(opts, browser, { app, baseline, floor });
      result = s;
      print = () => printTable(s, opts.runs, opts.delay);
    } else if (opts.mode === "scale") {
      const s = await measureScale(opts, browser, serve);
      result = s;
      print = () => printScale(s, opts.runs);
    } else if (opts.mode === "profile-scroll") {
      const shows = opts.profileScroll ?? 5000;
      const server = await serve({
        catalogue: generateCatalogue({ shows, ignoreLimit: opts.latest }),
      });
      const s = await measureScrollProfile(browser, server.url, opts.latest ? "" : "#/shows");
      result = s;
      print = () => printScrollProfile(s);
    } else {
      const shows = opts.profileShows;
      const server = await serve(shows ? { catalogue: generateCatalogue({ shows }) } : {});
      const s = await measureProfile(browser, server.url, shows ? "#/shows" : "");
      result = s;
      print = () => printProfile(s);
    }
    await stop();
    console.log(head);
    print();

    const p2 = (/** @type {number} */ n) => String(n).padStart(2, "0");
    const stamp =
      `${started.getUTCFullYear()}-${p2(started.getUTCMonth() + 1)}-${p2(started.getUTCDate())}-` +
      `${p2(started.getUTCHours())}${p2(started.getUTCMinutes())}${p2(started.getUTCSeconds())}`;
    const file =
      opts.out ?? join(RESULTS, `${stamp}-${opts.mode}${opts.label ? `-${opts.label}` : ""}.json`);
    mkdirSync(dirname(file), { recursive: true });
    const record = {
      kind: opts.mode,
      label: opts.label ?? null,
      date: started.toISOString(),
      commit: commitOf(),
      dist: opts.dist,
      machine,
      setting: {
        viewport: VIEWPORT,
        cpuSlowdown: CPU_SLOWDOWN,
        delayMs: opts.delay,
        runs: opts.runs,
        gzipLevel: 9,
        kB: 1000,
      },
      .../** @type {object} */ (result),
    };
    writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
    console.log(`\nwritten: ${relative(process.cwd(), file)}`);
  } finally {
    await stop();
    process.off("SIGINT", onSignal);
    process.off("SIGTERM", onSignal);
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    // The signal handler is closing everything and will exit by itself.
    if (interrupted) return;
    console.error(`bench: ${e instanceof Error ? (e.stack ?? message(e)) : String(e)}`);
    process.exit(1);
  },
);
