// The reminder bar in Chromium: at its time it keeps a room of its own over home, the show
// overlay and the live player, at 320 px and at 200 % text, with nothing of the screen under it;
// a programme name of any length gives a bar of two lines with both buttons on screen, the
// guide's note is bounded alike, and the system notification's text is cut.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { THURSDAY_8PM, ZONE } from "./kolkata.mjs";
import { reportInto } from "./policy.mjs";
import {
  browser,
  demoShow,
  idle,
  server,
  recordNotifications,
  settled,
  shownNotifications,
  useDemo,
} from "./support.mjs";
import { rootFontSize } from "./textLayout.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").Locator} Locator */

const MIN = 60_000;
const SUNDAY = demoShow(101);
/** A name of 50,000 characters, in words, as a content API might send one. */
const HUGE_NAME = "Night Sky Diaries ".repeat(2778).slice(0, 50_000);

useDemo({ server: { now: () => THURSDAY_8PM } });

/**
 * A phone page in Kolkata at 20:00, with a reminder kept for a programme at 20:03, so the bar
 * shows as the app starts.
 * @param {{ width?: number, scale?: string, name?: string, start?: number, worker?: boolean, seed?: boolean }} [opts]
 */
async function phone(opts = {}) {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 360, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    timezoneId: ZONE,
    serviceWorkers: opts.worker ? "allow" : "block",
  });
  if (opts.worker) await context.grantPermissions(["notifications"], { origin: server.url });
  const page = await context.newPage();
  if (opts.worker) await recordNotifications(page);
  page.setDefaultTimeout(8000);
  /** @type {Error[]} */
  const errors = [];
  page.on("pageerror", (e) => errors.push(e));
  reportInto(page, errors);
  if (opts.scale) await page.addInitScript(rootFontSize, opts.scale);
  const reminders = JSON.stringify({
    version: 1,
    reminders: [
      {
        name: opts.name ?? "Night Sky Diaries",
        start_time: (opts.start ?? THURSDAY_8PM + 3 * MIN) / 1000,
      },
    ],
  });
  if (opts.seed !== false) {
    await page.addInitScript((value) => {
      if (location.protocol === "http:") localStorage.setItem("zunoReminders", value);
    }, reminders);
  }
  await page.clock.install({ time: THURSDAY_8PM });
  return { context, page, errors };
}

/**
 * The bar, found by its name: the reminder's whole text.
 * @param {Page} page
 * @param {string} text
 */
const barOf = (page, text) => page.getByRole("group", { name: text, exact: true });

/**
 * What the bar covers of the layer shown (the open dialog, the show overlay, else the app):
 * every visible control whose drawn part (its box within the scrollers that clip it, within the
 * window) meets the bar's box. Also a bar or a bar's button that is not wholly in the window,
 * or that is not the topmost thing at its middle.
 * @param {Locator} bar
 */
const faultsOf = (bar) =>
  bar.evaluate((el) => {
    const CONTROLS =
      'button, [href], input, select, textarea, iframe, video, [role="slider"], [role="tab"], [tabindex]:not([tabindex="-1"])';
    /** @type {string[]} */
    const faults = [];
    const window_ = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    /**
     * @param {typeof window_} a
     * @param {typeof window_} b
     */
    const meet = (a, b) => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    /** @param {typeof window_} r */
    const empty = (r) => r.right - r.left < 0.5 || r.bottom - r.top < 0.5;
    const inWindow = (/** @type {Element} */ node, /** @type {string} */ what) => {
      const box = node.getBoundingClientRect();
      if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
        faults.push(`${what} is not wholly in the window`);
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !node.contains(hit)) faults.push(`${what} is under ${hit?.tagName ?? "nothing"}`);
    };
    inWindow(el, "the bar");
    for (const button of el.querySelectorAll("button")) {
      inWindow(
        button,
        `the bar's ${button.textContent?.trim() || button.getAttribute("aria-label")}`,
      );
    }
    const layer =
      document.querySelector("dialog[open]") ??
      document.querySelector('[aria-modal="true"]') ??
      document.getElementById("app");
    if (!layer) return ["no layer shown"];
    const bar = el.getBoundingClientRect();
    for (const control of layer.querySelectorAll(CONTROLS)) {
      if (el.contains(control) || control.getClientRects().length === 0) continue;
      if (getComputedStyle(control).visibility !== "visible") continue;
      let drawn = meet(control.getBoundingClientRect(), window_);
      for (let up = control.parentElement; up && !empty(drawn); up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX !== "visible" || style.overflowY !== "visible") {
          drawn = meet(drawn, up.getBoundingClientRect());
        }
      }
      if (empty(drawn) || empty(meet(drawn, bar))) continue;
      const name = control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 30);
      faults.push(`${control.tagName.toLowerCase()} "${name}" lies under the bar`);
    }
    return faults;
  });

