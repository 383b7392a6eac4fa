// Whether Firefox and WebKit can run here, and where they are; with the reason when not.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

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
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

/** FIREFOX_PATH, else firefox-esr or firefox on PATH. */
export function findFirefox() {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : undefined;
  return onPath(["firefox-esr", "firefox"]);
}

export const NO_FIREFOX =
  "no Firefox: install Debian's firefox-esr (apt-get install -y firefox-esr) or set FIREFOX_PATH";

/** The python that has WebKitGTK's GObject bindings. */
export const PYTHON = process.env.WEBKIT_PYTHON ?? "/usr/bin/python3";

/**
 * What WebKit lacks here, or undefined when WebKitWebDriver, Xvfb and the bindings are there.
 * @returns {string | undefined}
 */
export function webkitMissing() {
  /** @type {string[]} */
  const lacking = [];
  if (!onPath(["WebKitWebDriver"])) lacking.push("WebKitWebDriver (webkit2gtk-driver)");
  if (!onPath(["Xvfb"])) lacking.push("Xvfb (xvfb)");
  const gi = spawnSync(
    PYTHON,
    ["-c", "import gi; gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2"],
    { stdio: "ignore" },
  );
  if (gi.status !== 0) lacking.push(`WebKitGTK for ${PYTHON} (python3-gi, gir1.2-webkit2-4.1)`);
  return lacking.length
    ? `no ${lacking.join(", ")}: apt-get install -y the Debian packages named`
    : undefined;
}

/** The engines ENGINES asks for ("firefox", "chromium,webkit"), all three when it is unset. */
export function chosenEngines() {
  const raw = process.env.ENGINES?.trim();
  return raw ? raw.split(/[\s,]+/).filter(Boolean) : ["chromium", "firefox", "webkit"];
}
