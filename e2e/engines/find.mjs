// Whether Firefox and WebKit can run here, and where they are; with the reason when not.
import { spawnSync } from "node:child_process";
import { findProgram, onPath } from "../../scripts/chromium.mjs";

/** FIREFOX_PATH, else firefox-esr or firefox on PATH. */
export function findFirefox() {
  return findProgram("FIREFOX_PATH", ["firefox-esr", "firefox"]);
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
