// @ts-check
// The show overlay without a pointer, in Chromium against the demo channel and its stand-in
// player page, which speaks the video host's message protocol for real: the overlay's own
// Play/Pause, reached by Tab and the arrow keys, drives the player by its calls and shows what
// the player's events say; Space on the overlay and the media Play/Pause key do the same; the
// heart says what it did; the player goes full screen. Every test here, as every browser test,
// fails on a console error or warning (see console.mjs).
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import {
  browser,
  demoShow,
  newPhonePage,
  recordPlayerCalls,
  server,
  settled,
  useDemo,
} from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {{ method?: string, value?: unknown }} Call */

useDemo();

const SUNDAY = demoShow(101);
const PLAY = "Play the episode";
const PAUSE = "Pause the episode";

/** A phone page at home that records the player's calls; `fav` seeds the favourites. */
async function open(fav = "") {
  const made = await newPhonePage(browser, {
    init: (/** @type {string} */ value) => {
      if (localStorage.getItem("fav") === null) localStorage.setItem("fav", value);
    },
    initArg: fav,
  });
  await made.context.addInitScript(recordPlayerCalls);
  await made.page.goto(server.url);
  await settled(made.page, "home");
  return made;
}

/** @param {Page} page */
const dialog = (page) => page.getByRole("dialog");
/** The overlay's Play/Pause, whichever it says. @param {Page} page */
const playPause = (page) =>
  dialog(page).getByRole("button", { name: /^(Play|Pause) the episode$/ });

/** The player's frame. @param {Page} page */
function playerFrame(page) {
  const frame = page.frames().find((f) => f.parentFrame() && f.url().includes("/video/"));
  if (!frame) throw new Error("no player frame");
  return frame;
}

/** The protocol's calls that the player's page received from the app. @param {Page} page */
const playerCalls = (page) =>
  playerFrame(page).evaluate(
    () =>
      /** @type {Call[]} */ (/** @type {Window & { __calls?: Call[] }} */ (window).__calls ?? []),
  );

/** Play and pause calls only, in order. @param {Page} page */
const playCalls = async (page) =>
  (await playerCalls(page)).map((c) => c?.method).filter((m) => m === "play" || m === "pause");

/**
 * Resolves once the player's page has received these play and pause calls, and no others.
 * @param {Page} page
 * @param {string[]} expected
 */
async function playerGot(page, expected) {
  for (let i = 0; i < 50; i++) {
    const got = await playCalls(page).catch(() => []);
    if (got.length >= expected.length) {
      assert.deepEqual(got, expected);
      return;
    }
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await playCalls(page), expected);
}

/** The name of what has the focus. @param {Page} page */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute("aria-label") ?? el?.getAttribute("role") ?? el?.tagName ?? "";
  });

/**
 * Opens Sunday Table from its tile and waits until its player has said that it plays.
 * @param {Page} page
 */
async function openSunday(page) {
  await page
    .getByRole("list", { name: "Latest Shows" })
    .getByRole("button", { name: new RegExp(`^${SUNDAY.name}`) })
    .click();
  await dialog(page).getByRole("button", { name: PAUSE }).waitFor();
}

