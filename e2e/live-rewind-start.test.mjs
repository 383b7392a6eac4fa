// "Watch ... from the start" against the demo server's looping stream: from the guide's
// programme on air inside the stream's window and before it, from the open player, and on a
// stream that turns out to carry no clock times. The server's clock is moved into a programme
// of today, while the device's stays as it is: the app takes "now" from the stream.
import assert from "node:assert/strict";
import { resolve } from "node:path";
import { afterEach, describe, it } from "node:test";
import {
  SERVER,
  barReads,
  hm,
  player,
  playsOn,
  resetServer,
  streamNow,
  tuneInto,
} from "./liveRewind.mjs";
import { phoneWithoutWorker } from "./platform-support.mjs";
import { idle, server, settled, useDemo } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */

const SHOTS = resolve(import.meta.dirname, "screenshots");

useDemo({ server: SERVER, screenshots: SHOTS });
afterEach(resetServer);

/**
 * The guide on today's tab, once it has read the stream's window.
 * @param {Page} page
 */
async function guide(page) {
  const windowRead = page.waitForResponse((r) => /\/live\/watch\/video[\w-]*\.m3u8$/.test(r.url()));
  await page.goto(`${server.url}#/tv-guide`);
  await settled(page, "tv-guide");
  await idle(page);
  await windowRead;
}

/**
 * The bar's clock time and how far behind live it is, in seconds.
 * @param {string} text
 */
function reading(text) {
  const m = /^(\d\d:\d\d), (\d+) (second|minute)s? behind live$/.exec(text);
  assert.ok(m, `a value text: ${text}`);
  return { clock: String(m[1]), behind: Number(m[2]) * (m[3] === "minute" ? 60 : 1) };
}

describe("watching the programme on air from its start", () => {
  it("from the guide: the player opens at the programme's first second", async () => {
    const programme = await tuneInto(4);
    const { page, context, errors } = await phoneWithoutWorker();
    try {
      await guide(page);
      const button = page.getByRole("button", { name: `Watch ${programme.name} from the start` });
      await button.waitFor();
      await page.screenshot({ path: resolve(SHOTS, "guide-from-the-start-360.png") });
      await button.click();
      const live = player(page);
      await live.waitFor();
      await playsOn(page);
      const at = reading(await barReads(page, /minutes? behind live$/));
      assert.equal(at.clock, hm(programme.start), "plays from the programme's start");
      // Four minutes in, less the few seconds live itself lies behind the edge.
      assert.ok(at.behind >= 3 * 60 && at.behind <= 4 * 60, `${at.behind} s behind live`);
      await live.getByText(`${programme.name}, started ${hm(programme.start)}`).waitFor();
      await live.getByRole("button", { name: "Go live" }).waitFor();
      assert.equal(await live.getByText(/can't be watched|can't be rewound/).count(), 0);

      // The open player offers the same: from live back to the start.
      await live.getByRole("button", { name: "Go live" }).click();
      await barReads(page, /, live$/);
      await live.getByRole("button", { name: `Watch ${programme.name} from the start` }).click();
      const again = reading(await barReads(page, /minutes? behind live$/));
      assert.equal(again.clock, hm(programme.start));
      await page.screenshot({ path: resolve(SHOTS, "live-from-the-start-360.png") });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("on a stream with a date-time on every 15th segment only: offered, and played from the start", async () => {
    const programme = await tuneInto(4);
    server.live.dateEvery = 15;
    const { page, context, errors } = await phoneWithoutWorker();
    try {
      await guide(page);
      const button = page.getByRole("button", { name: `Watch ${programme.name} from the start` });
      await button.waitFor();
      // The guide has read the window by now: the offer stays.
      await page.waitForTimeout(1000);
      assert.ok(await button.isVisible(), "still offered once the window is read");
      await button.click();
      await player(page).waitFor();
      await playsOn(page);
      const at = reading(await barReads(page, /minutes? behind live$/));
      assert.equal(at.clock, hm(programme.start), "plays from the programme's start");
      assert.ok(at.behind >= 3 * 60 && at.behind <= 4 * 60, `${at.behind} s behind live`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("begun before the window: from its earliest point, saying how much is missing", async () => {
    const programme = await tuneInto(15);
    const { page, context, errors } = await phoneWithoutWorker();
    try {
      await guide(page);
      const button = page.getByRole("button", { name: /^Watch from \d\d:\d\d$/ });
      await button.waitFor();
      const earliest = String(await button.textContent())
        .trim()
        .slice(-5);
      const expected = [10, 9].map((m) => hm(streamNow() - m * 60_000));
      assert.ok(expected.includes(earliest), `${earliest} in ${expected}`);
      await button.click();
      const live = player(page);
      await live.waitFor();
      const note = live.getByText(
        new RegExp(`^The first [45] minutes of ${programme.name} can't be watched any more\\.$`),
      );
      await note.waitFor();
      await playsOn(page);
      const at = reading(await barReads(page, /minutes behind live$/));
      assert.ok(at.behind >= 8 * 60, `from the window's start: ${at.behind} s behind live`);
      await live.getByRole("button", { name: /^Watch from \d\d:\d\d$/ }).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("on a stream that turns out to carry no clock times: at live, saying it can't be rewound", async () => {
    const programme = await tuneInto(4);
    const { page, context, errors } = await phoneWithoutWorker();
    try {
      await guide(page);
      const button = page.getByRole("button", { name: `Watch ${programme.name} from the start` });
      await button.waitFor();
      // The packager drops its date-times between the guide's look and the tap.
      server.live.clock = false;
      await button.click();
      const live = player(page);
      await live.getByText("This broadcast can't be rewound").waitFor();
      await playsOn(page);
      await live.getByRole("button", { name: "LIVE" }).waitFor();
      assert.equal(await live.getByRole("slider").count(), 0);
      assert.equal(await live.getByRole("button", { name: "10 s back" }).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("is not offered on a stream the guide finds without clock times", async () => {
    await tuneInto(4);
    server.live.clock = false;
    const { page, context, errors } = await phoneWithoutWorker();
    try {
      await guide(page);
      await page.getByRole("tabpanel").getByRole("heading").first().waitFor();
      assert.equal(
        await page.getByRole("button", { name: /from the start$|^Watch from / }).count(),
        0,
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
