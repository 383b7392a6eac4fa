// The guide's reminders, written once and run in every engine: a bell on a programme still to
// come, kept across a reload, and its calendar entry read back by an iCalendar parser.
import assert from "node:assert/strict";
import ICAL from "ical.js";
import { present } from "../support.mjs";
import { DAY_NAMES } from "./steps.mjs";

/** @typedef {import("./steps.mjs").Trip} Trip */

/** @type {{ name: string, run: (t: Trip) => Promise<void> }[]} */
export const REMINDER_JOURNEYS = [
  {
    name: "a bell sets a reminder kept across a reload, with its calendar entry",
    async run(t) {
      await t.page.goto(`${t.origin}/#/tv-guide`);
      await t.page.settled("tv-guide");
      await t.page.waitForRole({ role: "row", within: { role: "tabpanel" } });
      const today = await t.page.evaluate(() => (new Date().getDay() + 6) % 7, undefined);
      const bellNames = () =>
        t.page.evaluate(
          () =>
            [...document.querySelectorAll('[role="tabpanel"] button[aria-pressed]')].map(
              (b) => b.getAttribute("aria-label") ?? "",
            ),
          undefined,
        );
      // The last programme of a later day of the week, else of today: one that does not start
      // while the journey runs.
      let tab = "";
      let bell = "";
      for (const label of [...DAY_NAMES.slice(today + 1), ...DAY_NAMES.slice(today, today + 1)]) {
        await t.page.clickByRole("tab", label);
        await t.page.waitForRole({ role: "tabpanel", name: label });
        const last = (await bellNames()).at(-1);
        if (last) {
          tab = label;
          bell = last;
          break;
        }
      }
      // Only late on a Sunday is the whole week over; then no row may carry a bell.
      if (!bell) {
        for (const label of DAY_NAMES) {
          await t.page.clickByRole("tab", label);
          assert.deepEqual(await bellNames(), [], `no bell under ${label}`);
        }
        return;
      }
      const pressed = () =>
        t.page.evaluate(
          (name) =>
            [...document.querySelectorAll('[role="tabpanel"] button[aria-pressed]')]
              .find((b) => b.getAttribute("aria-label") === name)
              ?.getAttribute("aria-pressed") ?? null,
          bell,
        );
      assert.equal(await pressed(), "false");
      await t.page.clickByRole("button", bell, { role: "tabpanel" });
      await t.page.waitForRole({ role: "link", name: "Add to calendar" });
      assert.equal(await pressed(), "true");
      const name = bell.replace(/^Remind me: \d\d:\d\d [AP]M /, "");
      assert.equal(
        await t.page.evaluate(
          () => document.querySelector(".reminder-note-text")?.textContent ?? "",
          undefined,
        ),
        `We'll remind you 5 minutes before ${name}`,
      );
      const stored = /** @type {{ reminders: { name: string, start_time: number | string }[] }} */ (
        JSON.parse(
          String(await t.page.evaluate(() => localStorage.getItem("zunoReminders"), undefined)),
        )
      );
      const reminder = present(stored.reminders[0], "the stored reminder");
      assert.equal(reminder.name, name);
      const start = Number(reminder.start_time) * 1000;
      // The link holds the whole file; the engine downloads it under its name.
      const link = /** @type {{ href: string, download: string }} */ (
        await t.page.evaluate(() => {
          const a = document.querySelector("a[download]");
          return {
            href: a?.getAttribute("href") ?? "",
            download: a?.getAttribute("download") ?? "",
          };
        }, undefined)
      );
      assert.equal(link.download, `zuno-${start / 1000}.ics`);
      const prefix = "data:text/calendar;charset=utf-8,";
      assert.ok(link.href.startsWith(prefix), link.href.slice(0, 40));
      const calendar = new ICAL.Component(
        ICAL.parse(decodeURIComponent(link.href.slice(prefix.length))),
      );
      const event = present(calendar.getFirstSubcomponent("vevent"), "the event");
      assert.equal(event.getFirstPropertyValue("summary"), name);
      const dtstart = /** @type {InstanceType<typeof ICAL.Time>} */ (
        event.getFirstPropertyValue("dtstart")
      );
      assert.equal(dtstart.zone?.tzid, "UTC");
      assert.equal(dtstart.toJSDate().getTime(), start);
      const alarm = present(event.getFirstSubcomponent("valarm"), "the alarm");
      const trigger = /** @type {InstanceType<typeof ICAL.Duration>} */ (
        alarm.getFirstPropertyValue("trigger")
      );
      assert.equal(trigger.toSeconds(), -300);
      await t.shot("tv-guide-reminder");

      await t.page.reload();
      await t.page.settled("tv-guide");
      await t.page.clickByRole("tab", tab);
      await t.page.waitForRole({ role: "button", name: bell, within: { role: "tabpanel" } });
      assert.equal(await pressed(), "true");
      await t.page.clickByRole("button", bell, { role: "tabpanel" });
      await t.page.waitFor(
        (name) =>
          document
            .querySelector(`[role="tabpanel"] button[aria-label="${CSS.escape(name)}"]`)
            ?.getAttribute("aria-pressed") === "false",
        bell,
        { what: "the bell to be clear" },
      );
      assert.equal(
        await t.page.evaluate(() => localStorage.getItem("zunoReminders"), undefined),
        JSON.stringify({ version: 1, reminders: [] }),
      );
    },
  },
];
