// Bytes of a build: what its index.html names for the first screen, what a page fetched, and the
// whole build, raw and gzip (level 9, as a static server would pre-compress).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, relative } from "node:path";
import { gzipSync } from "node:zlib";

/** @typedef {{ raw: number, gzip: number, files: number }} Size */
/** @typedef {{ js: Size, css: Size }} SizeByKind */

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  /** @type {string[]} */
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

/** @type {Map<string, { raw: number, gzip: number }>} */
const sizeCache = new Map();

/** @param {string} file */
function sizeOf(file) {
  let size = sizeCache.get(file);
  if (!size) {
    const body = readFileSync(file);
    size = { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    sizeCache.set(file, size);
  }
  return size;
}

/** @param {string[]} files @returns {Size} */
function sumSizes(files) {
  const total = { raw: 0, gzip: 0, files: files.length };
  for (const f of files) {
    const s = sizeOf(f);
    total.raw += s.raw;
    total.gzip += s.gzip;
  }
  return total;
}

/** @param {string} path @returns {"js" | "css" | "other"} */
const kindOf = (path) => {
  const ext = extname(path.split("?")[0] ?? "").toLowerCase();
  return ext === ".js" || ext === ".mjs" ? "js" : ext === ".css" ? "css" : "other";
};

/** The entry script, style sheets and module preloads that an index.html names. @param {string} dist */
function declaredFirstScreen(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  /** @type {Set<string>} */
  const refs = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (/** @type {string} */ name) =>
      new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, "i").exec(tag)?.[1];
    if (/^<script/i.test(tag)) {
      const src = attr("src");
      if (src && attr("type") === "module") refs.add(src);
    } else {
      const rel = (attr("rel") ?? "").toLowerCase();
      const href = attr("href");
      if (href && (rel === "stylesheet" || rel === "modulepreload")) refs.add(href);
    }
  }
  return [...refs]
    .filter((r) => !/^[a-z]+:\/\//i.test(r))
    .map((r) => join(dist, r.replace(/^\.?\//, "")))
    .filter((f) => existsSync(f));
}

/**
 * Files of `dist` that a page fetched, by address path.
 * @param {{ name: string }[]} resources
 * @param {string} dist
 */
export function fetchedFiles(resources, dist) {
  /** @type {Set<string>} */
  const files = new Set();
  for (const r of resources) {
    const path = decodeURIComponent(new URL(r.name).pathname);
    const file = join(dist, path);
    if (kindOf(path) !== "other" && existsSync(file) && statSync(file).isFile()) files.add(file);
  }
  return [...files];
}

/** @param {string[]} files @returns {SizeByKind} */
export function byKind(files) {
  return {
    js: sumSizes(files.filter((f) => kindOf(f) === "js")),
    css: sumSizes(files.filter((f) => kindOf(f) === "css")),
  };
}

/**
 * @typedef {object} BytesReport
 * @property {SizeByKind & { files: string[] }} firstScreenDeclared
 * @property {SizeByKind & { all: Size }} build
 */

/** @param {string} dist @returns {BytesReport} */
export function bytesReport(dist) {
  const all = filesUnder(dist);
  const declared = declaredFirstScreen(dist);
  return {
    firstScreenDeclared: { ...byKind(declared), files: declared.map((f) => relative(dist, f)) },
    build: { ...byKind(all), all: sumSizes(all) },
  };
}
