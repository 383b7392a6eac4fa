// The live player's sleep timer in Chromium on a fake clock: the minutes left count down beside
// the button, and at zero the picture fades out, playback stops and the player closes.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { reportInto } from "./policy.mjs";
import { browser, server, useDemo } from "./support.mjs";

const MIN = 60_000;

useDemo();

/**
 * A phone page on a fake clock that has played live and chosen a sleep time.
 * @param {"reduce" | "no-preference"} reducedMotion
 * @param {string} choice
 */
async function sleepingPlayer(reducedMotion, choice) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    reducedMotion,
  });
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on("pageerror", (e) => errors.push(e));
  reportInto(page, errors);
  await page.clock.install({ time: Date.parse("2025-01-09T20:00:00Z") });
  await page.goto(`${server.url}#/watch-live`);
  await page.getByRole("button", { name: "Watch live" }).click();
  const player = page.getByRole("dialog", { name: "Live" });
  await player.waitFor();
  const button = player.getByRole("button", { name: "Sleep timer" });
  await button.click();
  const menu = player.getByRole("menu", { name: "Sleep timer" });
  assert.deepEqual(await menu.getByRole("menuitemradio").allTextContents(), [
    "15 minutes",
    "30 minutes",
    "60 minutes",
    "90 minutes",
    "Off",
  ]);
  await menu.getByRole("menuitemradio", { name: choice }).click();
  await menu.waitFor({ state: "detached" });
  /** The minutes left as drawn beside the button, read as its description. */
  const left = () =>
    button.evaluate(
      (b) => document.getElementById(b.getAttribute("aria-describedby") ?? "")?.textContent ?? "",
    );
  return { context, page, errors, player, left };
}

/** @param {import("playwright-core").Page} page */
const videoOpacity = (page) =>
  page.evaluate(() => {
    const v = document.querySelector("dialog video");
    return v ? getComputedStyle(v).opacity : "none";
  });

describe("live: the sleep timer", () => {
  it("counts the minutes down, fades the picture over ten seconds, then stops and closes", async () => {
    const { context, page, errors, player, left } = await sleepingPlayer(
      "no-preference",
      "15 minutes",
    );
    try {
      assert.equal(await left(), "15 min");
      await page.clock.runFor(MIN);
      assert.equal(await left(), "14 min");
      // The page's clock also runs on by itself: the last step leaves it room.
      await page.clock.runFor(14 * MIN - 30_000);
      assert.equal(await left(), "1 min");
      assert.equal(await videoOpacity(page), "1");
      await page.clock.runFor(30_000);
      // The fade has begun: the picture is on its way out, the player still open.
      await page.waitForFunction(() => {
        const v = document.querySelector("dialog video");
        return v !== null && Number(getComputedStyle(v).opacity) < 1;
      });
      assert.equal(await player.count(), 1);
      await page.clock.runFor(10_000);
      await player.waitFor({ state: "detached" });
      assert.equal(await page.locator("video").count(), 0);
      // As with Close, focus is back on the poster.
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute("aria-label")),
        "Watch live",
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("closes at zero without a fade under reduced motion, and Close clears the timer", async () => {
    const { context, page, errors, player } = await sleepingPlayer("reduce", "15 minutes");
    try {
      await page.clock.runFor(15 * MIN);
      await player.waitFor({ state: "detached" });

      // A timer chosen, then the player closed by hand: nothing is left counting.
      await page.getByRole("button", { name: "Watch live" }).click();
      await player.waitFor();
      await player.getByRole("button", { name: "Sleep timer" }).click();
      await player.getByRole("menuitemradio", { name: "30 minutes" }).click();
      await player.getByRole("button", { name: "Close" }).click();
      await player.waitFor({ state: "detached" });
      await page.getByRole("button", { name: "Watch live" }).click();
      await player.waitFor();
      assert.equal(await player.locator(".stream-player-sleep-left").isVisible(), false);
      await page.clock.runFor(31 * MIN);
      assert.equal(await player.count(), 1, "the new player stays open");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
