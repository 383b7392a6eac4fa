// Arrow keys in Chromium, beyond the journey that every engine runs: the grid's geometry, the
// next section, the player frame that never keeps the focus, Escape and a remote's Back key as
// the back button, and a focus ring that stands out from both the page and the tiles.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { browser, demoShow, idle, server, settled, useDemo } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */

const SUNDAY = demoShow(101);

useDemo();

async function phone() {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  page.setDefaultTimeout(5000);
  /** @type {string[]} */
  const errors = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return { context, page, errors };
}

/** The focused element's name. @param {Page} page */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return (el?.getAttribute("aria-label") ?? el?.textContent ?? "").replace(/\s+/g, " ").trim();
  });

/** The tiles' names as the focus reports them. @param {Page} page */
const tileNames = (page) =>
  page
    .getByRole("list", { name: "Latest Shows" })
    .getByRole("button")
    .evaluateAll((els) => els.map((el) => (el.textContent ?? "").replace(/\s+/g, " ").trim()));

/** @param {Page} page @param {string} hash @param {string} route */
async function open(page, hash, route) {
  await page.goto(`${server.url}#${hash}`);
  await settled(page, route);
  await idle(page);
}

/**
 * Presses a key and waits for the focus to move (the first move waits for the library, which
 * comes after the first screen), or for a short while when it is to stay.
 * @param {Page} page
 * @param {string} key
 */
async function press(page, key) {
  const from = await page.evaluateHandle(() => document.activeElement);
  await page.keyboard.press(key);
  await page
    .waitForFunction((el) => document.activeElement !== el, from, { timeout: 1000 })
    .catch(() => {});
  await from.dispose();
}

/** Relative luminance of an "rgb(r, g, b)" colour. @param {string} rgb */
function luminance(rgb) {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}
/** @param {string} a @param {string} b */
const contrast = (a, b) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
};

