// The live player by sight, measured on the boxes Chromium drew: the playing position as text
// beside the bar and in the title, the pop-up lists inside the window at every size, the
// picture and the controls on one screen under large text and on a phone on its side, notes
// whose words wrap whole and that move nothing when they come.
import assert from "node:assert/strict";
import { resolve } from "node:path";
import { afterEach, describe, it } from "node:test";
import { SERVER, bar, barReads, clock, player, playsOn, resetServer } from "./liveRewind.mjs";
import { openWatchLive } from "./platform-support.mjs";
import { browser, useDemo } from "./support.mjs";
import { brokenWords, outsideWindow } from "./layoutProbes.mjs";
import { rootFontSize } from "./textLayout.mjs";

/** @typedef {import("playwright-core").Page} Page */

const SHOTS = resolve(import.meta.dirname, "screenshots");

useDemo({ server: SERVER, screenshots: SHOTS });
afterEach(resetServer);

/**
 * The live player open and playing in a window of this size and text size. The stream has two
 * captions renditions, so that Captions opens a list.
 * @param {{ width: number, height: number, text?: string }} size
 */
async function openAt({ width, height, text = "100%" }) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: width < 800,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on("pageerror", (e) => errors.push(e));
  await page.addInitScript(rootFontSize, text);
  await page.route("**/live/watch/index.m3u8", async (route) => {
    const reply = await route.fetch();
    const master = (await reply.text()).replace(
      /^(#EXT-X-MEDIA:TYPE=SUBTITLES.*)$/m,
      '$1\n#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Deutsch",LANGUAGE="de",' +
        'DEFAULT=NO,AUTOSELECT=YES,URI="subtitles-en.m3u8?de"',
    );
    await route.fulfill({ response: reply, body: master });
  });
  const poster = await openWatchLive(page);
  await poster.click();
  await player(page).waitFor();
  await playsOn(page);
  await barReads(page, /, live$/);
  return { context, page, errors };
}

/**
 * The visible text of the player's position beside the bar and of its title.
 * @param {Page} page
 */
const shown = (page) =>
  page.evaluate(() => {
    /** @param {string} s */
    const text = (s) => {
      const el = document.querySelector(s);
      const box = el?.getBoundingClientRect();
      return el && box && box.width > 0 ? (el.textContent ?? "") : "";
    };
    return {
      earliest: text(".stream-player-times-start"),
      at: text(".stream-player-times-at"),
      title: text(".stream-player-title"),
      behindDot: document.querySelector(".stream-player-title")?.classList.contains("behind"),
    };
  });

