// The TV guide's "On now" and "Next" marks in Chromium, on a fixed clock east of UTC.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { kolkata, THURSDAY_8PM, ZONE } from "./kolkata.mjs";
import { browser, idle, present, server, settled, useDemo } from "./support.mjs";

// A Thursday at 20:00: its list runs from 06:00 to 23:00, twelve programmes.
useDemo({ server: { now: () => THURSDAY_8PM } });

/**
 * A phone page in Kolkata whose clock starts at `time`.
 * @param {number} time
 * @param {{ reducedMotion?: "reduce" | "no-preference", height?: number }} [opts]
 */
async function phoneAt(time, opts = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: opts.height ?? 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    timezoneId: ZONE,
    reducedMotion: opts.reducedMotion ?? "no-preference",
  });
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on("pageerror", (e) => errors.push(e));
  await page.clock.install({ time });
  return { context, page, errors };
}

/**
 * The rows' text as a screen reader meets it, and the marks drawn.
 * @param {import("playwright-core").Page} page
 */
const marks = (page) =>
  page.$$eval('[role="tabpanel"] tr', (trs) =>
    trs.flatMap((tr) => {
      const said = tr.querySelector("[data-said]")?.getAttribute("data-said");
      // The cells' own text: the row on air also holds its "from the start" button.
      const cells = [...tr.querySelectorAll("td")].map((td) => {
        const copy = /** @type {Element} */ (td.cloneNode(true));
        for (const button of copy.querySelectorAll("button")) button.remove();
        return copy.textContent?.trim();
      });
      return said ? [`${said}${cells.join(" ")}`] : [];
    }),
  );

/**
 * Where the on-air row stands in its screen, and how far the screen has scrolled.
 * @param {import("playwright-core").Page} page
 */
const onAirPlace = (page) =>
  page.evaluate(() => {
    const row = document.querySelector('[data-mark="now"]')?.closest("tr");
    const scroller = row?.closest(".route-container");
    if (!row || !scroller) return undefined;
    const r = row.getBoundingClientRect();
    const s = scroller.getBoundingClientRect();
    return {
      scrollTop: scroller.scrollTop,
      inView: r.top >= s.top && r.bottom <= s.top + scroller.clientHeight,
      bar: row.querySelector(".run")?.getAttribute("style") ?? "",
    };
  });

/**
 * The share of the programme that the bar shows.
 * @param {string} style
 */
const share = (style) => Number(present(/scaleX\(([\d.]+)\)/.exec(style), style)[1]);

describe("TV guide: on now", () => {
  it("marks the programme on air and the next, reads them with the row, and scrolls to them", async () => {
    const { page, context, errors } = await phoneAt(THURSDAY_8PM);
    try {
      await page.goto(`${server.url}#/tv-guide`);
      await settled(page, "tv-guide");
      await idle(page);
      await page.locator('[data-mark="now"]').waitFor({ state: "attached" });

      assert.deepEqual(await marks(page), [
        "On now: 19:30 PM Evening Bulletin",
        "Next: 20:15 PM The Harbour House",
      ]);
      // The mark is part of the row's name, before the time and the title.
      await page.getByRole("row", { name: "On now: 19:30 PM Evening Bulletin" }).waitFor();
      await page.getByRole("row", { name: "Next: 20:15 PM The Harbour House" }).waitFor();
      // The label is drawn beside the time; the time cell's own text is the clock alone.
      const label = page.locator(".label.now");
      assert.equal(
        await label.evaluate((el) => getComputedStyle(el, "::before").content),
        '"On now"',
      );
      assert.equal(
        await page
          .getByRole("cell", { name: /19:30 PM/ })
          .first()
          .textContent(),
        "19:30 PM",
      );

      // The tenth row stood below the window: the screen has scrolled it into view.
      await page.waitForFunction(() => {
        const row = document.querySelector('[data-mark="now"]')?.closest("tr");
        const scroller = row?.closest(".route-container");
        if (!row || !scroller) return false;
        const r = row.getBoundingClientRect();
        const s = scroller.getBoundingClientRect();
        return r.top >= s.top && r.bottom <= s.top + scroller.clientHeight;
      });
      const first = present(await onAirPlace(page), "the on-air row");
      assert.ok(first.scrollTop > 0, "the screen scrolled");
      // 30 of the 45 minutes from 19:30 to 20:15 have run.
      assert.ok(Math.abs(share(first.bar) - 30 / 45) < 0.01, first.bar);

      // A minute on, the bar has grown.
      await page.clock.runFor(60_000);
      const later = present(await onAirPlace(page), "the on-air row");
      assert.ok(share(later.bar) > share(first.bar), `${later.bar} after ${first.bar}`);

      // At 20:15 the marks move on, and the list keeps its order.
      await page.clock.runFor(15 * 60_000);
      assert.deepEqual(await marks(page), [
        "On now: 20:15 PM The Harbour House",
        "Next: 23:00 PM Night Sky Diaries",
      ]);

      // Another tab shows no marks, and asks for nothing.
      const asked = server.requests.length;
      await page.getByRole("tab", { name: "Friday", exact: true }).click();
      assert.deepEqual(await marks(page), []);
      await page.getByRole("tab", { name: "Thursday", exact: true }).click();
      assert.equal(await page.locator("[data-mark]").count(), 2);
      assert.equal(server.requests.length, asked);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("does not scroll when the programme on air is in view, and jumps under reduced motion", async () => {
    for (const [time, reducedMotion, scrolls] of /** @type {const} */ ([
      [kolkata("2025-01-09T07:10:00"), "no-preference", false],
      [THURSDAY_8PM, "reduce", true],
    ])) {
      const { page, context, errors } = await phoneAt(time, { reducedMotion });
      try {
        await page.goto(`${server.url}#/tv-guide`);
        await settled(page, "tv-guide");
        await idle(page);
        await page.locator('[data-mark="now"]').waitFor({ state: "attached" });
        // No smooth scroll runs under reduced motion: the row is in view at the next frame.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
        const place = present(await onAirPlace(page), "the on-air row");
        assert.ok(place.inView, `in view at ${time}`);
        assert.equal(place.scrollTop > 0, scrolls, `scrolled ${place.scrollTop} at ${time}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    }
  });
});
