// The TV guide's reminders in Chromium on a fixed clock east of UTC: the bell on future rows, the
// reminder kept across a reload, the calendar entry read back by an iCalendar parser, and the
// bar that tells a reminder at its time, with a system notification and "Watch live".
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { describe, it } from "node:test";
import ICAL from "ical.js";
import { kolkata, THURSDAY_8PM, ZONE } from "./kolkata.mjs";
import { reportInto } from "./policy.mjs";
import {
  browser,
  idle,
  present,
  server,
  recordNotifications,
  settled,
  shownNotifications,
  useDemo,
} from "./support.mjs";

const NIGHT_SKY = kolkata("2025-01-09T23:00:00");
// Friday's last entry, listed as 24:30: half past midnight on Saturday.
const FRIDAY_LATE = kolkata("2025-01-11T00:30:00");
// The night goes on after the late film on Saturday's own list.
const AFTER_THE_FILM = kolkata("2025-01-11T02:30:00");
const KEY = "zunoReminders";

useDemo({ server: { now: () => THURSDAY_8PM } });

/**
 * A phone page in Kolkata whose clock starts at `time`.
 * @param {number} time
 * @param {{ worker?: boolean, notifications?: boolean }} [opts]
 */
async function phoneAt(time, opts = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    timezoneId: ZONE,
    acceptDownloads: true,
    // Without the worker every request reaches page.route.
    serviceWorkers: opts.worker ? "allow" : "block",
  });
  if (opts.notifications) await context.grantPermissions(["notifications"], { origin: server.url });
  const page = await context.newPage();
  if (opts.notifications) await recordNotifications(page);
  /** @type {Error[]} */
  const errors = [];
  page.on("pageerror", (e) => errors.push(e));
  reportInto(page, errors);
  await page.clock.install({ time });
  return { context, page, errors };
}

/** @param {import("playwright-core").Page} page */
async function openGuide(page) {
  await page.goto(`${server.url}#/tv-guide`);
  await settled(page, "tv-guide");
  await idle(page);
  await page.getByRole("row").first().waitFor();
}

/** @param {import("playwright-core").Page} page */
const bells = (page) =>
  page
    .getByRole("tabpanel")
    .getByRole("button", { name: /^Remind me: / })
    .evaluateAll((els) =>
      els.map((b) => `${b.getAttribute("aria-label")} ${b.getAttribute("aria-pressed")}`),
    );

/** @param {import("playwright-core").Page} page */
const stored = (page) => page.evaluate((key) => localStorage.getItem(key), KEY);

/** @param {import("playwright-core").Page} page */
const note = (page) => page.locator(".reminder-note-text");

/**
 * The calendar file of the note's link, downloaded as the browser saves it.
 * @param {import("playwright-core").Page} page
 */
async function downloadEntry(page) {
  const link = page.getByRole("link", { name: "Add to calendar" });
  await link.waitFor();
  const [download] = await Promise.all([page.waitForEvent("download"), link.click()]);
  const text = await readFile(present(await download.path(), "the downloaded file"), "utf8");
  return { name: download.suggestedFilename(), text };
}

/** @param {string} text */
function eventOf(text) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = present(calendar.getFirstSubcomponent("vevent"), "an event");
  const alarm = present(vevent.getFirstSubcomponent("valarm"), "an alarm");
  const time = (/** @type {string} */ name) =>
    /** @type {InstanceType<typeof ICAL.Time>} */ (vevent.getFirstPropertyValue(name));
  return {
    uid: vevent.getFirstPropertyValue("uid"),
    summary: vevent.getFirstPropertyValue("summary"),
    start: time("dtstart"),
    end: time("dtend"),
    action: alarm.getFirstPropertyValue("action"),
    trigger: /** @type {InstanceType<typeof ICAL.Duration>} */ (
      alarm.getFirstPropertyValue("trigger")
    ).toSeconds(),
  };
}