/**
 * Resolves once no motion of a screen, the overlay or the side menu is under way: the screen
 * at the window's left, the overlay (when open) down to the window's bottom.
 * @param {Page} page
 */
const atRest = (page) =>
  page.waitForFunction(() => {
    if (document.querySelector(".overlay-enter-active, .overlay-leave-active, .route-enter-active"))
      return false;
    const screen = document.querySelector(".route-container")?.getBoundingClientRect();
    const overlay = document.querySelector('[aria-modal="true"]')?.getBoundingClientRect();
    return (
      screen !== undefined &&
      Math.abs(screen.left) < 0.5 &&
      (overlay === undefined || Math.abs(overlay.bottom - innerHeight) < 0.5)
    );
  });

describe("the reminder bar keeps a room of its own", { concurrency: 2 }, () => {
  for (const [width, scale] of /** @type {const} */ ([
    [320, "100%"],
    [320, "200%"],
  ])) {
    it(`over home, the show overlay and the live player at ${width} px, ${scale} text`, async () => {
      const { page, context, errors } = await phone({ width, scale });
      const text = "Night Sky Diaries starts at 20:03 PM";
      try {
        await page.goto(`${server.url}#/`);
        await settled(page, "home");
        await idle(page);
        const bar = barOf(page, text);
        await bar.waitFor();
        await page
          .getByRole("list", { name: "Latest Shows" })
          .getByRole("button")
          .first()
          .waitFor();
        await atRest(page);
        assert.deepEqual(await faultsOf(bar), [], "home");
        // The header's own controls are below the bar, and answer a tap.
        await page.getByRole("button", { name: "Menu", exact: true }).click();
        await page.getByRole("navigation", { name: "Main menu" }).waitFor();
        await page.waitForFunction(() => !document.querySelector(".menu-enter-active"));
        assert.deepEqual(await faultsOf(bar), [], "home's side menu");
        await page.getByRole("button", { name: "Close menu", exact: true }).click();
        await page.getByRole("navigation").waitFor({ state: "detached" });

        await page.getByRole("button", { name: SUNDAY.name }).first().click();
        const overlay = page.getByRole("dialog", { name: SUNDAY.name });
        await overlay.getByRole("region", { name: "Episodes" }).waitFor();
        await atRest(page);
        assert.deepEqual(await faultsOf(bar), [], "the show overlay");
        // Scrolled, its rows pass beneath the bar's room, not beneath the bar.
        await overlay.evaluate((el) => el.scrollBy(0, 120));
        assert.deepEqual(await faultsOf(bar), [], "the show overlay scrolled");
        await overlay.evaluate((el) => el.scrollTo(0, 0));
        await overlay.getByRole("button", { name: "Close", exact: true }).click();
        await overlay.waitFor({ state: "detached" });
        await atRest(page);

        const watchLive = page.getByRole("banner").getByRole("button", { name: "Watch live" });
        await watchLive.click();
        const player = page.getByRole("dialog", { name: "Live" });
        await player.waitFor();
        assert.deepEqual(await faultsOf(bar), [], "the live player");
        // Closed, the player leaves the bar on home, on top; open again, it takes it in.
        await player.getByRole("button", { name: "Close", exact: true }).click();
        await player.waitFor({ state: "detached" });
        assert.deepEqual(await faultsOf(bar), [], "home after the live player");
        await watchLive.click();
        await player.waitFor();
        assert.deepEqual(await faultsOf(bar), [], "the live player again");
        const barBottom = await bar.evaluate((el) => el.getBoundingClientRect().bottom);
        // Usable inside the modal player: Dismiss puts it away, and its room goes with it.
        await bar.getByRole("button", { name: "Dismiss" }).click();
        await bar.waitFor({ state: "detached" });
        const title = player.getByRole("heading", { name: "Live" });
        const titleTop = await title.evaluate((el) => el.getBoundingClientRect().top);
        assert.ok(titleTop >= 0 && titleTop < barBottom - 40, `the title at ${titleTop}`);
        await player.getByRole("button", { name: "Close", exact: true }).click();
        await player.waitFor({ state: "detached" });
        const homeTop = await page
          .getByRole("banner")
          .evaluate((el) => el.getBoundingClientRect().top);
        assert.equal(homeTop, 0);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it("comes at its time over a show overlay already open, and Close still closes it", async () => {
    const { page, context, errors } = await phone({ width: 320, start: THURSDAY_8PM + 8 * MIN });
    try {
      await page.goto(`${server.url}#/`);
      await settled(page, "home");
      await idle(page);
      await page.getByRole("button", { name: SUNDAY.name }).first().click();
      const overlay = page.getByRole("dialog", { name: SUNDAY.name });
      await overlay.getByRole("region", { name: "Episodes" }).waitFor();
      await atRest(page);
      const due = THURSDAY_8PM + 3 * MIN - (await page.evaluate(() => Date.now()));
      await page.clock.runFor(due + 1000);
      const bar = barOf(page, "Night Sky Diaries starts at 20:08 PM");
      await bar.waitFor();
      await atRest(page);
      assert.deepEqual(await faultsOf(bar), []);
      await overlay.getByRole("button", { name: "Close", exact: true }).click();
      await overlay.waitFor({ state: "detached" });
      // The bar is still there, and nothing was played.
      await bar.waitFor();
      assert.equal(await page.getByRole("dialog", { name: "Live" }).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
  it("comes at its time over the live player already open, usable inside it", async () => {
    const { page, context, errors } = await phone({ width: 320, start: THURSDAY_8PM + 8 * MIN });
    try {
      await page.goto(`${server.url}#/`);
      await settled(page, "home");
      await idle(page);
      await page.getByRole("banner").getByRole("button", { name: "Watch live" }).click();
      const player = page.getByRole("dialog", { name: "Live" });
      await player.waitFor();
      const due = THURSDAY_8PM + 3 * MIN - (await page.evaluate(() => Date.now()));
      await page.clock.runFor(due + 1000);
      const bar = barOf(page, "Night Sky Diaries starts at 20:08 PM");
      await bar.waitFor();
      assert.deepEqual(await faultsOf(bar), []);
      await bar.getByRole("button", { name: "Dismiss" }).click();
      await bar.waitFor({ state: "detached" });
      await player.getByRole("button", { name: "Close", exact: true }).click();
      await player.waitFor({ state: "detached" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("a programme name of 50,000 characters", { concurrency: 2 }, () => {
  it("gives a bar of two lines at most, named by its whole text, both buttons on screen", async () => {
    const { page, context, errors } = await phone({ width: 320, scale: "200%", name: HUGE_NAME });
    try {
      await page.goto(`${server.url}#/`);
      await settled(page, "home");
      const bar = barOf(page, `${HUGE_NAME} starts at 20:03 PM`);
      await bar.waitFor();
      await atRest(page);
      const lines = await bar.evaluate((el) => {
        const text = /** @type {HTMLElement} */ (el.querySelector("p"));
        return text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight);
      });
      assert.ok(lines <= 2.01, `the text takes ${lines} lines`);
      assert.deepEqual(await faultsOf(bar), []);
      await bar.getByRole("button", { name: "Dismiss" }).click();
      await bar.waitFor({ state: "detached" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("gives the guide's note two lines at most, its link and Dismiss on screen", async () => {
    const { page, context, errors } = await phone({ width: 320, scale: "200%", seed: false });
    try {
      await page.route(/[?&]get=tv_guide&/, async (route) => {
        const reply = await route.fetch();
        const week = await reply.json();
        week.Thursday[week.Thursday.length - 1].name = HUGE_NAME;
        await route.fulfill({ response: reply, json: week });
      });
      await page.goto(`${server.url}#/tv-guide`);
      await settled(page, "tv-guide");
      await page
        .getByRole("button", { name: /^Remind me: 23:00 PM Night Sky Diaries Night/ })
        .click();
      const note = page.getByRole("group", { name: /^We'll remind you 5 minutes before Night/ });
      await note.waitFor();
      const faults = await note.evaluate((el) => {
        const text = /** @type {HTMLElement} */ (el.querySelector("p"));
        const lines =
          text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight);
        /** @type {string[]} */
        const found = lines > 2.01 ? [`the text takes ${lines} lines`] : [];
        for (const control of el.querySelectorAll("a, button")) {
          const box = control.getBoundingClientRect();
          if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) {
            found.push(`${control.textContent || control.getAttribute("aria-label")} off screen`);
          }
        }
        return found;
      });
      assert.deepEqual(faults, []);
      // Its whole text stays in the page for a screen reader.
      assert.equal(
        await note.getByText(/^We'll remind you/).evaluate((el) => el.textContent?.length),
        "We'll remind you 5 minutes before ".length + HUGE_NAME.length,
      );
      await note.getByRole("link", { name: "Add to calendar" }).waitFor();
      await note.getByRole("button", { name: "Dismiss" }).click();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("hands the system notification a text cut at a whole character, with an ellipsis", async () => {
    // Surrogate pairs all through: a cut between the halves of one would show.
    const name = "🎬".repeat(25_000);
    const { page, context, errors } = await phone({
      worker: true,
      name,
      start: THURSDAY_8PM + 10 * MIN,
    });
    try {
      await page.goto(`${server.url}#/`);
      await settled(page, "home");
      // The offline copy's worker is installed once the first screen has settled.
      await page.clock.runFor(5000);
      await page.evaluate(() => navigator.serviceWorker.ready);
      const due = THURSDAY_8PM + 5 * MIN - (await page.evaluate(() => Date.now()));
      await page.clock.runFor(due + 1000);
      const [shown] = await shownNotifications(page);
      assert.equal(shown?.body, `${"🎬".repeat(159)}…`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
