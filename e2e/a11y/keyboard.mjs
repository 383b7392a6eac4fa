// Every control reached with Tab and worked with Enter or Space, with a visible focus ring; focus
// into and out of the overlay.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ACCENT, CATEGORY, dialog, overlayReady, phone, SUNDAY, tiles } from "./common.mjs";
import { idle, present, server, settled } from "../support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("../support.mjs").TestWindow} TestWindow */

/**
 * What has the focus: its accessible name (label or text), role and focus ring.
 * @typedef {{ name: string, role: string, inDialog?: boolean, visible?: boolean, ring?: string }} Focus
 */

/** @param {Page} page */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    /** @type {Focus} */
    const nothing = { name: "", role: "body" };
    if (!el || el === document.body) return nothing;
    const style = getComputedStyle(el);
    // Only HTML elements have innerText; an SVG element is named by its label alone.
    const text = el instanceof HTMLElement ? el.innerText : undefined;
    return {
      name: (el.getAttribute("aria-label") ?? text ?? "").trim().replace(/\s+/g, " "),
      role: el.getAttribute("role") ?? el.tagName.toLowerCase(),
      inDialog: el.closest('[role="dialog"]') !== null,
      visible: el.matches(":focus-visible"),
      ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
    };
  });

/**
 * Tabs forward until the focus is on a control whose name starts with `name`.
 * @param {Page} page
 * @param {string} name
 */
async function tabTo(page, name, max = 30) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press("Tab");
    const f = await focused(page);
    if (f.name.startsWith(name)) {
      assert.ok(f.visible, `${name} matches :focus-visible`);
      assert.equal(f.ring, `solid 2px ${ACCENT}`, `${name} shows the focus ring`);
      return f;
    }
  }
  throw new Error(`Tab never reached ${name}`);
}

/**
 * Every control that Tab reaches, once round, told from `first`: the round starts wherever the
 * focus stands, so it is turned to begin at `first`.
 * @param {Page} page
 * @param {string} first
 */
async function tabOrder(page, first, max = 40) {
  /** @type {string[]} */
  const names = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press("Tab");
    const f = await focused(page);
    if (f.role === "body") continue;
    if (names.length > 0 && f.name === names[0]) break;
    names.push(f.name);
  }
  const at = names.indexOf(first);
  return at < 0 ? names : [...names.slice(at), ...names.slice(0, at)];
}

/**
 * From home, Tab to the live button, open the live player with Enter and close it with Escape;
 * the focus comes back to the live button.
 * @param {Page} page
 */
async function liveByKeyboard(page) {
  await page.goto(server.url);
  await tiles(page, "Latest Shows").first().waitFor();
  await tabTo(page, "Watch live");
  await page.keyboard.press("Enter");
  const player = page.locator("dialog.stream-player");
  await player.waitFor();
  await page.keyboard.press("Escape");
  await player.waitFor({ state: "detached" });
  assert.equal((await focused(page)).name, "Watch live", "focus is back on the live button");
}

