// @ts-check
// Every page of the browser tests is watched for console errors and warnings from before the app
// boots: the app logs none in any engine. Each one fails the test that was running when it came
// (see `failOnConsole`), and any left over fails the closing of the browser at the end of the
// test file. What an engine prints of its own accord, not the app's doing, is on the list below.

import { afterEach } from "node:test";

/**
 * @typedef {object} Logged
 * @property {import("playwright-core").Page} page
 * @property {string} text  "warning: …" or "error: …", with where it came from
 * @property {boolean} taken  expected by its test, or already reported
 */

/**
 * An engine's own message: its kind, its text, and the address it names (the resource for a
 * failed load, else the script or page that was running).
 * @typedef {{ type: string, text: RegExp, url?: RegExp, why: string }} Allowed
 */

/** @type {Allowed[]} */
export const ENGINE_OWN = [
  {
    type: "warning",
    text: /^Service Worker registration blocked by Playwright$/,
    why:
      'playwright-core\'s own note in a context made with serviceWorkers: "block", which tests ' +
      "use to keep the app's worker out of what they measure",
  },
  {
    type: "error",
    text: /violates the following Content Security Policy directive/,
    why:
      "Chromium's own words for a policy violation, which the policy watch (policy.mjs) reports " +
      "and fails the test on, unless the test caused it on purpose",
  },
  {
    type: "error",
    text: /^Failed to load resource: net::ERR_/,
    why:
      "Chromium logs every request that the network failed (a test took the page offline or " +
      "dropped the request); a wrong address of the app's would answer with a status instead",
  },
  {
    type: "error",
    text: /^Failed to load resource: the server responded with a status of \d+/,
    url: /[?&]get=/,
    why:
      "Chromium logs every failed reply itself; a content reply that fails is a case that the " +
      "app answers on screen (the fault tests spoil them on purpose), and it cannot quiet the engine",
  },
];

/** @type {Logged[]} */
const logged = [];

/**
 * Whether a message is an engine's own.
 * @param {{ type: string, text: string, url: string }} m
 */
export const engineOwn = (m) =>
  ENGINE_OWN.some((a) => a.type === m.type && a.text.test(m.text) && (!a.url || a.url.test(m.url)));

/**
 * Starts watching one page's console.
 * @param {import("playwright-core").Page} page
 */
function watchPage(page) {
  page.on("console", (m) => {
    const type = m.type();
    if (type !== "error" && type !== "warning") return;
    const { url, lineNumber } = m.location();
    if (engineOwn({ type, text: m.text(), url })) return;
    const where = url ? ` (${url}${lineNumber ? `:${lineNumber}` : ""})` : "";
    logged.push({ page, text: `${type}: ${m.text()}${where}`, taken: false });
  });
}

/**
 * Makes every context of the browser watch its pages' consoles, and its close fail on any error
 * or warning that no test took.
 * @param {import("playwright-core").Browser} browser
 * @returns {import("playwright-core").Browser}
 */
export function watchConsole(browser) {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.on("page", watchPage);
    return context;
  };
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    await close(options);
    const left = takeAll();
    if (left.length > 0) throw new Error(`Console errors and warnings:\n${left.join("\n")}`);
  };
  return browser;
}

/** Every message not taken yet, now taken. */
function takeAll() {
  const left = logged.filter((m) => !m.taken);
  for (const m of left) m.taken = true;
  logged.length = 0;
  return left.map((m) => m.text);
}

/**
 * The page's console errors and warnings so far that match `pattern`, which its test caused on
 * purpose: they fail nothing.
 * @param {import("playwright-core").Page} page
 * @param {RegExp} pattern
 * @returns {string[]}
 */
export function takeConsole(page, pattern) {
  const mine = logged.filter((m) => m.page === page && !m.taken && pattern.test(m.text));
  for (const m of mine) m.taken = true;
  return mine.map((m) => m.text);
}

/**
 * Waits for the page's console errors and warnings that match `pattern`, which its test causes
 * on purpose, and takes them as `takeConsole` does; fails when none has come within `ms`.
 * @param {import("playwright-core").Page} page
 * @param {RegExp} pattern
 * @returns {Promise<string[]>}
 */
export async function expectConsole(page, pattern, ms = 5000) {
  const end = Date.now() + ms;
  for (;;) {
    const taken = takeConsole(page, pattern);
    if (taken.length > 0) return taken;
    if (Date.now() > end) throw new Error(`no console message like ${pattern}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Fails each test of the file (or of the suite it is called in) that left console messages. */
export function failOnConsole() {
  afterEach(() => {
    const left = takeAll();
    if (left.length > 0) throw new Error(`Console errors and warnings:\n${left.join("\n")}`);
  });
}
