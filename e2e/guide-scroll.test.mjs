// The TV guide on entry in Chromium, on a fixed clock at several hours of a Thursday and the night
// after it, on a 360 x 640 and a 320 px phone and under 200 % text: the programme on air and the
// next one both stand in the screen, in its middle when it had to scroll; and under large text a
// name breaks inside a word only when that word alone is wider than its line.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { DAY_NAMES } from "../server/schedule.mjs";
import { kolkata, THURSDAY_8PM, ZONE } from "./kolkata.mjs";
import { browser, idle, server, settled, useDemo } from "./support.mjs";
import { brokenWords, rootFontSize } from "./textLayout.mjs";

useDemo({ server: { now: () => THURSDAY_8PM } });

/**
 * A phone page in Kolkata whose clock starts at `time`.
 * @param {number} time
 * @param {{ width: number, height: number, scale?: string, reducedMotion?: "reduce" | "no-preference" }} size
 */
async function phoneAt(time, size) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    timezoneId: ZONE,
    reducedMotion: size.reducedMotion ?? "reduce",
  });
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on("pageerror", (e) => errors.push(e));
  if (size.scale) await page.addInitScript(rootFontSize, size.scale);
  await page.clock.install({ time });
  return { context, page, errors };
}

/** @param {import("playwright-core").Page} page */
async function openGuide(page) {
  await page.goto(`${server.url}#/tv-guide`);
  await settled(page, "tv-guide");
  await idle(page);
  await page.locator("[data-mark]").first().waitFor({ state: "attached" });
}

/**
 * The marked rows (on air, next) and where they stand in the screen that scrolls them.
 * @param {import("playwright-core").Page} page
 */
const markedPlace = (page) =>
  page.evaluate(() => {
    const rows = [...document.querySelectorAll("[data-mark]")].flatMap((m) => {
      const tr = m.closest("tr");
      const r = tr?.getBoundingClientRect();
      return r ? [{ mark: m.getAttribute("data-mark"), top: r.top, bottom: r.bottom }] : [];
    });
    const scroller = document.querySelector(".route-container");
    if (!scroller) throw new Error("no screen");
    const box = scroller.getBoundingClientRect();
    return {
      rows,
      view: { top: box.top, bottom: box.top + scroller.clientHeight },
      scrollTop: scroller.scrollTop,
      atEnd: scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1,
    };
  });

/**
 * The marks in view together, about the screen's middle when it scrolled (unless at its end).
 * @param {Awaited<ReturnType<typeof markedPlace>>} place
 * @param {string} what
 */
function assertInView(place, what) {
  const { rows, view } = place;
  for (const row of rows) {
    assert.ok(
      row.top >= view.top - 0.5 && row.bottom <= view.bottom + 0.5,
      `${what}: "${row.mark}" row at ${row.top}..${row.bottom} in ${view.top}..${view.bottom}`,
    );
  }
  if (place.scrollTop > 0 && !place.atEnd) {
    const top = Math.min(...rows.map((r) => r.top));
    const bottom = Math.max(...rows.map((r) => r.bottom));
    // The middle third: a row may still change its height a little once it is in place.
    const off = (top + bottom) / 2 - (view.top + view.bottom) / 2;
    assert.ok(
      Math.abs(off) <= (view.bottom - view.top) / 6,
      `${what}: the marks stand ${off} px off the screen's middle`,
    );
  }
}

// Thursday's list runs from 06:00 to 23:00, twelve programmes, its last one's next on Friday's
// tab; the night after, Friday's tab opens with the night's programme on air, its first row.
const HOURS = /** @type {const} */ ([
  ["06:20", "2025-01-09T06:20:00", ["now", "next"]],
  ["09:30", "2025-01-09T09:30:00", ["now", "next"]],
  ["17:30", "2025-01-09T17:30:00", ["now", "next"]],
  ["19:10", "2025-01-09T19:10:00", ["now", "next"]],
  ["20:00", "2025-01-09T20:00:00", ["now", "next"]],
  ["21:00", "2025-01-09T21:00:00", ["now", "next"]],
  ["23:30", "2025-01-09T23:30:00", ["now"]],
  ["00:30 on Friday", "2025-01-10T00:30:00", ["now", "next"]],
]);