/** Declares the keyboard tests; the test file sets up the demo server and browser. */
export function keyboardTests() {
  describe("keyboard", { concurrency: 4 }, () => {
    it("home: the header, the banner's button, View More and every tile, in order; the menu by Enter and Space", async () => {
      const { page, context, errors } = await phone();
      try {
        await page.goto(server.url);
        await tiles(page, "Latest Shows").nth(9).waitFor();
        const names = (await tiles(page, "Latest Shows").allInnerTexts()).map((t) =>
          t.trim().replace(/\s+/g, " "),
        );
        assert.deepEqual(await tabOrder(page, "Menu"), [
          "Menu",
          "Watch live",
          "Pause the banner",
          "View More",
          ...names,
        ]);

        await tabTo(page, "Menu");
        await page.keyboard.press("Enter");
        await page.getByRole("navigation", { name: "Main menu" }).waitFor();
        // With the menu open the darkened content takes no focus; the entries follow the header.
        assert.deepEqual(await tabOrder(page, "Close menu"), [
          "Close menu",
          "Watch live",
          "Shows",
          "Watch Live",
          "TV Guide",
          "Favourites",
          "About us",
        ]);
        await tabTo(page, "Close menu");
        await page.keyboard.press(" ");
        await page.getByRole("navigation", { name: "Main menu" }).waitFor({ state: "detached" });

        await page.keyboard.press("Enter");
        await page.getByRole("navigation", { name: "Main menu" }).waitFor();
        await tabTo(page, "TV Guide");
        await page.keyboard.press("Enter");
        await settled(page, "tv-guide");
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    it("home: the live button and View More work from the keyboard", async () => {
      const { page, context, errors } = await phone();
      try {
        await liveByKeyboard(page);
        await tabTo(page, "View More");
        await page.keyboard.press(" ");
        await settled(page, "shows");
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    it("the live player closes on Escape before the arrow keys' handler has come", async () => {
      const { page, context, errors } = await phone();
      /** @type {() => void} */
      let release = () => {};
      const held = new Promise((r) => (release = () => r(undefined)));
      await context.route(/\/arrowKeys-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      try {
        await liveByKeyboard(page);
        assert.deepEqual(errors, []);
      } finally {
        release();
        await context.close();
      }
    });

    it("overlay: focus moves in, every control works, and focus returns to the tile", async () => {
      const { page, context, errors } = await phone();
      try {
        await page.goto(server.url);
        await tiles(page, "Latest Shows").nth(9).waitFor();
        await tabTo(page, SUNDAY.name);
        await page.keyboard.press("Enter");
        await overlayReady(page);
        const into = await focused(page);
        assert.ok(into.inDialog, "focus is inside the overlay");

        const close = await tabTo(page, "Close");
        assert.ok(close.inDialog);
        await tabTo(page, "Share");
        await page.keyboard.press("Enter");
        await page.waitForFunction(() => /** @type {TestWindow} */ (window).__shared.length === 1);
        const heart = dialog(page).getByRole("button", { name: "Favourite", exact: true });
        await tabTo(page, "Favourite");
        const before = await heart.getAttribute("aria-pressed");
        await page.keyboard.press(" ");
        assert.notEqual(
          await heart.getAttribute("aria-pressed"),
          before,
          "Space toggles the heart",
        );
        await page.keyboard.press("Enter");
        assert.equal(await heart.getAttribute("aria-pressed"), before, "Enter toggles it back");

        // Every playlist row, in order, after the heart.
        const titles = SUNDAY.episodes.map((e) => e.title);
        for (const title of titles) {
          const f = await tabTo(page, title, 3);
          assert.ok(f.inDialog);
        }
        await page.keyboard.press("Shift+Tab");
        await page.keyboard.press("Enter");
        const current = dialog(page).locator('[aria-current="true"]');
        await page.waitForFunction(
          (t) =>
            document.querySelector('[role="dialog"] [aria-current="true"]')?.textContent?.trim() ===
            t,
          titles.at(-2),
        );
        assert.equal((await current.innerText()).trim(), titles.at(-2));

        await page.evaluate(() =>
          /** @type {HTMLElement | null} */ (document.querySelector('[role="dialog"]'))?.focus(),
        );
        await tabTo(page, "Close");
        await page.keyboard.press("Enter");
        await dialog(page).waitFor({ state: "detached" });
        const back = await focused(page);
        assert.ok(back.name.startsWith(SUNDAY.name), `focus is back on the tile, not ${back.name}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    it("overlay: Tab and Shift+Tab stay within the open overlay", async () => {
      const { page, context, errors } = await phone();
      try {
        for (const [hash, route] of /** @type {const} */ ([
          ["/", "home"],
          ["/shows", "shows"],
        ])) {
          await page.goto(`${server.url}#${hash}`);
          await settled(page, route);
          await idle(page);
          await page.getByRole("button", { name: SUNDAY.name }).click();
          await overlayReady(page);
          // The page behind the overlay is hidden from sight: none of its controls may take focus.
          const outside = new Set();
          for (const key of ["Tab", "Shift+Tab"]) {
            await page.evaluate(() =>
              /** @type {HTMLElement | null} */ (
                document.querySelector('[role="dialog"]')
              )?.focus(),
            );
            for (let i = 0; i < SUNDAY.episodes.length + 8; i++) {
              await page.keyboard.press(key);
              const f = await focused(page);
              if (f.role !== "body" && !f.inDialog && f.role !== "iframe") outside.add(f.name);
            }
          }
          assert.deepEqual([...outside], [], `${route}: focus left the open overlay`);
        }
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    for (const s of [
      { hash: "/shows", route: "shows", first: "Family Time" },
      { hash: `/shows/category/${CATEGORY}`, route: "shows/category", first: "Documentary" },
      { hash: "/favourite", route: "favourite" },
      { hash: "/tv-guide", route: "tv-guide" },
      { hash: "/watch-live", route: "watch-live" },
      { hash: "/about", route: "about" },
    ]) {
      it(`${s.route}: Back is the first control and works with Enter`, async () => {
        const { page, context, errors } = await phone();
        try {
          await page.goto(`${server.url}#${s.hash}`);
          await settled(page, s.route);
          await idle(page);
          const f = await tabTo(page, "Back", 1);
          assert.equal(f.role, "button");
          await page.keyboard.press("Enter");
          await settled(page, s.route === "shows/category" ? "shows" : "home");
          assert.deepEqual(errors, []);
        } finally {
          await context.close();
        }
      });
    }

    it("shows and favourites: every tile is reached and opens the overlay", async () => {
      const { page, context, errors } = await phone();
      try {
        for (const [hash, route, list] of /** @type {const} */ ([
          [`/shows/category/${CATEGORY}`, "shows/category", "DOCUMENTARY"],
          ["/favourite", "favourite", "Favourite Shows"],
        ])) {
          await page.goto(`${server.url}#${hash}`);
          await settled(page, route);
          await idle(page);
          const grid =
            route === "favourite" ? tiles(page, list) : page.locator(".route-container li button");
          const names = (await grid.allInnerTexts()).map((t) => t.trim().replace(/\s+/g, " "));
          assert.ok(names.length >= 3, `${route} has tiles`);
          assert.deepEqual(await tabOrder(page, "Back"), ["Back", ...names]);
          const second = present(names[1], `${route}'s second tile`);
          await tabTo(page, second);
          await page.keyboard.press("Enter");
          await dialog(page).waitFor();
          await page.keyboard.press("Escape");
          await dialog(page).waitFor({ state: "detached" });
          assert.equal((await focused(page)).name, second);
        }
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    it("TV guide: Tab reaches the marked tab, arrows and Enter or Space choose days", async () => {
      const { page, context, errors } = await phone();
      try {
        await page.goto(`${server.url}#/tv-guide`);
        await settled(page, "tv-guide");
        // A tab shows "Mo" and is heard as "Monday".
        const marked = await page
          .locator('[role="tab"][aria-selected="true"]')
          .getAttribute("aria-label");
        const f = await tabTo(page, String(marked), 2);
        assert.equal(f.role, "tab");
        await page.keyboard.press("Home");
        assert.equal((await focused(page)).name, "Monday");
        await page.keyboard.press("ArrowRight");
        await page.keyboard.press("Enter");
        const selected = () => page.locator('[role="tab"][aria-selected="true"]').innerText();
        assert.equal(await selected(), "Tu");
        await page.keyboard.press("End");
        await page.keyboard.press(" ");
        assert.equal(await selected(), "Su");
        const ring = await focused(page);
        assert.ok(ring.visible);
        assert.equal(ring.ring, `solid 2px ${ACCENT}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    it("watch live: the poster plays with Enter, and Space after the player closes", async () => {
      const { page, context, errors } = await phone();
      try {
        await page.goto(`${server.url}#/watch-live`);
        await settled(page, "watch-live");
        const player = page.locator("dialog.stream-player");
        await tabTo(page, "Watch live", 2);
        await page.keyboard.press("Enter");
        await player.waitFor();
        // The player takes the focus on its Close button; Tab goes on into the video's controls.
        const close = await focused(page);
        assert.equal(close.name, "Close");
        assert.ok(close.visible, "Close shows that it has the focus");
        await page.keyboard.press("Enter");
        await player.waitFor({ state: "detached" });
        assert.equal((await focused(page)).name, "Watch live");
        await page.keyboard.press(" ");
        await player.waitFor();
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  });
}