describe("the overlay's Play/Pause", () => {
  it("pauses and plays through the player's calls, and says what the player's events say", async () => {
    const { page, context, errors } = await open();
    try {
      await openSunday(page);
      // The player started on its own; the app asked it, and sent no play or pause of its own.
      const first = await playerCalls(page);
      assert.ok(
        first.some((c) => c?.method === "getPaused"),
        JSON.stringify(first),
      );
      assert.deepEqual(await playCalls(page), []);

      await playPause(page).click();
      await playerGot(page, ["pause"]);
      await dialog(page).getByRole("button", { name: PLAY }).waitFor();
      // The player's own control shows the same.
      await playerFrame(page).getByRole("button", { name: "Play" }).waitFor();

      await playPause(page).click();
      await playerGot(page, ["pause", "play"]);
      await dialog(page).getByRole("button", { name: PAUSE }).waitFor();

      // A pause from the player's own control is shown too.
      await playerFrame(page).getByRole("button", { name: "Pause" }).click();
      await dialog(page).getByRole("button", { name: PLAY }).waitFor();
      assert.deepEqual(await playCalls(page), ["pause", "play"]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("is reached by Tab past the player and by the arrow keys", async () => {
    const { page, context, errors } = await open();
    try {
      await openSunday(page);
      await page.keyboard.press("Tab");
      assert.equal(await focused(page), "Close");
      // The frame never keeps the focus: Tab goes on past it.
      await page.keyboard.press("Tab");
      await page.waitForFunction(() => !(document.activeElement instanceof HTMLIFrameElement));
      assert.equal(await focused(page), PAUSE);
      await page.keyboard.press("ArrowUp");
      assert.equal(await focused(page), "Close");
      await page.keyboard.press("ArrowDown");
      assert.equal(await focused(page), PAUSE);
      // Enter works it as a click does; the focus stays on it as its name changes.
      await page.keyboard.press("Enter");
      await playerGot(page, ["pause"]);
      await dialog(page).getByRole("button", { name: PLAY }).waitFor();
      assert.equal(await focused(page), PLAY);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("plays and pauses by Space on the overlay and by the media key, once per press", async () => {
    const { page, context, errors } = await open();
    try {
      await openSunday(page);
      // The overlay itself has the focus when it opens.
      assert.equal(await focused(page), "dialog");
      await page.keyboard.press("Space");
      await playerGot(page, ["pause"]);
      await dialog(page).getByRole("button", { name: PLAY }).waitFor();
      // Space played the episode rather than scrolling the overlay.
      assert.equal(await dialog(page).evaluate((el) => el.scrollTop), 0);

      await page.keyboard.press("MediaPlayPause");
      await playerGot(page, ["pause", "play"]);
      await dialog(page).getByRole("button", { name: PAUSE }).waitFor();

      // On the button, Space clicks it, which toggles once, not twice.
      await playPause(page).focus();
      await page.keyboard.press("Space");
      await playerGot(page, ["pause", "play", "pause"]);
      await dialog(page).getByRole("button", { name: PLAY }).waitFor();

      // On another button Space is that button's: the heart, not the player.
      await dialog(page).getByRole("button", { name: "Favourite" }).focus();
      await page.keyboard.press("Space");
      await dialog(page).getByRole("button", { name: "Favourite", pressed: true }).waitFor();
      await page.waitForTimeout(300);
      assert.deepEqual(await playCalls(page), ["pause", "play", "pause"]);

      // The media key works wherever the focus is in the overlay.
      await page.keyboard.press("MediaPlayPause");
      await playerGot(page, ["pause", "play", "pause", "play"]);
      await dialog(page).getByRole("button", { name: PAUSE }).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("follows the player to another episode, whose frame is new", async () => {
    const { page, context, errors } = await open();
    try {
      await openSunday(page);
      await playPause(page).click();
      await dialog(page).getByRole("button", { name: PLAY }).waitFor();
      // The first row is another, earlier episode; its frame starts playing on its own.
      const before = await dialog(page).locator("iframe").getAttribute("src");
      await dialog(page)
        .getByRole("region", { name: "Episodes" })
        .getByRole("button")
        .first()
        .click();
      await page.waitForFunction((old) => {
        const src = document.querySelector('[role="dialog"] iframe')?.getAttribute("src");
        return src && src !== old;
      }, before);
      await dialog(page).getByRole("button", { name: PAUSE }).waitFor();
      await page.keyboard.press("MediaPlayPause");
      await playerGot(page, ["pause"]);
      await dialog(page).getByRole("button", { name: PLAY }).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("the heart", () => {
  it("says what it did in a polite live region that is there before the tap", async () => {
    const { page, context, errors } = await open("105");
    try {
      await openSunday(page);
      // The overlay's polite regions as it opened, each marked, to be found again by its text.
      const regions = await dialog(page).evaluate((d) => {
        const polite = [...d.querySelectorAll('[aria-live="polite"]')];
        for (const el of polite) Object.assign(el, { __there: true });
        return polite.map((el) => el.textContent?.trim() ?? "");
      });
      assert.ok(
        regions.length > 0 && regions.every((text) => text === ""),
        JSON.stringify(regions),
      );
      /** @param {string} text */
      const said = async (text) => {
        const note = dialog(page).getByText(text, { exact: true });
        await note.waitFor({ state: "attached" });
        assert.ok(
          await note.evaluate(
            (el) =>
              "__there" in el && el.closest("[aria-live]")?.getAttribute("aria-live") === "polite",
          ),
          `"${text}" in a polite region that was there before`,
        );
      };

      const heart = dialog(page).getByRole("button", { name: "Favourite" });
      assert.equal(await heart.getAttribute("aria-pressed"), "false");
      await heart.click();
      await said("Added to favourites");
      assert.equal(await heart.getAttribute("aria-pressed"), "true");
      assert.equal(await page.evaluate(() => localStorage.getItem("fav")), "105,101");

      await heart.click();
      await said("Removed from favourites");
      assert.equal(await heart.getAttribute("aria-pressed"), "false");
      assert.equal(await page.evaluate(() => localStorage.getItem("fav")), "105");

      // Opened again, the overlay says nothing until its heart is tapped.
      await dialog(page).getByRole("button", { name: "Close" }).click();
      await dialog(page).waitFor({ state: "detached" });
      await openSunday(page);
      assert.equal(
        await dialog(page)
          .getByText(/favourites$/)
          .count(),
        0,
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("the player frame", () => {
  it("may go full screen by its allow attribute alone", async () => {
    const { page, context, errors } = await open();
    try {
      await openSunday(page);
      const frame = dialog(page).locator("iframe");
      assert.equal(await frame.getAttribute("allowfullscreen"), null);
      assert.match(String(await frame.getAttribute("allow")), /(^|;)\s*fullscreen\s*(;|$)/);
      const player = playerFrame(page);
      assert.equal(await player.evaluate(() => document.fullscreenEnabled), true);
      const went = await player.evaluate(() =>
        document.documentElement.requestFullscreen().then(
          () => "full screen",
          (/** @type {Error} */ e) => e.message,
        ),
      );
      assert.equal(went, "full screen");
      assert.equal(await page.evaluate(() => document.fullscreenElement?.tagName), "IFRAME");
      await player.evaluate(() => document.exitFullscreen());
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
