// The TV guide after midnight, in Chromium on a fixed clock in Kolkata: the programme on air is
// listed under yesterday's day. Today's tab names it at its top and leads there; yesterday's tab
// marks it "On now", with its bar and without a bell.
import assert from "node:assert/strict";
import { resolve } from "node:path";
import { describe, it } from "node:test";
import { kolkata, ZONE } from "./kolkata.mjs";
import { browser, idle, present, server, settled, useDemo } from "./support.mjs";

// Saturday 01:00: Friday's list closes with its late film at 00:30 (of Saturday's date), on air
// until Saturday's 02:30; Saturday's own list has nothing on air yet.
const SATURDAY_1AM = kolkata("2025-01-11T01:00:00");
const FILM = "Late Film: The Quiet Lighthouse";

const SHOTS = resolve(import.meta.dirname, "screenshots");

useDemo({ server: { now: () => SATURDAY_1AM }, screenshots: SHOTS });

/** A phone page in Kolkata at Saturday 01:00. */
async function phone() {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    timezoneId: ZONE,
  });
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on("pageerror", (e) => errors.push(e));
  await page.clock.install({ time: SATURDAY_1AM });
  return { context, page, errors };
}

/**
 * Resolves once the row on air stands inside its screen, the screen scrolled to it.
 * @param {import("playwright-core").Page} page
 */
const onAirInView = (page) =>
  page.waitForFunction(() => {
    const tr = document.querySelector('[data-mark="now"]')?.closest("tr");
    const scroller = tr?.closest(".route-container");
    if (!tr || !scroller) return false;
    const r = tr.getBoundingClientRect();
    const s = scroller.getBoundingClientRect();
    return scroller.scrollTop > 0 && r.top >= s.top && r.bottom <= s.top + scroller.clientHeight;
  });

describe("TV guide: the programme on air on another day's list", () => {
  it("today's tab names it and leads to it, marked on yesterday's tab", async () => {
    const { context, page, errors } = await phone();
    try {
      await page.goto(`${server.url}#/tv-guide`);
      await settled(page, "tv-guide");
      await idle(page);
      const selected = page.getByRole("tab", { selected: true });
      const today = String(await selected.textContent()).trim();
      assert.match(today, /^Sa/, "the guide opens on today's tab");
      const panel = page.getByRole("tabpanel");
      await panel.getByText(`On now: ${FILM}, from yesterday's list`, { exact: true }).waitFor();
      // Today's own list has nothing on air: what comes next is marked, nothing as on now.
      await page.locator('[data-mark="next"]').waitFor({ state: "attached" });
      assert.equal(await page.locator('[data-mark="now"]').count(), 0);
      await page.getByRole("row", { name: "Next: 02:30 AM After Hours" }).waitFor();
      await page.screenshot({ path: resolve(SHOTS, "guide-on-air-elsewhere-today-360.png") });

      await panel.getByRole("button", { name: "Go to Friday" }).click();
      assert.match(String(await selected.textContent()).trim(), /^Fr/);
      const row = page.getByRole("row", { name: new RegExp(`^On now: 00:30 AM ${FILM}`) });
      await row.waitFor();
      // The last row of Friday's list, below the window, brought into view.
      await onAirInView(page);
      // Half an hour of the two from 00:30 to 02:30 has run.
      const bar = present(await row.locator(".run").getAttribute("style"), "the bar");
      const share = Number(present(/scaleX\(([\d.]+)\)/.exec(bar), bar)[1]);
      assert.ok(Math.abs(share - 0.25) < 0.01, bar);
      await page.screenshot({ path: resolve(SHOTS, "guide-on-air-elsewhere-yesterday-360.png") });
      // A programme begun has no bell; the line is today's alone.
      assert.equal(await row.locator(".bell").count(), 0);
      assert.equal(await panel.getByText(/^On now: .*list$/).count(), 0);
      // The focus went on with the line's button: to the row's own button or the tab.
      const focused = await page.evaluate(
        () => document.activeElement?.closest("tr, [role=tab]")?.textContent ?? "",
      );
      assert.ok(focused.includes(FILM) || /^\s*Fr/.test(focused), `focus on ${focused}`);

      // Entering again opens on today's tab, as before.
      await page.reload();
      await settled(page, "tv-guide");
      assert.match(String(await page.getByRole("tab", { selected: true }).textContent()), /Sa/);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("brings the row into view at the end of a crowded day, drawn in runs", async () => {
    const { context, page, errors } = await phone();
    // 1,500 short programmes early on Friday before the day's own list: the late film is the
    // day's last row, far below, and still the programme on air.
    await page.route(/[?&]get=tv_guide\b/, async (route) => {
      const reply = await route.fetch();
      const week = /** @type {Record<string, Array<{ start_time: number, name: string }>>} */ (
        await reply.json()
      );
      const friday = kolkata("2025-01-10T00:00:00") / 1000;
      const early = Array.from({ length: 1500 }, (_, i) => ({
        start_time: friday + i * 10,
        name: `Filler ${i + 1}`,
      }));
      week.Friday = [...early, ...(week.Friday ?? [])];
      await route.fulfill({ response: reply, json: week });
    });
    try {
      await page.goto(`${server.url}#/tv-guide`);
      await settled(page, "tv-guide");
      await idle(page);
      await page.getByRole("button", { name: "Go to Friday" }).click();
      await page.getByRole("row", { name: new RegExp(`^On now: 00:30 AM ${FILM}`) }).waitFor();
      await onAirInView(page);
      // It stays in view once the runs around it are drawn.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      await onAirInView(page);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