describe("arrow keys", { concurrency: 3 }, () => {
  it("home: tile to tile across the grid, a ring at 3:1 on the page and on the tile", async () => {
    const { page, context, errors } = await phone();
    try {
      await open(page, "/", "home");
      const names = await tileNames(page);
      await press(page, "ArrowDown");
      assert.equal(await focused(page), "Menu", "nothing focused: the first control in view");
      await press(page, "ArrowDown");
      // Two to a row: 0 1 / 2 3.
      const moves = [
        ["ArrowRight", 1],
        ["ArrowDown", 3],
        ["ArrowLeft", 2],
        ["ArrowUp", 0],
        ["ArrowLeft", 0],
      ];
      assert.equal(await focused(page), names[0]);
      for (const [key, at] of moves) {
        await press(page, String(key));
        assert.equal(await focused(page), names[Number(at)], `${key} to tile ${at}`);
      }
      const colours = await page.evaluate(() => {
        const el = /** @type {HTMLElement} */ (document.activeElement);
        return {
          ring: getComputedStyle(el).outlineColor,
          style: getComputedStyle(el).outlineStyle,
          tile: getComputedStyle(el).backgroundColor,
          page: getComputedStyle(document.body).backgroundColor,
        };
      });
      assert.equal(colours.style, "solid");
      assert.ok(contrast(colours.ring, colours.page) >= 3, `ring on the page: ${colours.ring}`);
      assert.ok(contrast(colours.ring, colours.tile) >= 3, `ring on the tile: ${colours.tile}`);
      // Escape with nothing open stays on home.
      await page.keyboard.press("Escape");
      assert.equal(await page.evaluate(() => location.hash), "#/");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("home: along the sideways continue-watching row, each control scrolled into view", async () => {
    const { page, context, errors } = await phone();
    try {
      const history = [101, 102, 103, 104, 105, 106].map((id, i) => {
        const show = demoShow(id);
        const episode = show.episodes[0];
        return {
          episodeId: episode?.id,
          showId: String(id),
          showName: show.name,
          title: episode?.title,
          position: 120,
          duration: 1800,
          watched: false,
          watchedAt: Date.now() - i * 60_000,
        };
      });
      await page.addInitScript(
        (text) => {
          if (localStorage.getItem("zunoWatchHistory") === null)
            localStorage.setItem("zunoWatchHistory", text);
        },
        JSON.stringify({ v: 1, episodes: history }),
      );
      await open(page, "/", "home");
      const row = page.getByRole("list", { name: "Continue watching" });
      await row.getByRole("button").first().waitFor();
      await press(page, "ArrowDown");
      await press(page, "ArrowDown");
      assert.ok((await focused(page)).startsWith(demoShow(101).name), "down into the row");
      /** @type {string[]} */
      const seen = [];
      for (let i = 0; i < 10; i++) {
        await press(page, "ArrowRight");
        await page.waitForFunction(() => {
          const box = document.activeElement?.getBoundingClientRect();
          return box !== undefined && box.left >= 0 && box.right <= innerWidth;
        });
        seen.push(await focused(page));
      }
      assert.ok(
        seen.some((name) => name.startsWith(demoShow(106).name)),
        `the row's last show is reached: ${seen.join(" > ")}`,
      );
      assert.ok(await row.evaluate((el) => el.scrollLeft > 0), "the row scrolled sideways");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("shows: down out of one category into the next, each tile scrolled into view", async () => {
    const { page, context, errors } = await phone();
    try {
      await open(page, "/shows", "shows");
      await page.getByRole("heading", { level: 2 }).nth(1).waitFor();
      /** @type {string[]} */
      const sections = [];
      for (let i = 0; i < 30; i++) {
        await press(page, "ArrowDown");
        const where = await page.evaluate(() => {
          const el = /** @type {HTMLElement} */ (document.activeElement);
          const box = el.getBoundingClientRect();
          return {
            section: el.closest("section")?.querySelector("h2")?.textContent?.trim() ?? "",
            inView: box.top >= 0 && box.bottom <= innerHeight,
          };
        });
        await page.waitForFunction(() => {
          const box = document.activeElement?.getBoundingClientRect();
          return box !== undefined && box.top >= 0 && box.bottom <= innerHeight;
        });
        if (where.section && !sections.includes(where.section)) sections.push(where.section);
        if (sections.length === 3) break;
      }
      const headings = (await page.getByRole("heading", { level: 2 }).allInnerTexts()).map((h) =>
        h.trim(),
      );
      assert.deepEqual(
        sections.map((s) => s.toUpperCase()),
        headings.slice(0, 3).map((h) => h.toUpperCase()),
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("overlay: the player frame gives the focus back; Up from it, Tab past it, Escape closes", async () => {
    const { page, context, errors } = await phone();
    try {
      await open(page, "/", "home");
      await page.getByRole("button", { name: new RegExp(`^${SUNDAY.name}`) }).click();
      const frame = page.getByRole("dialog").locator("iframe");
      await frame.waitFor();
      await page.waitForFunction(() => !document.querySelector(".overlay-enter-active"));
      // A tap into the player plays on there, but the keys stay with the app.
      await frame.click({ position: { x: 20, y: 20 } });
      await page.waitForFunction(() => document.activeElement?.tagName !== "IFRAME");
      assert.ok(await page.evaluate(() => document.hasFocus()), "the app's document has focus");
      await press(page, "ArrowUp");
      assert.equal(await focused(page), "Close", "Up from the frame");
      const notInFrame = () =>
        page.waitForFunction(() => document.activeElement?.tagName !== "IFRAME");
      await page.keyboard.press("Tab");
      await notInFrame();
      // Past the frame stands the overlay's own Play/Pause.
      assert.match(await focused(page), /^(Play|Pause) the episode$/, "Tab passes over the frame");
      await page.keyboard.press("Shift+Tab");
      await notInFrame();
      assert.equal(await focused(page), "Close", "Shift+Tab passes over it too");

      await frame.click({ position: { x: 20, y: 20 } });
      await page.waitForFunction(() => document.activeElement?.tagName !== "IFRAME");
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor({ state: "detached" });
      assert.match(await focused(page), new RegExp(`^${SUNDAY.name}`));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("a remote's Back key closes the overlay, then leaves the screen as Back does", async () => {
    const { page, context, errors } = await phone();
    try {
      await open(page, "/shows", "shows");
      await page.getByRole("button", { name: new RegExp(`^${SUNDAY.name}`) }).click();
      await page.getByRole("dialog").waitFor();
      const goBack = () =>
        page.evaluate(() =>
          (document.activeElement ?? document.body).dispatchEvent(
            new KeyboardEvent("keydown", { key: "GoBack", bubbles: true, cancelable: true }),
          ),
        );
      await goBack();
      await page.getByRole("dialog").waitFor({ state: "detached" });
      assert.equal(await page.evaluate(() => location.hash), "#/shows");
      await goBack();
      await settled(page, "home");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("search: the arrows along the field move its caret; Escape empties it, then goes back", async () => {
    const { page, context, errors } = await phone();
    try {
      await open(page, "/shows", "shows");
      const field = page.getByRole("searchbox", { name: "Search shows" });
      await field.fill("sun");
      await press(page, "ArrowLeft");
      assert.equal(
        await field.evaluate((el) => /** @type {HTMLInputElement} */ (el).selectionStart),
        2,
      );
      assert.equal(await focused(page), "Search shows");
      await page.keyboard.press("Escape");
      assert.equal(await field.inputValue(), "");
      assert.equal(await page.evaluate(() => location.hash), "#/shows");
      await page.keyboard.press("Escape");
      await settled(page, "home");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