describe("the playing position by sight", () => {
  it("a minute behind shows the clock time and distance, at live only LIVE", async () => {
    const { page, context, errors } = await openAt({ width: 360, height: 640 });
    try {
      const atLive = await shown(page);
      assert.equal(atLive.at, "", "at live no time beside the bar");
      assert.equal(atLive.title, "Live");
      assert.equal(atLive.behindDot, false);
      assert.match(atLive.earliest, /^\d\d:\d\d$/, "the window's earliest time at its left end");
      await player(page).getByRole("button", { name: "LIVE" }).waitFor();

      await bar(page).focus();
      await page.keyboard.press("PageDown");
      const spoken = await barReads(page, /1 minute behind live$/);
      await page.waitForFunction(() =>
        / · 1 min behind$/.test(
          document.querySelector(".stream-player-times-at")?.textContent ?? "",
        ),
      );
      const behind = await shown(page);
      assert.equal(behind.at, `${spoken.slice(0, 5)} · 1 min behind`, "the time the bar speaks");
      assert.equal(behind.title, "Live 1 min behind");
      assert.equal(behind.behindDot, true, "the dot no longer says live");
      // The earliest time at the bar's left end, the playing one at its right.
      const [start, at, slider] = await Promise.all(
        [".stream-player-times-start", ".stream-player-times-at", '[role="slider"]'].map((s) =>
          page.locator(`dialog ${s}`).boundingBox(),
        ),
      );
      assert.ok(start && at && slider);
      assert.ok(Math.abs(start.x - slider.x) < 2, "the earliest time at the bar's left");
      assert.ok(Math.abs(at.x + at.width - (slider.x + slider.width)) < 2, "the time at its right");
      assert.ok(start.y + start.height <= slider.y + 8, "above the bar");
      await page.screenshot({ path: resolve(SHOTS, "live-layout-behind-360.png") });

      await page.keyboard.press("End");
      await barReads(page, /, live$/);
      await player(page).getByRole("button", { name: "LIVE" }).waitFor();
      const again = await shown(page);
      assert.deepEqual([again.at, again.title, again.behindDot], ["", "Live", false]);
      // The dialog's name stays the one word, whatever the title adds.
      assert.equal(await page.getByRole("dialog", { name: "Live", exact: true }).count(), 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

/** @type {Array<{ width: number, height: number, text?: string }>} */
const SIZES = [
  { width: 320, height: 568, text: "200%" },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
  // On its side, where the controls' column scrolls by itself.
  { width: 740, height: 360, text: "130%" },
];

describe("the player's pop-up lists", { concurrency: 3 }, () => {
  for (const size of SIZES) {
    const name = `${size.width}x${size.height}${size.text ? ` at ${size.text} text` : ""}`;
    it(`captions, quality and sleep timer lie inside the window at ${name}`, async () => {
      const { page, context, errors } = await openAt(size);
      try {
        const live = player(page);
        /** @type {Array<[string, string]>} */
        const lists = [
          ["Sleep timer", "Sleep timer"],
          ["Captions", "Captions"],
          ["Quality: Auto", "Quality"],
        ];
        for (const [button, menu] of lists) {
          await live.getByRole("button", { name: button }).click();
          const list = live.getByRole("menu", { name: menu });
          await list.waitFor();
          const faults = await list.evaluate(outsideWindow);
          assert.deepEqual(faults, [], `${button} at ${name}`);
          if (size.width === 320) {
            await page.screenshot({
              path: resolve(SHOTS, `live-layout-list-${menu.split(" ")[0]}-320-200.png`),
            });
          }
          await page.keyboard.press("Escape");
          await list.waitFor({ state: "detached" });
        }
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});

/** The controls that must stand on one screen with the picture. */
const TOGETHER = ["Pause", "10 s back", "10 s forward", "LIVE"];

describe("the picture and its controls together", () => {
  /** @type {Array<[string, { width: number, height: number, text?: string }]>} */
  const cases = [
    ["a small phone at 200 % text", { width: 320, height: 568, text: "200%" }],
    ["a phone on its side", { width: 640, height: 360 }],
    ["a phone on its side at 130 % text", { width: 740, height: 360, text: "130%" }],
  ];
  for (const [what, size] of cases) {
    it(`on ${what}: the picture, Pause, 10 s back and forward, the bar and LIVE`, async () => {
      const { page, context, errors } = await openAt(size);
      try {
        const live = player(page);
        await page.screenshot({
          path: resolve(SHOTS, `live-layout-together-${size.width}x${size.height}.png`),
        });
        const boxes = await Promise.all([
          page.locator("dialog video").boundingBox(),
          bar(page).boundingBox(),
          ...TOGETHER.map((n) => live.getByRole("button", { name: n, exact: true }).boundingBox()),
        ]);
        const names = ["the picture", "the bar", ...TOGETHER];
        boxes.forEach((box, i) => {
          assert.ok(box, names[i]);
          assert.ok(
            box.y >= 0 && box.y + box.height <= size.height + 0.5 && box.x >= 0,
            `${names[i]} on the screen: ${JSON.stringify(box)}`,
          );
        });
        const [picture] = boxes;
        assert.ok(picture && picture.height >= size.height * 0.25, "a picture worth the name");
        const scrolled = await page.evaluate(
          () => document.querySelector("dialog.stream-player")?.scrollTop ?? -1,
        );
        assert.equal(scrolled, 0, "without scrolling");
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});

describe("the player's notes", () => {
  /** @type {Array<{ width: number, height: number, text?: string }>} */
  const sizes = [
    { width: 320, height: 568, text: "200%" },
    // Where the picture takes the room the controls leave, a note below them would shrink it.
    // One at a time: both move the one server clock.
    { width: 1280, height: 800 },
  ];
  for (const size of sizes) {
    const name = `${size.width}x${size.height}${size.text ? ` at ${size.text} text` : ""}`;
    it(`wrap whole words and move neither picture nor controls at ${name}`, async () => {
      const { page, context, errors } = await openAt(size);
      try {
        const live = player(page);
        await live.getByRole("button", { name: "Pause" }).click();
        // The paused point slides out of the window; Play goes on from the earliest point, and says so.
        clock.shift += 11 * 60_000;
        await barReads(page, /11 minutes behind live$/);
        await live.getByRole("button", { name: "Go live" }).waitFor();
        // From here on nothing but the note comes: the player is drawn as behind live already.
        await page.evaluate(() => {
          const w = /** @type {Window & { __shifts?: string[] }} */ (window);
          w.__shifts = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              const shift =
                /** @type {{ value: number, sources?: Array<{ node?: Node | null }> }} */ (
                  /** @type {unknown} */ (entry)
                );
              for (const { node } of shift.sources ?? []) {
                const el = node instanceof Element ? node : node?.parentElement;
                // Anything of the player but the note itself, and the times, whose text follows
                // the position that Play has just moved.
                const own = el?.closest(".stream-player-live-note, .stream-player-times");
                if (el?.closest(".stream-player") && !own)
                  w.__shifts?.push(`${el.className || el.tagName} ${shift.value}`);
              }
            }
          }).observe({ type: "layout-shift", buffered: false });
        });
        await live.getByRole("button", { name: "Play" }).click();
        const note = live.getByText(/^Paused too long: continued from \d\d:\d\d$/);
        await note.waitFor();
        await playsOn(page, 1);
        assert.deepEqual(await note.evaluate(brokenWords), [], "no word broken");
        const box = await note.boundingBox();
        assert.ok(box && box.x >= 0 && box.x + box.width <= size.width, "inside the window");
        await page.screenshot({ path: resolve(SHOTS, `live-layout-note-${size.width}.png`) });
        const shifts = await page.evaluate(
          () => /** @type {Window & { __shifts?: string[] }} */ (window).__shifts,
        );
        assert.deepEqual(shifts, [], "no layout shift of the picture or the controls");
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
