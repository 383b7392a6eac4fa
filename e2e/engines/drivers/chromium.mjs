// Chromium through playwright-core: its own role queries, and the network switched off per page.
// The browser tests' own watches report policy violations and console errors and warnings (see
// e2e/policy.mjs and e2e/console.mjs); the journey's errors take them over, so that they fail
// the journey that had them.
import { findChromium, NO_CHROMIUM } from "../../../scripts/chromium.mjs";
import { takeConsole } from "../../console.mjs";
import { takeViolations } from "../../policy.mjs";
import { launchBrowser } from "../../support.mjs";
import { VIOLATION } from "../violations.mjs";

/** @typedef {import("../page.mjs").WireLocator} WireLocator */

/**
 * Playwright's own locator for a wire locator.
 * @param {import("playwright-core").Page} page
 * @param {WireLocator} l
 * @returns {import("playwright-core").Locator}
 */
function locate(page, l) {
  const name = typeof l.name === "object" ? new RegExp(l.name.source, l.name.flags) : l.name;
  const role = /** @type {Parameters<import("playwright-core").Page["getByRole"]>[0]} */ (l.role);
  const opts = name === undefined ? {} : { name, exact: typeof name === "string" };
  return (l.within ? locate(page, l.within).first() : page).getByRole(role, opts).first();
}

/** @returns {import("../page.mjs").Engine} */
export function chromiumEngine() {
  /** @type {import("playwright-core").Browser | undefined} */
  let browser;
  return {
    name: "chromium",
    missing: () => (findChromium() ? undefined : NO_CHROMIUM),
    async start() {
      browser = await launchBrowser();
    },
    async newPage(width, height) {
      if (!browser) throw new Error("Chromium is not started");
      const context = await browser.newContext({ viewport: { width, height } });
      const page = await context.newPage();
      /** @type {string[]} */
      const errors = [];
      page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
      return {
        engine: "chromium",
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        back: async () => void (await page.goBack()),
        // Playwright types a page function by its argument, which the generic here hides.
        evaluate: (fn, arg) => page.evaluate(/** @type {any} */ (fn), arg),
        click: (l) => locate(page, l).click(),
        press: (key) => page.keyboard.press(key),
        setViewport: (w, h) => page.setViewportSize({ width: w, height: h }),
        screenshot: async (path) => void (await page.screenshot({ path })),
        setOffline: (offline) => context.setOffline(offline),
        async errors() {
          for (const v of takeViolations(page)) errors.push(`policy: ${VIOLATION} ${v}`);
          for (const m of takeConsole(page, /./)) errors.push(`console: ${m}`);
          return [...errors];
        },
        close: () => context.close(),
      };
    },
    async stop() {
      await browser?.close();
    },
  };
}
