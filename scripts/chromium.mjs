// Finds the system Chromium: CHROME_PATH, else chromium, chromium-browser or google-chrome on PATH;
// the browser tests find their other programs the same way.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];

/** @param {string} path */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` on PATH. @param {string[]} names @returns {string | undefined} */
export function onPath(names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * The program the environment variable names, if it is set (undefined when that one cannot
 * run), else the first of `names` on PATH.
 * @param {string} variable
 * @param {string[]} names
 * @returns {string | undefined}
 */
export function findProgram(variable, names) {
  const fromEnv = process.env[variable];
  if (fromEnv) return executable(fromEnv) ? fromEnv : undefined;
  return onPath(names);
}

/** @returns {string | undefined} */
export function findChromium() {
  return findProgram("CHROME_PATH", NAMES);
}

export const NO_CHROMIUM =
  "No Chromium found for the browser tests. Install one (Debian: apt-get install -y chromium) " +
  "or set CHROME_PATH to its executable; looked for chromium, chromium-browser and google-chrome on PATH.";
