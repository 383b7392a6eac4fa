// The network notice in Chromium against the demo server's faults: a failed status, a dropped
// connection and no network at all show it; "Try again" and the browser's online event repeat
// what failed; a reply that never comes is no failure and shows nothing.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, it } from "node:test";
import { phoneWithoutWorker } from "./platform-support.mjs";
import { chunksIn, demoShow, idle, server, settled, useDemo } from "./support.mjs";

useDemo();

const SHOTS = resolve(import.meta.dirname, "screenshots");
mkdirSync(SHOTS, { recursive: true });
const TEXT = "Can't reach Zuno Channel";
const SUNDAY = demoShow(101);
/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** @param {string} node */
const asked = (node) => server.requests.filter((r) => r.includes(`get=${node}&`)).length;

/**
 * Polls the server's request log until `node` has been asked for `count` times.
 * @param {string} node
 * @param {number} count
 */
async function askedTimes(node, count) {
  const end = Date.now() + 4000;
  while (asked(node) < count) {
    if (Date.now() > end) throw new Error(`${node} asked ${asked(node)} times, not ${count}`);
    await sleep(20);
  }
}

/** A phone page without the service worker, so that going offline reaches the app itself. */
async function phone() {
  const opened = await phoneWithoutWorker();
  opened.page.setDefaultTimeout(5000);
  return opened;
}

/** @param {import("playwright-core").Page} page */
const notice = (page) => page.getByText(TEXT, { exact: true });
/** @param {import("playwright-core").Page} page */
const retry = (page) => page.getByRole("button", { name: "Try again", exact: true });
/** @param {import("playwright-core").Page} page */
const homeTiles = (page) => page.getByRole("list", { name: "Latest Shows" }).getByRole("button");

/**
 * The notice is shown, once, as a polite live region with its button.
 * @param {import("playwright-core").Page} page
 */
async function noticeShown(page) {
  await notice(page).waitFor();
  assert.equal(await notice(page).count(), 1);
  assert.equal(await notice(page).getAttribute("aria-live"), "polite");
  assert.ok(await retry(page).isVisible());
}

/** @param {import("playwright-core").Page} page */
async function noticeGone(page) {
  await notice(page).waitFor({ state: "detached" });
  assert.equal(await retry(page).count(), 0);
}

afterEach(() => {
  server.faults.nodes = {};
  server.requests.length = 0;
});

