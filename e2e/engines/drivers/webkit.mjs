// WebKitGTK through Debian's WebKitWebDriver (classic WebDriver) and selenium-webdriver, under
// Xvfb, with the project's own bare browser program so that the window can be phone-sized and
// the page's errors are seen. Classic WebDriver cannot take a page off the network: the browser
// program does, through a proxy that leads nowhere.
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { Capabilities, Key, WebDriver, WebElement, error } from "selenium-webdriver";
import { PYTHON, webkitMissing } from "../find.mjs";
import { queryRole } from "../page.mjs";
import { reportViolations } from "../violations.mjs";

// The http module is CommonJS without an ESM entry or types for this path: its executor is
// what WebDriver.createSession takes.
const require = createRequire(import.meta.url);
/** @type {{ Executor: new (client: unknown) => any, HttpClient: new (url: string) => unknown }} */
const http = require("selenium-webdriver/http");

const BROWSER = resolve(import.meta.dirname, "..", "webkit-browser.py");
/** How long a click keeps trying to reach a control that the driver cannot click yet. */
const CLICK_RETRY_MS = 3_000;

/** With several browsers at once the live video stalled until both of these were set. */
const MEDIA_ENV = {
  WEBKIT_DISABLE_COMPOSITING_MODE: "1",
  GST_PLUGIN_FEATURE_RANK:
    "pulsesink:NONE,alsasink:NONE,pipewiresink:NONE,jackaudiosink:NONE,osssink:NONE,oss4sink:NONE,openalsink:NONE",
};

/** @type {Record<string, string>} */
const KEYS = {
  Escape: Key.ESCAPE,
  Tab: Key.TAB,
  Space: Key.SPACE,
  Enter: Key.ENTER,
  ArrowRight: Key.ARROW_RIGHT,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowUp: Key.ARROW_UP,
  ArrowDown: Key.ARROW_DOWN,
};

/** A free loopback port. @returns {Promise<number>} */
function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      s.close(() => (typeof address === "object" && address ? ok(address.port) : fail()));
    });
  });
}

/**
 * Runs in the page before its own scripts, after the browser program's watch for errors: the
 * page's console warnings go the way of its errors. WebKitGTK hands the program no console
 * messages, so what the engine itself prints is not seen here.
 */
function reportWarnings() {
  const w = /** @type {Window & { webkit?: any }} */ (window);
  const warn = console.warn.bind(console);
  console.warn = (...args) => {
    const text = args
      .map((v) => {
        if (v instanceof Error) return `${v.name}: ${v.message}`;
        try {
          return typeof v === "string" ? v : JSON.stringify(v);
        } catch {
          return String(v);
        }
      })
      .join(" ");
    try {
      w.webkit?.messageHandlers.zunoError.postMessage(
        JSON.stringify({ kind: "console", text: `warning: ${text}` }),
      );
    } catch {
      // The program's handler is gone with its window.
    }
    warn(...args);
  };
}

