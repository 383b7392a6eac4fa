// @ts-check
// Every page of the browser tests is watched for content security policy violations from before
// the app boots: a violation fails the test whose page had it (through its `errors`) and, for
// pages made elsewhere, the closing of the browser at the end of the test file.

import { readFile } from "node:fs/promises";

const BINDING = "__zunoPolicyViolation";

/**
 * @typedef {object} Violation
 * @property {import("playwright-core").Page} page
 * @property {string} text
 * @property {boolean} taken  expected by its test, which took it with `takeViolations`
 */

/** @type {Violation[]} */
const reported = [];

/** @type {WeakMap<import("playwright-core").Page, Error[]>} */
const errorsOf = new WeakMap();

/**
 * Runs in every frame before its scripts: reports each violation with what was refused where.
 * @param {string} name
 */
function listen(name) {
  document.addEventListener("securitypolicyviolation", (e) => {
    const report = /** @type {(text: string) => void} */ (
      /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window))[name]
    );
    const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : "";
    report(
      `${e.effectiveDirective} refused ${e.blockedURI || "(inline)"} in ${e.documentURI}${where}`,
    );
  });
}

/**
 * Makes every context of the browser report violations, and its close fail on any that no test
 * took.
 * @param {import("playwright-core").Browser} browser
 * @returns {import("playwright-core").Browser}
 */
export function watchPolicy(browser) {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await context.exposeBinding(BINDING, ({ page }, /** @type {string} */ text) => {
      reported.push({ page, text, taken: false });
      errorsOf.get(page)?.push(new Error(`Content security policy: ${text}`));
    });
    await context.addInitScript(listen, BINDING);
    return context;
  };
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    await close(options);
    const left = reported.filter((v) => !v.taken).map((v) => v.text);
    reported.length = 0;
    if (left.length > 0) {
      throw new Error(`Content security policy violations:\n${left.join("\n")}`);
    }
  };
  return browser;
}

/**
 * Adds the page's violations to `errors` as they come.
 * @param {import("playwright-core").Page} page
 * @param {Error[]} errors
 */
export function reportInto(page, errors) {
  errorsOf.set(page, errors);
}

/**
 * The violations of the page so far, which its test expected: they fail nothing.
 * @param {import("playwright-core").Page} page
 * @returns {string[]}
 */
export function takeViolations(page) {
  const mine = reported.filter((v) => v.page === page && !v.taken);
  for (const v of mine) v.taken = true;
  return mine.map((v) => v.text);
}

/**
 * Runs a test's own script file in the page, as the test's driver rather than as a <script>
 * element, which the page's policy rightly refuses.
 * @param {import("playwright-core").Page} page
 * @param {string} path
 */
export async function addTestScript(page, path) {
  await page.evaluate(await readFile(path, "utf8"));
}
