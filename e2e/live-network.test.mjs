// The live player through a bad network, against the demo server's stream switched to fail:
// it keeps its picture and says so, plays again by itself when the stream is back (at live, or
// where a paused viewer was), gives up with Try again on a stream that is not there, and shows
// a loading sign while the picture waits. In Chromium, with hls.js.
import assert from "node:assert/strict";
import { resolve } from "node:path";
import { afterEach, describe, it } from "node:test";
import { expectConsole } from "./console.mjs";
import { SERVER, barReads, openLive, player, playsOn, resetServer, video } from "./liveRewind.mjs";
import { openWatchLive, phoneWithoutWorker } from "./platform-support.mjs";
import { server, useDemo } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */

const SHOTS = resolve(import.meta.dirname, "screenshots");
/**
 * Matched as a substring by getByText. Waiting for "hidden" also succeeds when the text was not
 * there at all, so every test waits for "visible" first; without that, a change of wording in the
 * app would go unnoticed.
 */
const RECONNECTING = "Connection lost. Reconnecting…";
/**
 * Several tests count zero of this text, which proves something only while the wording equals the
 * app's. The two 404 tests establish that by waiting for it to appear.
 */
const UNPLAYABLE = "This stream can't be played right now.";

useDemo({ server: SERVER, screenshots: SHOTS });
// The tests lift their faults in mid-body, not in `finally`, so a failed assertion skips that
// step. A hook runs after failed tests too.
afterEach(resetServer);

/** Takes Media Source away, as on phones whose browser plays HLS only itself. */
function withoutMediaSource() {
  // Runs in the page, so it can use nothing from this module's scope. Reflect.deleteProperty
  // answers false where a strict-mode `delete` would throw, and a name the browser lacks is no
  // error.
  for (const name of ["MediaSource", "ManagedMediaSource", "WebKitMediaSource"]) {
    Reflect.deleteProperty(window, name);
  }
}

/** @param {number} ms */
const wait = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits until the note of a lost connection shows, then until it has gone.
 * @param {Page} page
 * @param {"visible" | "hidden"} state
 * @param {number} [timeout]
 */
const note = (page, state, timeout = 20_000) =>
  player(page).getByText(RECONNECTING).waitFor({ state, timeout });

/**
 * The live video plays again by itself within `ms` of now.
 * @param {Page} page
 * @param {number} ms
 */
async function playsAgainWithin(page, ms) {
  // Taken before the position is read, so the returned time covers that round trip as well; `ms`
  // limits only the wait that follows. The result serves for messages, not for the check.
  const back = Date.now();
  await page.waitForFunction(
    (from) => {
      // The position is read once, before polling starts, and handed in as `from`. From 100 s the
      // video must get past 101 s unpaused, so a jump forward to live counts as well as plain
      // playing. A missing video element means another poll, not an error.
      const v = document.querySelector("dialog video");
      return v instanceof HTMLVideoElement && !v.paused && v.currentTime > from + 1;
    },
    (await video(page)).at,
    { timeout: ms },
  );
  return Date.now() - back;
}

