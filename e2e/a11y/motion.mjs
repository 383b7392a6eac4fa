// The motions with and without prefers-reduced-motion.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { phone, SUNDAY, tiles } from "./common.mjs";
import { server } from "../support.mjs";

/** @typedef {import("playwright-core").Page} Page */

/**
 * Where a box stood and how opaque it was, `at` milliseconds after the start, and the length in
 * milliseconds of the longest motion (transition or animation) that the engine ran on it then.
 * @typedef {{ at: number, x: number, y: number, opacity: number, length: number }} Sample
 */

/**
 * Samples a box of the page at every frame for `ms`: where it stands and how opaque it is.
 * Starts the moment `start` has been called in the page.
 * @param {Page} page
 * @param {string} selector  what moves
 * @param {string} start  what is clicked to start it
 */
async function motion(page, selector, start, ms = 700) {
  return page.evaluate(
    async ({ selector, start, ms }) => {
      /** @type {Sample[]} */
      const samples = [];
      /** @type {HTMLElement | null} */ (document.querySelector(start))?.click();
      const t0 = performance.now();
      while (performance.now() - t0 < ms) {
        await new Promise((r) => requestAnimationFrame(r));
        const el = document.querySelector(selector);
        if (!el) continue;
        const box = el.getBoundingClientRect();
        samples.push({
          at: performance.now() - t0,
          x: box.x,
          y: box.y,
          opacity: Number(getComputedStyle(el).opacity),
          length: Math.max(
            0,
            ...el.getAnimations().map((a) => Number(a.effect?.getTiming().duration) || 0),
          ),
        });
      }
      return samples;
    },
    { selector, start, ms },
  );
}

/**
 * How long the element kept moving or fading, from the samples: from its first frame away from
 * its place (or not fully opaque) to its last. Measured from that first frame, not from the tap,
 * so that a busy machine's late first frame after the tap does not count as motion.
 * @param {Sample[]} samples
 */
function summary(samples) {
  const last = samples.at(-1);
  const moved = samples.filter((s) => s.x !== last?.x || s.y !== last?.y);
  const faded = samples.filter((s) => s.opacity < 1);
  /** @param {Sample[]} during */
  const span = (during) =>
    during.length ? Math.max(...during.map((s) => s.at)) - Math.min(...during.map((s) => s.at)) : 0;
  return {
    moved: moved.length,
    moving: span(moved),
    fading: span(faded),
    longest: Math.max(0, ...samples.map((s) => s.length)),
    count: samples.length,
  };
}

/**
 * The three motions: what starts each, what moves, and how long it may keep moving (the motion's
 * own length, with room for a slow machine to start it late).
 * @type {Array<{
 *   name: string,
 *   target: string,
 *   trigger: string,
 *   mark?: (page: Page) => Promise<void>,
 *   window: number,
 *   slides: [number, number],
 * }>}
 */
const MOTIONS = [
  {
    name: "the side menu",
    target: ".side-menu",
    trigger: ".home-header .toggle",
    window: 800,
    slides: [150, 650],
  },
  {
    name: "the overlay",
    target: '[role="dialog"]',
    trigger: "[data-probe]",
    mark: (page) =>
      page
        .getByRole("button", { name: SUNDAY.name })
        .evaluate((el) => el.setAttribute("data-probe", "")),
    window: 1300,
    slides: [400, 1100],
  },
  {
    name: "a route change",
    target: '.route-container[data-route="shows"]',
    trigger: "[data-probe]",
    mark: (page) =>
      page
        .getByRole("button", { name: "View More", exact: true })
        .evaluate((el) => el.setAttribute("data-probe", "")),
    window: 1300,
    slides: [400, 1100],
  },
];

/** Declares the motion tests; the test file sets up the demo server and browser. */
export function motionTests() {
  describe("motion", { concurrency: 3 }, () => {
    for (const m of MOTIONS) {
      for (const reducedMotion of /** @type {const} */ (["no-preference", "reduce"])) {
        const reduced = reducedMotion === "reduce";
        const how = reduced ? "switches or fades briefly with reduced motion" : "slides without it";
        it(`${m.name} ${how}`, async () => {
          const { page, context, errors } = await phone({ reducedMotion });
          try {
            await page.goto(server.url);
            await tiles(page, "Latest Shows").nth(9).waitFor();
            await m.mark?.(page);
            const seen = summary(await motion(page, m.target, m.trigger, m.window));
            const said = JSON.stringify(seen);
            assert.ok(seen.count > 5, `the motion was sampled: ${said}`);
            if (reduced) {
              assert.equal(seen.moved, 0, `no slide: ${said}`);
              // The fade the engine runs is 0.2 s at most; seen on screen it may take longer
              // where a busy machine starts it late, but it ends within the window.
              assert.ok(seen.longest <= 200, `a brief fade at most: ${said}`);
              assert.ok(seen.fading < m.window - 100, `the fade ends: ${said}`);
            } else {
              assert.ok(
                seen.moving >= m.slides[0] && seen.moving <= m.slides[1],
                `slides: ${said}`,
              );
            }
            assert.deepEqual(errors, []);
          } finally {
            await context.close();
          }
        });
      }
    }
  });
}
