// axe-core on every screen, with the side menu open, with the show overlay open and with the
// live player open.
import assert from "node:assert/strict";
import { createRequire } from "node:module";
import { describe, it } from "node:test";
import { CATEGORY, overlayReady, phone, SUNDAY, tiles } from "./common.mjs";
import { addTestScript } from "../policy.mjs";
import { idle, server, settled } from "../support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("../support.mjs").TestWindow} TestWindow */

const AXE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * Runs axe-core on the whole document and prints every violation. Returns the serious and
 * critical ones and any viewport finding, which fail the test. The player page in the frame is not the app's, so frames
 * are left out.
 * @param {Page} page
 * @param {string} label
 */
async function audit(page, label) {
  if (!(await page.evaluate(() => "axe" in window))) await addTestScript(page, AXE);
  const violations = await page.evaluate(async () => {
    const w = /** @type {TestWindow} */ (window);
    const result = await w.axe.run(document, { iframes: false, resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(" ")),
    }));
  });
  for (const v of violations) {
    console.log(`axe ${label}: [${v.impact}] ${v.id}: ${v.help} (${v.targets.join(", ")})`);
  }
  // A viewport that stops zooming fails whatever its impact: large text depends on it.
  return violations.filter(
    (v) => v.impact === "serious" || v.impact === "critical" || v.id.startsWith("meta-viewport"),
  );
}

/**
 * A screen in the state to audit: where it is, and what to wait for or do once it has settled;
 * `known`, findings made on purpose, each with the nodes it may name.
 * @typedef {object} Screen
 * @property {string} label
 * @property {string} hash
 * @property {string} route
 * @property {(page: Page) => unknown} ready
 * @property {Known[]} [known]
 * @typedef {{ id: string, targets: RegExp }} Known
 */

/**
 * The violations less the known ones: a violation stays whole while it names any node that its
 * known finding does not.
 * @param {Awaited<ReturnType<typeof audit>>} violations
 * @param {Known[]} known
 */
const unknown = (violations, known) =>
  violations.filter(
    (v) => !known.some((k) => k.id === v.id && v.targets.every((t) => k.targets.test(t))),
  );

/** @type {Screen[]} */
const SCREENS = [
  {
    label: "home",
    hash: "/",
    route: "home",
    ready: (p) => tiles(p, "Latest Shows").nth(9).waitFor(),
  },
  {
    label: "home, side menu open",
    hash: "/",
    route: "home",
    async ready(page) {
      await tiles(page, "Latest Shows").first().waitFor();
      await page.getByRole("button", { name: "Menu", exact: true }).click();
      await page.getByRole("navigation", { name: "Main menu" }).waitFor();
      await page.waitForFunction(
        () => !document.querySelector(".menu-enter-active, .mask-enter-active"),
      );
    },
  },
  {
    label: "home, overlay open",
    hash: "/",
    route: "home",
    async ready(page) {
      await page.getByRole("button", { name: SUNDAY.name }).click();
      await overlayReady(page);
    },
  },
  {
    label: "home, live player open",
    hash: "/",
    route: "home",
    async ready(page) {
      await page.getByRole("button", { name: "Watch live", exact: true }).click();
      await page.locator("dialog.stream-player").waitFor();
    },
  },
  {
    label: "shows",
    hash: "/shows",
    route: "shows",
    ready: (p) => p.getByRole("heading", { level: 2 }).first().waitFor(),
  },
  {
    label: "category",
    hash: `/shows/category/${CATEGORY}`,
    route: "shows/category",
    ready: (p) => p.getByRole("heading", { level: 2 }).first().waitFor(),
  },
  {
    label: "shows, overlay open",
    hash: "/shows",
    route: "shows",
    async ready(page) {
      await page.getByRole("button", { name: SUNDAY.name }).click();
      await overlayReady(page);
    },
  },
  {
    label: "favourites",
    hash: "/favourite",
    route: "favourite",
    ready: (p) => tiles(p, "Favourite Shows").nth(2).waitFor(),
  },
  {
    label: "TV guide",
    hash: "/tv-guide",
    route: "tv-guide",
    ready: (p) => p.locator('[role="tabpanel"] tr').first().waitFor(),
    // The day tabs show their two letters ("Mo") and are heard by the whole day ("Monday"),
    // which a speech user saying "Mo" does not match: chosen so, and left to decide. Whether
    // axe sees it depends on where the tab row stands on the day the test runs.
    known: [{ id: "label-content-name-mismatch", targets: /-tab-(Mo|Tu|We|Th|Fr|Sa|Su)$/ }],
  },
  { label: "watch live", hash: "/watch-live", route: "watch-live", ready: () => {} },
  { label: "about", hash: "/about", route: "about", ready: () => {} },
];

/** Declares the axe-core tests; the test file sets up the demo server and browser. */
export function axeTests() {
  describe("axe-core", { concurrency: 4 }, () => {
    for (const s of SCREENS) {
      it(`${s.label}: no serious or critical violation`, async () => {
        const { page, context, errors } = await phone();
        try {
          await page.goto(`${server.url}#${s.hash}`);
          await settled(page, s.route);
          await idle(page);
          await s.ready(page);
          assert.deepEqual(unknown(await audit(page, s.label), s.known ?? []), []);
          assert.deepEqual(errors, []);
        } finally {
          await context.close();
        }
      });
    }
  });
}
