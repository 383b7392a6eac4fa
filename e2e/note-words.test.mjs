// The show overlay's "Resumed at" note at 320 px and 200 % text in Chromium: its words wrap
// whole (none is laid out over two lines), and it stays inside the window.
import assert from "node:assert/strict";
import { resolve } from "node:path";
import { describe, it } from "node:test";
import { VIDEO_SECONDS } from "../server/player.mjs";
import { brokenWords } from "./layoutProbes.mjs";
import { browser, demoShow, present, server, settled, useDemo } from "./support.mjs";
import { rootFontSize } from "./textLayout.mjs";

const SHOTS = resolve(import.meta.dirname, "screenshots");
const SUNDAY = demoShow(101);
const LATEST = present(SUNDAY.episodes.at(-1), "the latest episode");

useDemo({ screenshots: SHOTS });

describe("the show overlay's note under large text", () => {
  it("wraps whole words at 320 px and 200 % text", async () => {
    // At a scale factor of 1 the screenshot has one image pixel for each CSS pixel, so it is 320
    // wide.
    const context = await browser.newContext({
      viewport: { width: 320, height: 640 },
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    /** @type {Error[]} */
    const errors = [];
    page.on("pageerror", (e) => errors.push(e));
    // Added before the first `goto`, so the larger text is set as the page loads and not after a
    // first layout.
    await page.addInitScript(rootFontSize, "200%");
    // A position of 43 seconds reads as 0:43 in the note. The pattern further down takes 0:40 to
    // 0:49, so a few seconds' difference does not fail the test.
    const history = JSON.stringify({
      v: 1,
      episodes: [
        {
          episodeId: LATEST.id,
          showId: "101",
          showName: SUNDAY.name,
          title: LATEST.title,
          position: 43,
          duration: VIDEO_SECONDS,
          watched: false,
          watchedAt: Date.now(),
        },
      ],
    });
    // Init scripts run in each new document, frames included. The protocol check passes over blank
    // documents, which may have no storage, and the null check keeps a history the app has since
    // written.
    await page.addInitScript((h) => {
      if (location.protocol === "http:" && localStorage.getItem("zunoWatchHistory") === null)
        localStorage.setItem("zunoWatchHistory", h);
    }, history);
    try {
      await page.goto(server.url);
      await settled(page, "home");
      await page
        .getByRole("list", { name: "Continue watching" })
        .getByRole("button", { name: new RegExp(`^${SUNDAY.name}`) })
        .click();
      const note = page.getByRole("dialog").getByText(/^Resumed at 0:4\d$/);
      await note.waitFor();
      // The screenshot below covers the window only, so the note has to be scrolled into it.
      await note.scrollIntoViewIfNeeded();
      assert.deepEqual(await note.evaluate(brokenWords), [], "no word broken");
      const box = present(await note.boundingBox(), "the note's box");
      // Both edges count: a box at x 16 and 288 wide ends at 304 and passes, while one 310 wide
      // ends at 326 and fails.
      assert.ok(
        box.x >= 0 && box.x + box.width <= 320,
        `inside the window: ${JSON.stringify(box)}`,
      );
      await page.screenshot({ path: resolve(SHOTS, "overlay-note-320-200.png") });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