describe("TV guide: reminders", () => {
  it("puts a bell on future rows only; a tap sets it, a reload keeps it, a second tap clears it", async () => {
    const { page, context, errors } = await phoneAt(THURSDAY_8PM);
    try {
      await openGuide(page);
      assert.deepEqual(await bells(page), [
        "Remind me: 20:15 PM The Harbour House false",
        "Remind me: 23:00 PM Night Sky Diaries false",
      ]);
      // Yesterday is over; tomorrow is all to come.
      await page.getByRole("tab", { name: "Wednesday", exact: true }).click();
      assert.deepEqual(await bells(page), []);
      await page.getByRole("tab", { name: "Friday", exact: true }).click();
      assert.equal((await bells(page)).length, 13);
      await page.getByRole("tab", { name: "Thursday", exact: true }).click();

      const bell = page.getByRole("button", { name: "Remind me: 23:00 PM Night Sky Diaries" });
      await bell.click();
      await page.waitForFunction(
        () =>
          document
            .querySelector('[aria-label="Remind me: 23:00 PM Night Sky Diaries"]')
            ?.getAttribute("aria-pressed") === "true",
      );
      assert.equal(
        await note(page).textContent(),
        "We'll remind you 5 minutes before Night Sky Diaries",
      );
      assert.equal(await note(page).getAttribute("aria-live"), "polite");
      assert.deepEqual(JSON.parse(present(await stored(page), "the reminders")), {
        version: 1,
        reminders: [{ name: "Night Sky Diaries", start_time: NIGHT_SKY / 1000 }],
      });
      assert.equal(await page.evaluate(() => localStorage.getItem("fav")), null);

      await page.reload();
      await settled(page, "tv-guide");
      await page.getByRole("row").first().waitFor();
      assert.deepEqual(await bells(page), [
        "Remind me: 20:15 PM The Harbour House false",
        "Remind me: 23:00 PM Night Sky Diaries true",
      ]);

      await bell.click();
      await page.waitForFunction(
        () =>
          document
            .querySelector('[aria-label="Remind me: 23:00 PM Night Sky Diaries"]')
            ?.getAttribute("aria-pressed") === "false",
      );
      assert.deepEqual(JSON.parse(present(await stored(page), "the reminders")).reminders, []);

      // At 20:15 the next programme starts: its bell goes.
      await page.clock.runFor(15 * 60_000);
      assert.deepEqual(await bells(page), ["Remind me: 23:00 PM Night Sky Diaries false"]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("downloads an iCalendar entry: UTC start, the next start as its end, an alarm, the name escaped", async () => {
    const { page, context, errors } = await phoneAt(THURSDAY_8PM);
    const name = "Q&A, Films; Art \\ More\nLive";
    try {
      // Friday's late film is renamed with every character the format must escape.
      await page.route(/[?&]get=tv_guide&/, async (route) => {
        const reply = await route.fetch();
        const week = await reply.json();
        const last = week.Friday[week.Friday.length - 1];
        last.name = name;
        await route.fulfill({ response: reply, json: week });
      });
      await openGuide(page);
      await page.getByRole("tab", { name: "Friday", exact: true }).click();
      await page.getByRole("button", { name: /^Remind me: 00:30 AM Q&A, Films; Art/ }).click();
      const file = await downloadEntry(page);
      assert.equal(file.name, `zuno-${FRIDAY_LATE / 1000}.ics`);
      assert.match(file.text, /^BEGIN:VCALENDAR\r\n/);
      assert.ok(file.text.includes("\r\nSUMMARY:Q&A\\, Films\\; Art \\\\ More\\nLive\r\n"));
      const event = eventOf(file.text);
      assert.equal(event.summary, name);
      assert.equal(event.start.zone?.tzid, "UTC");
      assert.equal(event.start.toJSDate().getTime(), FRIDAY_LATE);
      // The programme after it ends it.
      assert.equal(event.end.toJSDate().getTime(), AFTER_THE_FILM);
      assert.equal(event.action, "DISPLAY");
      assert.equal(event.trigger, -300);

      // Cleared and set again: the same programme, the same UID.
      const bell = page.getByRole("button", { name: /^Remind me: 00:30 AM Q&A/ });
      await bell.click();
      await note(page).filter({ hasText: /^$/ }).waitFor({ state: "attached" });
      await bell.click();
      assert.equal(eventOf((await downloadEntry(page)).text).uid, event.uid);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("tells the reminder at its time with a bar and a system notification; Watch live plays", async () => {
    const { page, context, errors } = await phoneAt(kolkata("2025-01-09T22:40:00"), {
      worker: true,
      notifications: true,
    });
    try {
      await openGuide(page);
      // The offline copy's worker is installed once the first screen has settled.
      await page.clock.runFor(5000);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.getByRole("button", { name: "Remind me: 23:00 PM Night Sky Diaries" }).click();
      await note(page).filter({ hasText: "We'll remind you" }).waitFor();

      const bar = page.locator(".reminder-bar-text");
      const text = "Night Sky Diaries starts at 23:00 PM";
      // 22:55 is five minutes before: a minute sooner nothing shows. The page's clock also runs
      // on by itself, so the steps are taken from where it stands.
      const dueIn = NIGHT_SKY - 5 * 60_000 - (await page.evaluate(() => Date.now()));
      await page.clock.runFor(dueIn - 60_000);
      assert.equal((await bar.textContent())?.trim(), "");
      await page.clock.runFor(61_000);
      await bar.filter({ hasText: text }).waitFor();
      assert.equal(await bar.getAttribute("aria-live"), "polite");
      const shown = await shownNotifications(page);
      assert.deepEqual(
        shown.map((n) => `${n.title}: ${n.body}`),
        [`Zuno Channel: ${text}`],
      );

      await page.getByRole("button", { name: "Watch live", exact: true }).click();
      await page.getByRole("dialog", { name: "Live" }).waitFor();
      assert.equal((await bar.textContent())?.trim(), "");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