describe("network notice", () => {
  it("a 500 on the latest shows: Try again by keyboard fails again, then loads the tiles", async () => {
    const { page, context, errors } = await phone();
    try {
      server.faults.nodes.shows = { status: 500 };
      await page.goto(server.url);
      await settled(page, "home");
      await noticeShown(page);
      assert.ok(await page.locator("img.loader").isVisible(), "the loader keeps its rules");
      await page.screenshot({ path: resolve(SHOTS, "network-notice-360.png") });

      // The button is reached by Tab, after the page's own controls.
      let focused = "";
      for (let i = 0; i < 12 && focused !== "Try again"; i++) {
        await page.keyboard.press("Tab");
        focused = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? "");
      }
      assert.equal(focused, "Try again");
      await page.keyboard.press("Enter");
      await askedTimes("shows", 2);
      await sleep(300);
      // It failed again: the notice stays. Only the failed query went out again.
      await noticeShown(page);
      assert.deepEqual([asked("slider"), asked("meta"), asked("shows")], [1, 1, 2]);

      delete server.faults.nodes.shows;
      await retry(page).click();
      await homeTiles(page).nth(9).waitFor();
      await noticeGone(page);
      await idle(page);
      assert.equal(asked("shows"), 3);
      assert.equal(await page.locator(".route-container").count(), 1);
      await page.waitForSelector("#slide-0.active", { state: "attached" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("a dropped connection shows it, and nothing is asked again without a tap", async () => {
    const { page, context, errors } = await phone();
    try {
      server.faults.nodes.tv_guide = { body: "reset" };
      // Counted on the page's side: the browser's own network layer may resend a request whose
      // connection dropped before any reply, which the server sees but the app did not ask for.
      let fetches = 0;
      page.on("request", (r) => {
        if (r.url().includes("get=tv_guide&")) fetches += 1;
      });
      await page.goto(`${server.url}#/tv-guide`);
      await settled(page, "tv-guide");
      await noticeShown(page);
      await sleep(1500);
      assert.equal(fetches, 1, "no retry loop");
      // Leaving the screen takes the notice away.
      await page.getByRole("button", { name: "Back" }).click();
      await settled(page, "home");
      await noticeGone(page);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("a reply that never comes is no failure: no notice, the loader stays on", async () => {
    const { page, context, errors } = await phone();
    try {
      server.faults.nodes.shows = { body: "never" };
      await page.goto(server.url);
      await settled(page, "home");
      await askedTimes("shows", 1);
      await page.getByRole("region", { name: "Featured shows" }).waitFor();
      await sleep(1500);
      assert.equal(await notice(page).count(), 0);
      assert.equal(await retry(page).count(), 0);
      assert.ok(await page.locator("img.loader").isVisible());
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("an overlay's failed episode request: Try again opens the same show again", async () => {
    const { page, context, errors } = await phone();
    try {
      await page.goto(server.url);
      await homeTiles(page).nth(9).waitFor();
      await idle(page);
      server.faults.nodes.episode = { status: 503 };
      await page.getByRole("button", { name: SUNDAY.name }).click();
      const dialog = page.getByRole("dialog");
      await dialog.waitFor();
      await noticeShown(page);
      assert.equal(await dialog.getByRole("heading", { level: 2 }).innerText(), "");

      // Tab goes round the dialog's controls and the notice's button, never into the page
      // beneath, which is inert.
      /** @type {string[]} */
      const round = [];
      for (let i = 0; i < 12; i += 1) {
        await page.keyboard.press("Tab");
        round.push(
          await page.evaluate(() => {
            const el = document.activeElement;
            if (el?.closest("[role=dialog]")) return "dialog";
            if (el === document.body) return "body";
            return el?.textContent?.trim() ?? "";
          }),
        );
      }
      assert.ok(round.includes("Try again"), `Tab reaches Try again: ${round.join(", ")}`);
      assert.deepEqual(
        round.filter((f) => f !== "dialog" && f !== "Try again"),
        [],
        "focus stays in the dialog and the notice",
      );
      const at = round.indexOf("Try again");
      assert.equal(round[at + 1], "dialog", "Tab from the notice comes back into the dialog");

      // Above the overlay and usable although the page beneath it is inert.
      delete server.faults.nodes.episode;
      await retry(page).click();
      await dialog.getByRole("heading", { name: SUNDAY.name }).waitFor();
      await noticeGone(page);
      await idle(page);
      const episodeAsks = server.requests.filter((r) => r.includes("get=episode&"));
      assert.equal(episodeAsks.length, 2);
      assert.equal(episodeAsks[0], episodeAsks[1], "the same show at the same episode");
      assert.equal(await page.locator(".route-container").count(), 1, "the screen stays");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("back online, what failed is tried again once, by itself", async () => {
    const { page, context, errors } = await phone();
    try {
      await page.goto(`${server.url}#/about`);
      await settled(page, "about");
      await chunksIn(page, ["TVGuidePage", "TVGuideController"]);
      await context.setOffline(true);
      await page.evaluate(() => (location.hash = "#/tv-guide"));
      await settled(page, "tv-guide");
      await noticeShown(page);
      assert.equal(asked("tv_guide"), 0);

      await context.setOffline(false);
      await page.locator('[role="tabpanel"] tr').first().waitFor();
      await noticeGone(page);
      assert.equal(asked("tv_guide"), 1);

      // Another failure, on another screen: two online events in a row repeat it once.
      server.faults.nodes.categories = { status: 500 };
      await page.evaluate(() => (location.hash = "#/shows"));
      await settled(page, "shows");
      await noticeShown(page);
      await page.evaluate(() => {
        window.dispatchEvent(new Event("online"));
        window.dispatchEvent(new Event("online"));
      });
      await askedTimes("categories", 2);
      await sleep(800);
      assert.equal(asked("categories"), 2);
      await noticeShown(page);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
