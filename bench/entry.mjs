// `node bench/entry.mjs`: what the entry bundle holds, module by module. Builds the app (mode
// demo) into a folder of its own and prints, for each module in the entry chunk, its code as
// the build left it after tree-shaking, minified alone, raw and gzip (level 9). A module's gzip
// alone is more than it adds to the chunk (the chunk's gzip shares one dictionary), so the
// column adds up to more than the chunk's own figure, printed last; what counts for the budget
// is that figure (bench/bytes.mjs, the size guard in e2e/first-screen-size.test.mjs).
//
//   node bench/entry.mjs [--markdown]
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { shippingVite } from "./build.mjs";
import { ROOT } from "./options.mjs";

/** @typedef {{ module: string, raw: number, gzip: number }} ModuleSize */

/**
 * Builds the app into `outDir` and measures its entry chunk's modules, largest first.
 * @param {string} outDir
 * @returns {Promise<{ chunk: string, raw: number, gzip: number, modules: ModuleSize[] }>}
 */
export async function entryModules(outDir) {
  const { build } = await shippingVite();
  const { minifySync } = await import("rolldown/utils");
  /** @type {ModuleSize[]} */
  const modules = [];
  let chunk = "";
  let raw = 0;
  let gzip = 0;
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    mode: "demo",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: "zuno-entry-modules",
        generateBundle(_options, bundle) {
          for (const file of Object.values(bundle)) {
            if (file.type !== "chunk" || !file.isEntry) continue;
            chunk = file.fileName;
            raw = Buffer.byteLength(file.code);
            gzip = gzipSync(file.code, { level: 9 }).length;
            for (const [id, info] of Object.entries(file.modules)) {
              if (!info.code) continue;
              // Minified alone, but not compressed: compression would drop its exports, which
              // only the chunk around it uses.
              const code = minifySync("module.js", info.code, {
                compress: false,
                mangle: true,
              }).code;
              modules.push({
                module: relative(ROOT, id.replace(/\0/g, "")).replace(/^(\.\.\/)+/, ""),
                raw: Buffer.byteLength(code),
                gzip: gzipSync(code, { level: 9 }).length,
              });
            }
          }
        },
      },
    ],
  });
  modules.sort((a, b) => b.gzip - a.gzip);
  return { chunk, raw, gzip, modules };
}

/** Groups a module's path under what a reader looks for: the package, or the app's file. */
function shortName(/** @type {string} */ module) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module);
  if (pkg) return `${pkg[1]} (${module.split("/").pop()})`;
  return module.replace(/\?vue&type=script.*$/, " (script)");
}

async function main() {
  const markdown = process.argv.includes("--markdown");
  const report = await entryModules(join(ROOT, "dist-entry"));
  const kb = (/** @type {number} */ n) => (n / 1000).toFixed(2);
  if (markdown) {
    console.log("| module | minified | gzip alone |");
    console.log("| --- | --: | --: |");
    for (const m of report.modules)
      console.log(`| ${shortName(m.module)} | ${kb(m.raw)} kB | ${kb(m.gzip)} kB |`);
  } else {
    for (const m of report.modules)
      console.log(`${kb(m.raw).padStart(7)} ${kb(m.gzip).padStart(6)}  ${shortName(m.module)}`);
  }
  console.log(
    `entry ${report.chunk}: ${kb(report.raw)} kB, ${kb(report.gzip)} kB gzip (${report.modules.length} modules)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