describe("live through a bad network", () => {
  it("an outage of 25 s while playing at live: the note, then live again by itself", async () => {
    const { page, context } = await openLive();
    try {
      const live = player(page);
      await barReads(page, /, live$/);
      server.live.fault = "fail";
      // The outage is timed from here, not from the note. If the note takes 8 s to show, the later
      // wait is 17 s, and the stream is still gone for 25 s in all.
      const lost = Date.now();
      await note(page, "visible");
      await page.screenshot({ path: resolve(SHOTS, "live-reconnecting-360.png") });
      assert.equal(await live.getByText(UNPLAYABLE).count(), 0, "it does not give up");
      await wait(Math.max(0, lost + 25_000 - Date.now()));
      delete server.live.fault;
      const took = await playsAgainWithin(page, 15_000);
      // Playing is checked first, so this short limit covers only how long the note outlasts the
      // return of the picture.
      await note(page, "hidden", 5000);
      await barReads(page, /, live$/);
      assert.ok(await live.getByRole("button", { name: "Pause" }).isVisible(), `after ${took} ms`);
    } finally {
      await context.close();
    }
  });

  it("the browser offline for 20 s: the note at once, and playing again when it is back", async () => {
    const { page, context } = await openLive();
    try {
      await context.setOffline(true);
      // The limit of 5 s, in place of the helper's 20 s, is what checks "at once".
      await note(page, "visible", 5000);
      await wait(20_000);
      await context.setOffline(false);
      await playsAgainWithin(page, 15_000);
      await note(page, "hidden", 5000);
      assert.equal(await player(page).getByText(UNPLAYABLE).count(), 0);
    } finally {
      await context.close();
    }
  });

  it("the engine's own HLS offline: the note too, gone once it plays again", async () => {
    const { page, context } = await openLive(withoutMediaSource);
    try {
      // hls.js feeds the video through a blob: address made from a MediaSource. An address of
      // another kind shows that the removal took effect; otherwise this test would merely repeat
      // the one before.
      assert.doesNotMatch(
        await page.evaluate(
          () => document.querySelector("dialog video")?.getAttribute("src") ?? "",
        ),
        /^blob:/,
        "the engine's own HLS plays",
      );
      await context.setOffline(true);
      await note(page, "visible", 5000);
      await wait(10_000);
      await context.setOffline(false);
      await playsAgainWithin(page, 30_000);
      await note(page, "hidden", 5000);
    } finally {
      await context.close();
    }
  });

  it("paused 40 s behind live through an outage of 20 s: still paused there, and Play goes on from it", async () => {
    const { page, context } = await openLive();
    try {
      const live = player(page);
      for (let i = 0; i < 4; i += 1) await live.getByRole("button", { name: "10 s back" }).click();
      // Four steps make 40 s, and live itself lies a little behind the edge, so any reading from
      // 40 to 59 seconds passes.
      await barReads(page, /(4\d|5\d) seconds behind live$/);
      await live.getByRole("button", { name: "Pause" }).click();
      // Read after Pause, since the video moves on until then. Both later position checks compare
      // with this value.
      const paused = (await video(page)).at;
      server.live.fault = "fail";
      await note(page, "visible", 30_000);
      await wait(20_000);
      delete server.live.fault;
      // The note has to go while the video is still paused: recovery must not depend on Play being
      // pressed, nor press it for the viewer.
      await note(page, "hidden", 20_000);
      const after = await video(page);
      assert.ok(after.paused, "still paused");
      assert.ok(Math.abs(after.at - paused) < 0.5, `kept at ${paused} s (${after.at} s)`);
      const play = Date.now();
      await live.getByRole("button", { name: "Play" }).click();
      await playsOn(page, 0.5);
      assert.ok(Date.now() - play < 8000, "within a few seconds");
      const resumed = (await video(page)).at;
      // Going on from 300 s might give 302 s, a difference of 2. A jump to live would add at least
      // the 40 s rewound, far over the limit of 8.
      assert.ok(resumed - paused < 8, `on from ${paused} s, not at live (${resumed} s)`);
      // The distance behind live grew during the pause, so the bar may have changed from seconds
      // to "1 minute"; the pattern takes both.
      await barReads(page, /(minute|[2-9]\d seconds?) behind live$/);
    } finally {
      await context.close();
    }
  });

  it("a stream that answers 404: the message with Try again, which plays it once it is back", async () => {
    // Set before the page opens, so the player's very first request is refused and there is no
    // earlier picture to keep.
    server.live.fault = "404";
    const { page, context, errors } = await phoneWithoutWorker();
    try {
      const poster = await openWatchLive(page);
      await poster.click();
      const live = player(page);
      await live.getByText(UNPLAYABLE).waitFor({ timeout: 30_000 });
      const again = live.getByRole("button", { name: "Try again" });
      await again.waitFor();
      // The Enter key pressed further down goes to whatever has the focus, so the retry by
      // keyboard rests on this.
      assert.equal(
        await page.evaluate(() => document.activeElement?.textContent),
        "Try again",
        "the focus moves to Try again",
      );
      await page.screenshot({ path: resolve(SHOTS, "live-try-again-360.png") });
      await expectConsole(page, /status of 404 .*\/live\/watch\//);
      // The stream must be back before the retry, or Try again would meet the same 404.
      delete server.live.fault;
      await page.keyboard.press("Enter");
      await playsOn(page, 0.5);
      await again.waitFor({ state: "hidden" });
      assert.equal(await live.getByText(UNPLAYABLE).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("Try again after the stream went away goes on where a rewound viewer was", async () => {
    const { page, context } = await openLive();
    try {
      const live = player(page);
      const back = live.getByRole("button", { name: "10 s back" });
      for (let i = 0; i < 12; i += 1) await back.click();
      // Twelve steps of 10 s are 120 s, which the bar gives as 2 minutes.
      await barReads(page, /^\d\d:\d\d, 2 minutes behind live$/);
      server.live.fault = "404";
      await live.getByText(UNPLAYABLE).waitFor({ timeout: 60_000 });
      await expectConsole(page, /status of 404 .*\/live\/watch\//);
      delete server.live.fault;
      await live.getByRole("button", { name: "Try again" }).click();
      await playsOn(page, 0.5);
      // Where it was: as far behind live as before, less what played while the stream went.
      const { at, end } = await video(page);
      // The expected distance is about 120 s plus the little that live lies behind the edge. A
      // restart at live would leave only a few seconds and fail the lower bound.
      assert.ok(end - at > 100 && end - at < 240, `${Math.round(end - at)} s behind the edge`);
      await barReads(page, /minutes? behind live$/);
    } finally {
      await context.close();
    }
  });

  it("segments slower than real time: the loading sign while the picture waits, gone when it plays", async () => {
    const { page, context } = await openLive();
    try {
      const sign = player(page).getByRole("progressbar", { name: "Loading" });
      assert.equal(await sign.isVisible(), false, "no sign while it plays");
      server.live.segmentDelayMs = 6000;
      // Back to where nothing is buffered: the picture waits for the next, slow segment.
      await page.evaluate(() => {
        const v = /** @type {HTMLVideoElement} */ (document.querySelector("dialog video"));
        // Goes back 120 s but stays 30 s clear of the window's start, which moves forward as the
        // stream runs. With a start of 100, a position of 600 gives 480, while 200 gives 130
        // instead of 80.
        v.currentTime = Math.max(v.seekable.start(0) + 30, v.currentTime - 120);
      });
      await sign.waitFor({ state: "visible", timeout: 10_000 });
      /** @returns {Promise<string>} */
      const turning = () => sign.evaluate((e) => getComputedStyle(e).animationName);
      assert.notEqual(await turning(), "none", "it turns");
      await page.emulateMedia({ reducedMotion: "reduce" });
      assert.equal(await turning(), "none", "it stands still under reduced motion");
      await page.screenshot({ path: resolve(SHOTS, "live-loading-360.png") });
      const frozen = (await video(page)).at;
      await wait(300);
      // In 300 ms a playing video would advance about 0.3 s, so less than 0.1 s means it is
      // stalled. This has to be measured before the delay is lifted.
      assert.ok(Math.abs((await video(page)).at - frozen) < 0.1, "the picture waits");
      delete server.live.segmentDelayMs;
      await playsOn(page, 0.5);
      await sign.waitFor({ state: "hidden", timeout: 5000 });
    } finally {
      await context.close();
    }
  });

  // Each round may wait up to 60 s for its two notes, but the whole test has 300 s, so 20 rounds
  // must average under 15 s.
  it("20 outages in a row leave one player's worth of objects", { timeout: 300_000 }, async () => {
    const { page, context } = await openLive(countTimers);
    try {
      const cdp = await context.newCDPSession(page);
      // The baseline is taken with one player already open, so the later figures show growth, not
      // the player's own cost.
      const before = await objects(page, cdp);
      for (let i = 0; i < 20; i += 1) {
        server.live.fault = "fail";
        await note(page, "visible", 30_000);
        delete server.live.fault;
        await note(page, "hidden", 30_000);
      }
      await playsOn(page, 0.5);
      const after = await objects(page, cdp);
      assert.equal(after.videos, 1, "one video element");
      assert.equal(after.dialogs, 1, "one player");
      assert.ok(after.mediaSources <= 1, `${after.mediaSources} media sources`);
      assert.ok(
        after.intervals <= before.intervals,
        `intervals ${before.intervals} → ${after.intervals}`,
      );
      // Pending timeouts vary from moment to moment, hence the slack of 5. A single one left
      // behind per outage would add 20 and still fail.
      assert.ok(
        after.timeouts <= before.timeouts + 5,
        `timeouts ${before.timeouts} → ${after.timeouts}`,
      );
      assert.ok(
        after.windowListeners <= before.windowListeners,
        `window listeners ${before.windowListeners} → ${after.windowListeners}`,
      );
      assert.ok(
        after.videoListeners <= before.videoListeners,
        `video listeners ${before.videoListeners} → ${after.videoListeners}`,
      );
    } finally {
      await context.close();
    }
  });
});

/** Keeps count of the page's pending timeouts and running intervals. */
function countTimers() {
  /** @type {Set<unknown>} */
  const timeouts = new Set();
  /** @type {Set<unknown>} */
  const intervals = new Set();
  // The originals are kept before being replaced; the wrappers would otherwise call themselves
  // without end.
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = /** @type {typeof setTimeout} */ (
    (/** @type {TimerHandler} */ run, /** @type {number} */ ms, /** @type {any[]} */ ...args) => {
      const id = st(
        (/** @type {any[]} */ ...a) => {
          // A timeout that fires is no longer pending, so it leaves the set here as well as in
          // clearTimeout. `id` is already assigned, because a timer callback cannot run before
          // setTimeout returns.
          timeouts.delete(id);
          if (typeof run === "function") run(...a);
        },
        ms,
        ...args,
      );
      timeouts.add(id);
      return id;
    }
  );
  window.clearTimeout = (id) => {
    timeouts.delete(id);
    ct(id);
  };
  window.setInterval = /** @type {typeof setInterval} */ (
    (/** @type {TimerHandler} */ run, /** @type {number} */ ms, /** @type {any[]} */ ...args) => {
      const id = si(run, ms, ...args);
      // An interval keeps running after it fires, so unlike a timeout it leaves the count only
      // through clearInterval.
      intervals.add(id);
      return id;
    }
  );
  window.clearInterval = (id) => {
    intervals.delete(id);
    ci(id);
  };
  Object.assign(window, {
    __timers: () => ({ timeouts: timeouts.size, intervals: intervals.size }),
  });
}

/**
 * What the page holds once garbage is collected: video elements, media sources, timers, and
 * the listeners on the window and the player's video.
 * @param {Page} page
 * @param {import("playwright-core").CDPSession} cdp
 */
async function objects(page, cdp) {
  /** @param {string} expression */
  const count = async (expression) => {
    // The prototype serves as a handle: queryObjects finds every living object that inherits from
    // it, including video elements detached from the document, which a DOM query would miss. The
    // result stays in the page as an array, so a second call fetches its length.
    const proto = await cdp.send("Runtime.evaluate", { expression });
    const found = await cdp.send("Runtime.queryObjects", {
      prototypeObjectId: String(proto.result.objectId),
    });
    const length = await cdp.send("Runtime.callFunctionOn", {
      objectId: String(found.objects.objectId),
      functionDeclaration: "function () { return this.length; }",
      returnByValue: true,
    });
    return Number(length.result.value);
  };
  /** @param {string} expression */
  const listeners = async (expression) => {
    const target = await cdp.send("Runtime.evaluate", { expression });
    // Without a depth the protocol reports the listeners on this object alone, not those on its
    // descendants.
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", {
      objectId: String(target.result.objectId),
    });
    return listeners.length;
  };
  const timers = await page.evaluate(() =>
    /** @type {{ __timers: () => { timeouts: number, intervals: number } }} */ (
      /** @type {unknown} */ (window)
    ).__timers(),
  );
  return {
    videos: await count("HTMLVideoElement.prototype"),
    dialogs: await page.locator("dialog").count(),
    mediaSources: await count("MediaSource.prototype"),
    windowListeners: await listeners("window"),
    videoListeners: await listeners('document.querySelector("dialog video")'),
    ...timers,
  };
}