const SIZES = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
  { width: 320, height: 640, scale: "200%" },
];

describe("TV guide: the programme on air and the next on entry", { concurrency: 3 }, () => {
  for (const size of SIZES) {
    const name = `${size.width} x ${size.height}${size.scale ? ` at ${size.scale} text` : ""}`;
    it(`${name}: both in view at every hour, in the middle when the screen scrolled`, async () => {
      /** @type {number[]} */
      const scrolled = [];
      for (const [hour, local, marks] of HOURS) {
        const { page, context, errors } = await phoneAt(kolkata(local), size);
        try {
          await openGuide(page);
          // No smooth scroll under reduced motion: the rows are in place at the next frame.
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
          const place = await markedPlace(page);
          assert.deepEqual(
            place.rows.map((r) => r.mark),
            marks,
            `${hour}: the marks on today's tab`,
          );
          assertInView(place, `${name} at ${hour}`);
          scrolled.push(place.scrollTop);
          assert.deepEqual(errors, []);
        } finally {
          await context.close();
        }
      }
      // The morning needs no scroll at the usual text size; the evening's programmes stand below
      // the first screen.
      if (!size.scale) assert.equal(scrolled[0], 0, "06:20 scrolls nothing");
      assert.ok(
        scrolled.slice(3, 6).every((s) => s > 0),
        `19:10 to 21:00 scroll: ${scrolled.join()}`,
      );
    });
  }

  it("glides to the two rows without reduced motion", async () => {
    // 19:10: the programme on air stood whole at the screen's lower edge, the next one below.
    const size = { width: 360, height: 640, reducedMotion: /** @type {const} */ ("no-preference") };
    const { page, context, errors } = await phoneAt(kolkata("2025-01-09T19:10:00"), size);
    try {
      await openGuide(page);
      await page.waitForFunction(() => {
        const scroller = document.querySelector(".route-container");
        const w = /** @type {Window & { __last?: number }} */ (window);
        const top = scroller?.scrollTop ?? 0;
        const still = top > 0 && w.__last === top;
        w.__last = top;
        return still;
      }, undefined);
      assertInView(await markedPlace(page), "19:10 after the glide");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("TV guide: names under large text", { concurrency: 2 }, () => {
  for (const width of [320, 360]) {
    it(`${width} px at 200 % text: every day's names break inside a word only where it alone is too wide`, async () => {
      const size = { width, height: 640, scale: "200%" };
      const { page, context, errors } = await phoneAt(kolkata("2025-01-09T12:00:00"), size);
      try {
        await openGuide(page);
        /** @type {string[]} */
        const faults = [];
        let words = 0;
        for (const tab of DAY_NAMES) {
          await page.getByRole("tab", { name: tab, exact: true }).click();
          await page.locator('[role="tabpanel"] tr').first().waitFor();
          const found = await page.evaluate(brokenWords);
          words += found.words;
          faults.push(...found.faults.map((f) => `${tab}: ${f}`));
        }
        assert.ok(words > 100, `${words} words measured`);
        assert.deepEqual(faults, []);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it("the measure tells a word broken though it fits from one too wide for its line", async () => {
    const context = await browser.newContext({ viewport: { width: 320, height: 640 } });
    const page = await context.newPage();
    try {
      const cell = (/** @type {string} */ css, /** @type {string} */ text) =>
        `<table style="width:120px;table-layout:fixed"><tr><td><h2 class="heading" style="font:20px sans-serif;${css}">${text}</h2></td></tr></table>`;
      await page.setContent(`<body><div class="route-container">
        ${cell("word-break:break-all", "Home Grown Gardens")}
        ${cell("overflow-wrap:break-word", "Home Extraordinarily")}
        </div></body>`);
      const found = await page.evaluate(brokenWords);
      // Break-all splits a word that fits; break-word splits only the one that does not.
      assert.ok(found.faults.length > 0, "a fitting word broken is found");
      assert.ok(
        found.faults.every((f) => /breaks inside though it fits/.test(f) && !/Extra/.test(f)),
        found.faults.join("; "),
      );
      assert.deepEqual(found.tooWide, ["Extraordinarily"]);
    } finally {
      await context.close();
    }
  });
});
