// The floor under "tiles within one frame of their replies": a page of the app's own early
// script and nothing else. It sends home's three content requests exactly as the app's page
// does, and on the shows reply writes a list item per show with the DOM's own calls. What it
// takes from the last reply to its list is what the browser itself needs to hand three replies
// over at once, before any of the app's work.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { runBaseline } from "./first-screen.mjs";

/** @typedef {import("./first-screen.mjs").BaselineRun} BaselineRun */

/** What the floor page writes, the element whose drawing the bench waits for. */
export const FLOOR_READY = "ul.ready";

/**
 * Runs in the page as source text, so it refers to nothing outside itself. Takes the shows
 * reply from the early script's table and lists its members' names.
 * @param {Window & { [key: string]: unknown }} win
 * @param {string} key  the window member that holds the early replies
 */
function listShows(win, key) {
  const table = /** @type {Map<string, Promise<{ text(): Promise<string> }>>} */ (win[key]);
  const shows = [...table].find(([url]) => url.includes("get=shows"))?.[1];
  if (!shows) return;
  void shows
    .then((r) => r.text())
    .then((body) => {
      /** @type {unknown} */
      let record = null;
      try {
        record = JSON.parse(body);
      } catch {
        // A reply that is not JSON lists nothing, and still counts as drawn.
      }
      const list = win.document.createElement("ul");
      list.className = "ready";
      const members = typeof record === "object" && record !== null ? Object.entries(record) : [];
      for (const [name, show] of members) {
        const item = win.document.createElement("li");
        const named = /** @type {{ name?: unknown }} */ (show ?? {});
        item.textContent = typeof named.name === "string" ? named.name : name;
        list.append(item);
      }
      win.document.body.append(list);
    });
}

/**
 * Makes the floor page in `to` from the app's build in `dist`: its early script, inline first in
 * the head as the app's page has it, then the list above.
 * @param {string} dist
 * @param {string} to
 */
export function makeFloor(dist, to) {
  const page = readFileSync(join(dist, "index.html"), "utf8");
  // The early script stands inline in the app's head, the first script without a source.
  const early = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1];
  if (!early) throw new Error(`${dist}/index.html has no inline early script`);
  const key = /"key":"([^"]+)"/.exec(early)?.[1];
  if (!key) throw new Error(`${dist}/index.html's early script names no table of early replies`);
  rmSync(to, { recursive: true, force: true });
  mkdirSync(to, { recursive: true });
  writeFileSync(
    join(to, "floor.js"),
    `(${listShows.toString()})(window, ${JSON.stringify(key)});\n`,
  );
  writeFileSync(
    join(to, "index.html"),
    [
      "<!doctype html>",
      '<html lang="en">',
      '<head><meta charset="utf-8" /><meta name="viewport" content="width=device-width" />',
      "<title>floor</title>",
      `<script>${early}</script>`,
      '<script src="/floor.js"></script>',
      "</head>",
      "<body></body>",
      "</html>",
      "",
    ].join("\n"),
  );
}

/**
 * One load of the floor page, measured as the baseline's is.
 * @param {import("playwright-core").Browser} browser
 * @param {string} url
 * @param {string} dist  the floor page's folder
 * @returns {Promise<BaselineRun>}
 */
export const runFloor = (browser, url, dist) => runBaseline(browser, url, dist, FLOOR_READY);
