// The live player's own controls against the demo server's looping stream: pause and Play in
// place, a pause past the window, 10 s back and forward, the position bar's keys and value
// text, Go live, streams that cannot be rewound, and the quality choice across a reload.
import assert from "node:assert/strict";
import { resolve } from "node:path";
import { afterEach, describe, it } from "node:test";
import {
  SERVER,
  bar,
  barReads,
  clock,
  hm,
  openLive,
  player,
  playsOn,
  resetServer,
  streamNow,
  video,
} from "./liveRewind.mjs";
import { server, useDemo } from "./support.mjs";

const SHOTS = resolve(import.meta.dirname, "screenshots");
const CLOCK = String.raw`\d\d:\d\d`;

useDemo({ server: SERVER, screenshots: SHOTS });
afterEach(resetServer);

/**
 * The clock time and minutes behind live in a value text.
 * @param {string} text
 */
function reading(text) {
  const m = /^(\d\d:\d\d), (?:live|(\d+) (second|minute)s? behind live)$/.exec(text);
  assert.ok(m, `a value text: ${text}`);
  const n = Number(m[2] ?? 0);
  return { clock: String(m[1]), behind: m[3] === "minute" ? n * 60 : n };
}

describe("the live player's controls", () => {
  it("pause holds the position and Play goes on from it; back, forward and Go live", async () => {
    const { page, context, errors } = await openLive();
    try {
      const live = player(page);
      await barReads(page, /, live$/);
      assert.equal(await live.getByRole("button", { name: "LIVE" }).count(), 1);
      assert.equal(await page.locator("dialog video").getAttribute("controls"), null);
      await page.screenshot({ path: resolve(SHOTS, "live-rewind-360.png") });

      await live.getByRole("button", { name: "Pause" }).click();
      const paused = (await video(page)).at;
      await page.waitForTimeout(2500);
      assert.ok(Math.abs((await video(page)).at - paused) < 0.1, "the paused picture stays");
      await live.getByRole("button", { name: "Play" }).click();
      await playsOn(page, 0.3);
      const resumed = (await video(page)).at;
      assert.ok(resumed - paused < 2, `goes on from ${paused}, not at live (${resumed})`);
      // Paused for 2.5 s: now that far behind, still within the LIVE mark's reach.
      await live.getByRole("button", { name: "LIVE" }).waitFor();

      await live.getByRole("button", { name: "10 s back" }).click();
      await live.getByRole("button", { name: "10 s back" }).click();
      const back = reading(await barReads(page, /seconds behind live$/));
      assert.ok(back.behind >= 20 && back.behind < 30, `20 s and more behind: ${back.behind}`);
      await live.getByRole("button", { name: "Go live" }).waitFor();
      await live.getByRole("button", { name: "10 s forward" }).click();
      // 10 to 15 s behind: no flicker back to LIVE yet.
      assert.equal(await live.getByRole("button", { name: "Go live" }).count(), 1);
      for (let i = 0; i < 4; i += 1)
        await live.getByRole("button", { name: "10 s forward" }).click();
      const { at, end } = await video(page);
      assert.ok(at <= end, "forward stops at live");
      await live.getByRole("button", { name: "LIVE" }).waitFor();

      await live.getByRole("button", { name: "10 s back" }).click();
      await live.getByRole("button", { name: "10 s back" }).click();
      await live.getByRole("button", { name: "Go live" }).click();
      await live.getByRole("button", { name: "LIVE" }).waitFor();
      assert.match(await barReads(page, /, live$/), new RegExp(`^${CLOCK}, live$`));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("Space pauses and plays in place off the controls, and stays a button's own on one", async () => {
    const { page, context, errors } = await openLive();
    try {
      const live = player(page);
      await barReads(page, /, live$/);
      await playsOn(page);
      // A click on the picture leaves the focus on no control.
      await page.locator("dialog video").click();
      await page.keyboard.press("Space");
      await live.getByRole("button", { name: "Play" }).waitFor();
      const paused = (await video(page)).at;
      await page.waitForTimeout(1000);
      assert.ok(Math.abs((await video(page)).at - paused) < 0.1, "the paused picture stays");
      await page.keyboard.press("Space");
      await live.getByRole("button", { name: "Pause" }).waitFor();
      await playsOn(page, 0.3);
      assert.ok((await video(page)).at - paused < 2, "goes on from where it paused");
      // On "10 s back" Space works that button, and playback goes on.
      await live.getByRole("button", { name: "10 s back" }).focus();
      await page.keyboard.press("Space");
      await barReads(page, /seconds behind live$/);
      assert.equal(await live.getByRole("button", { name: "Pause" }).count(), 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("moves by the position bar's keys and reads it in clock times", async () => {
    const { page, context, errors } = await openLive();
    try {
      await barReads(page, /, live$/);
      const slider = bar(page);
      await slider.focus();
      await page.keyboard.press("PageDown");
      const minute = reading(await barReads(page, /1 minute behind live$/));
      // The clock of a point a minute behind the stream's edge, on the server's clock.
      const expected = [-1.5, -1, -0.5].map((m) => hm(streamNow() + m * 60_000));
      assert.ok(expected.includes(minute.clock), `${minute.clock} in ${expected}`);
      await page.keyboard.press("PageDown");
      await page.keyboard.press("ArrowLeft");
      await barReads(page, /^\d\d:\d\d, 2 minutes behind live$/);
      const before = Number(await slider.getAttribute("aria-valuenow"));
      await page.keyboard.press("ArrowRight");
      assert.ok(Number(await slider.getAttribute("aria-valuenow")) >= before + 9);

      await page.keyboard.press("Home");
      await page.waitForFunction(
        () =>
          document.querySelector('dialog [role="slider"]')?.getAttribute("aria-valuenow") === "0",
      );
      const earliest = reading(await barReads(page, /minutes behind live$/));
      assert.ok(earliest.behind >= 8 * 60, `the window's start, ${earliest.behind} s back`);
      const max = Number(await slider.getAttribute("aria-valuemax"));
      assert.ok(max > 500 && max <= 600, `the bar spans the window and no more: ${max} s`);
      // Plays on there while the window slides, rather than being moved to live.
      await playsOn(page, 4);
      const still = reading(String(await slider.getAttribute("aria-valuetext")));
      assert.ok(still.behind >= 8 * 60, `still at the window's start: ${still.behind} s back`);

      await page.keyboard.press("End");
      await barReads(page, /, live$/);
      await player(page).getByRole("button", { name: "LIVE" }).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("after a pause past the window, goes on from the earliest point and says so", async () => {
    const { page, context, errors } = await openLive();
    try {
      const live = player(page);
      await barReads(page, /, live$/);
      await live.getByRole("button", { name: "Pause" }).click();
      const paused = (await video(page)).at;
      // Eleven minutes pass on the stream's clock: the paused point slides out of the window.
      clock.shift += 11 * 60_000;
      // Once the player has read a playlist of then, the paused point is 11 minutes behind.
      await barReads(page, /11 minutes behind live$/);
      assert.equal((await video(page)).at, paused, "the paused picture stays");
      await live.getByRole("button", { name: "Play" }).click();
      const note = live.getByText(new RegExp(`^Paused too long: continued from ${CLOCK}$`));
      await note.waitFor();
      const earliest = hm(streamNow() - 10 * 60_000);
      const said = String(await note.textContent()).slice(-5);
      assert.ok(
        [earliest, hm(streamNow() - 9 * 60_000)].includes(said),
        `${said}, near ${earliest}`,
      );
      await playsOn(page, 4);
      const { at, start } = await video(page);
      assert.ok(at >= start, "plays inside the window");
      const text = reading(await barReads(page, /minutes behind live$/));
      assert.ok(text.behind >= 8 * 60, `from the earliest point, ${text.behind} s behind`);
      await page.screenshot({ path: resolve(SHOTS, "live-rewind-paused-too-long-360.png") });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  /** @type {Array<[string, import("../server/live.mjs").LiveOptions]>} */
  const plain = [
    ["without date-times", { clock: false }],
    ["with a 30 s window", { windowSeconds: 30 }],
  ];
  for (const [what, options] of plain) {
    it(`offers no rewind on a stream ${what}: Play/Pause and LIVE only`, async () => {
      Object.assign(server.live, options);
      const { page, context, errors } = await openLive();
      try {
        const live = player(page);
        await live.getByRole("button", { name: "Pause" }).waitFor();
        await live.getByRole("button", { name: "LIVE" }).waitFor();
        // Give the controls time to have seen the window.
        await playsOn(page, 1);
        for (const name of ["10 s back", "10 s forward", "Go live"]) {
          assert.equal(await live.getByRole("button", { name }).count(), 0, name);
        }
        assert.equal(await live.getByRole("slider").count(), 0);
        assert.equal(
          await live.getByRole("button", { name: /from the start|^Watch from/ }).count(),
          0,
        );
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});

describe("the live player's quality choice", () => {
  it("plays the lowest rendition under Data saver, and keeps the choice across a reload", async () => {
    const { page, context, errors } = await openLive();
    try {
      /** @type {string[]} */
      const segments = [];
      page.on("request", (r) => {
        const name = new URL(r.url()).pathname.split("/").pop() ?? "";
        if (/\.ts$/.test(name)) segments.push(name);
      });
      const live = player(page);
      const quality = live.getByRole("button", { name: "Quality" });
      await quality.click();
      const menu = live.getByRole("menu", { name: "Quality" });
      assert.deepEqual(await menu.getByRole("menuitemradio").allTextContents(), [
        "Auto",
        "Data saver",
        "Best",
      ]);
      assert.equal(
        await menu.getByRole("menuitemradio", { name: "Auto" }).getAttribute("aria-checked"),
        "true",
      );
      await menu.getByRole("menuitemradio", { name: "Data saver" }).click();
      await menu.waitFor({ state: "detached" });
      assert.equal(
        await page.evaluate(() => document.activeElement?.textContent),
        "Quality: Data saver",
      );
      await page.waitForFunction(() =>
        performance.getEntriesByType("resource").some((e) => /\/low-\d+\.ts$/.test(e.name)),
      );
      const kept = await page.evaluate(() => [
        localStorage.getItem("zunoLiveQuality"),
        localStorage.getItem("fav"),
      ]);
      assert.deepEqual(kept, ['{"v":1,"quality":"saver"}', null]);

      segments.length = 0;
      await page.reload();
      await page.getByRole("button", { name: "Watch live" }).click();
      await playsOn(page);
      assert.ok(segments.length > 0 && segments.every((s) => s.startsWith("low-")), `${segments}`);
      await player(page).getByRole("button", { name: "Quality" }).click();
      const again = player(page).getByRole("menu", { name: "Quality" });
      assert.equal(
        await again.getByRole("menuitemradio", { name: "Data saver" }).getAttribute("aria-checked"),
        "true",
      );
      await page.keyboard.press("Escape");
      await again.waitFor({ state: "detached" });
      assert.ok(await player(page).isVisible(), "Escape closes the list, not the player");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