/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** @returns {import("../page.mjs").Engine} */
export function webkitEngine() {
  /** @type {import("node:child_process").ChildProcess | undefined} */
  let xvfb;
  /** @type {import("node:child_process").ChildProcess | undefined} */
  let driver;
  let url = "";
  let dir = "";
  let pages = 0;
  return {
    name: "webkit",
    missing: webkitMissing,
    async start() {
      dir = await mkdtemp(join(tmpdir(), "zuno-webkit-"));
      // The browser program injects it before the page, after its own watch for errors.
      await writeFile(
        join(dir, "before-page.js"),
        `(${reportViolations})();\n(${reportWarnings})();\n`,
      );
      // Xvfb picks a free display and writes its number to fd 3.
      const x = spawn(
        "Xvfb",
        ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
        {
          stdio: ["ignore", "ignore", "ignore", "pipe"],
        },
      );
      xvfb = x;
      const display = await new Promise((ok, fail) => {
        x.once("exit", (code) => fail(new Error(`Xvfb ended (${code})`)));
        x.stdio[3]?.once("data", (d) => ok(String(d).trim()));
      });
      const port = await freePort();
      driver = spawn("WebKitWebDriver", [`--port=${port}`], {
        stdio: process.env.WEBKIT_LOG ? "inherit" : "ignore",
        env: { ...process.env, ...MEDIA_ENV, DISPLAY: `:${display}` },
      });
      url = `http://127.0.0.1:${port}`;
      // Also when the test run ends without its after hooks, no display or driver stays behind.
      process.once("exit", () => {
        driver?.kill();
        xvfb?.kill();
      });
      for (let i = 0; ; i++) {
        const up = await fetch(`${url}/status`).then(
          (r) => r.ok,
          () => false,
        );
        if (up) break;
        if (i > 100) throw new Error("WebKitWebDriver did not start");
        await sleep(50);
      }
    },
    async newPage(width, height) {
      const errorsFile = join(dir, `errors-${++pages}.jsonl`);
      await writeFile(errorsFile, "");
      const caps = new Capabilities({
        "webkitgtk:browserOptions": {
          binary: PYTHON,
          args: [
            BROWSER,
            "--automation",
            `--errors=${errorsFile}`,
            `--script=${join(dir, "before-page.js")}`,
            `--size=${width}x${height}`,
          ],
        },
      });
      const session = await WebDriver.createSession(
        new http.Executor(new http.HttpClient(url)),
        caps,
      );
      /** @type {<A, R>(fn: (arg: A) => R, arg: A) => Promise<any>} */
      const run = (fn, arg) => session.executeScript(`return (${fn}).apply(null, arguments)`, arg);
      return {
        engine: "webkit",
        goto: (to) => session.get(to),
        reload: () => session.navigate().refresh(),
        back: () => session.navigate().back(),
        evaluate: run,
        async click(l) {
          // The driver makes no click on a control it finds "not interactable": one still
          // moving, or one its own scrolling leaves at a scroller's edge (the guide scrolls the
          // programme on air into view as it comes in, smoothly, and its tabs out of sight).
          // Such a control is brought to the middle of its scroller at once and tried again.
          const end = Date.now() + CLICK_RETRY_MS;
          for (;;) {
            const el = await run(queryRole, { locator: l, want: "element" });
            if (!(el instanceof WebElement))
              throw new Error(`nothing to click for ${JSON.stringify(l)}`);
            try {
              await el.click();
              return;
            } catch (e) {
              if (!(e instanceof error.ElementNotInteractableError) || Date.now() > end) throw e;
              await new Promise((r) => setTimeout(r, 100));
              await session.executeScript(
                'arguments[0].scrollIntoView({ block: "center", inline: "nearest", behavior: "instant" })',
                el,
              );
            }
          }
        },
        press: (key) =>
          session
            .actions()
            .sendKeys(KEYS[key] ?? key)
            .perform(),
        async setViewport(w, h) {
          await session.manage().window().setRect({ width: w, height: h });
        },
        async screenshot(path) {
          // Without compositing the driver's screenshot waits for the next paint, which a
          // still page may never make: a speck that changes every frame keeps it coming.
          await run(() => {
            const speck = document.createElement("div");
            speck.id = "zuno-speck";
            speck.style.cssText =
              "position:fixed;left:0;top:0;width:1px;height:1px;pointer-events:none;opacity:0.01;background:#000";
            document.documentElement.append(speck);
            const tick = () => {
              if (!speck.isConnected) return;
              speck.style.opacity = speck.style.opacity === "0.01" ? "0.02" : "0.01";
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }, undefined);
          try {
            await writeFile(path, Buffer.from(await session.takeScreenshot(), "base64"));
          } finally {
            await run(() => document.getElementById("zuno-speck")?.remove(), undefined);
          }
        },
        async setOffline(offline) {
          // The browser program switches its network (see webkit-browser.py); the switch is
          // there once a request that no cache answers fails, or gets through again.
          await run(
            (state) => {
              const w = /** @type {Window & { webkit?: any }} */ (window);
              w.webkit?.messageHandlers.zunoNetwork.postMessage(state);
            },
            offline ? "offline" : "online",
          );
          for (let i = 0; ; i++) {
            const through = await run(
              (/** @type {string} */ probe) =>
                fetch(probe, { cache: "no-store" }).then(
                  () => true,
                  () => false,
                ),
              `${await session.getCurrentUrl().then((u) => new URL(u).origin)}/network-probe-${i}`,
            );
            if (through !== offline) return;
            if (i > 100) throw new Error(`the network did not go ${offline ? "off" : "on"}`);
            await sleep(50);
          }
        },
        async errors() {
          const text = await readFile(errorsFile, "utf8");
          return text
            .split("\n")
            .filter(Boolean)
            .map((line) => {
              const { kind, text: message } = JSON.parse(line);
              return `${kind}: ${message}`;
            });
        },
        close: () => session.quit(),
      };
    },
    async stop() {
      driver?.kill();
      xvfb?.kill();
      if (dir) await rm(dir, { recursive: true, force: true });
    },
  };
}
