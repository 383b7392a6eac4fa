// Debian's Firefox ESR over WebDriver BiDi with puppeteer-core: no geckodriver needed.
import puppeteer from "puppeteer-core";
import { queryRole } from "../page.mjs";
import { findFirefox, NO_FIREFOX } from "../find.mjs";
import { reportViolations } from "../violations.mjs";

/** Steady runs: no motion, scrollbars that take no room, media that may start on its own. */
const PREFS = {
  "ui.prefersReducedMotion": 1,
  "ui.useOverlayScrollbars": 1,
  "media.autoplay.default": 0,
};

/** @returns {import("../page.mjs").Engine} */
export function firefoxEngine() {
  /** @type {import("puppeteer-core").Browser | undefined} */
  let browser;
  return {
    name: "firefox",
    missing: () => (findFirefox() ? undefined : NO_FIREFOX),
    async start() {
      browser = await puppeteer.launch({
        browser: "firefox",
        executablePath: findFirefox(),
        headless: true,
        extraPrefsFirefox: { ...PREFS, ...extraPrefs() },
      });
    },
    async newPage(width, height) {
      if (!browser) throw new Error("Firefox is not started");
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ width, height });
      // A preload script over BiDi: in place before the app's first script.
      await page.evaluateOnNewDocument(reportViolations);
      /** @type {string[]} */
      const errors = [];
      page.on("pageerror", (e) => errors.push(`pageerror: ${String(e)}`));
      // Every error and warning counts: over BiDi Firefox passes on the page's own console
      // calls, and its own reports (a message to the wrong origin) come as page errors.
      page.on("console", (m) => {
        const type = m.type();
        if (type === "error" || type === "warn") errors.push(`console: ${type}: ${m.text()}`);
      });
      return {
        engine: "firefox",
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        back: async () => void (await page.goBack()),
        // Puppeteer types a page function by its argument, which the generic here hides.
        evaluate: (fn, arg) => page.evaluate(/** @type {any} */ (fn), arg),
        async click(l) {
          const handle = await page.evaluateHandle(/** @type {any} */ (queryRole), {
            locator: l,
            want: "element",
          });
          const el = handle.asElement();
          if (!el) throw new Error(`nothing to click for ${JSON.stringify(l)}`);
          await /** @type {import("puppeteer-core").ElementHandle<Element>} */ (el).click();
          await handle.dispose();
        },
        press: (key) => page.keyboard.press(/** @type {import("puppeteer-core").KeyInput} */ (key)),
        setViewport: (w, h) => page.setViewport({ width: w, height: h }),
        screenshot: async (path) => void (await page.screenshot({ path })),
        setOffline: (offline) => page.setOfflineMode(offline),
        errors: async () => [...errors],
        close: () => context.close(),
      };
    },
    async stop() {
      await browser?.close();
    },
  };
}

/**
 * More prefs as JSON in FIREFOX_PREFS, e.g. '{"ui.useOverlayScrollbars": 0}' to look at the
 * classic scrollbar.
 * @returns {Record<string, unknown>}
 */
function extraPrefs() {
  const raw = process.env.FIREFOX_PREFS;
  return raw ? JSON.parse(raw) : {};
}
