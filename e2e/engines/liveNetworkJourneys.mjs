// Live through a bad network and a second opening, in every engine: the stream goes for 20 s
// while live plays and comes back by itself; and live opened, paused, played and closed does
// not keep the next opening, the guide's "from the start", from playing well behind live.

/** @typedef {import("./steps.mjs").Trip} Trip */

const LIVE = { role: "dialog", name: "Live" };
const RECONNECTING = "Connection lost. Reconnecting…";

/**
 * The open player's video position, or NaN without one.
 * @param {Trip} t
 */
const videoAt = (t) =>
  t.page.evaluate(() => {
    const v = document.querySelector("dialog video");
    return v instanceof HTMLVideoElement ? v.currentTime : Number.NaN;
  }, undefined);

/**
 * Resolves once the video plays on past `from`.
 * @param {Trip} t
 * @param {number} from
 * @param {number} [timeout]
 */
const playsPast = (t, from, timeout = 45_000) =>
  t.page.waitFor(
    (f) => {
      const v = document.querySelector("dialog video");
      return v instanceof HTMLVideoElement && !v.paused && v.currentTime > f + 0.3;
    },
    from,
    { timeout, what: `the live video to play past ${from.toFixed(1)} s` },
  );

/**
 * Whether the player's note of a lost connection shows (`shown`), or has gone.
 * @param {Trip} t
 * @param {boolean} shown
 * @param {number} timeout
 */
const noteIs = (t, shown, timeout) =>
  t.page.waitFor(
    ({ text, shown }) =>
      [...document.querySelectorAll("dialog p")].some((p) => p.textContent === text) === shown,
    { text: RECONNECTING, shown },
    { timeout, what: `the note of a lost connection to be ${shown ? "shown" : "gone"}` },
  );

/**
 * Waits `ms` in the page's own time.
 * @param {Trip} t
 * @param {number} ms
 * @param {string} what
 */
const pause = (t, ms, what) =>
  t.page.waitFor((until) => Date.now() > until, Date.now() + ms, { timeout: ms + 10_000, what });

/** The bar's value text. @param {Trip} t */
const barText = (t) =>
  t.page.evaluate(
    () => document.querySelector('dialog [role="slider"]')?.getAttribute("aria-valuetext") ?? "",
    undefined,
  );

/** @type {{ name: string, run: (t: Trip) => Promise<void> }[]} */
export const LIVE_NETWORK_JOURNEYS = [
  {
    name: "live: 20 s without the stream, then it plays again by itself",
    async run(t) {
      await t.page.goto(`${t.origin}/#/watch-live`);
      await t.page.settled("watch-live");
      await t.page.clickByRole("button", "Watch live");
      await t.page.waitForRole(LIVE);
      await playsPast(t, 0);
      t.live.fault = "fail";
      try {
        await noteIs(t, true, 30_000);
        await t.shot("live-reconnecting");
        await pause(t, 20_000, "20 s without the stream");
      } finally {
        delete t.live.fault;
      }
      await playsPast(t, await videoAt(t), 30_000);
      await noteIs(t, false, 10_000);
      await t.page.press("Escape");
      await t.page.waitForRole(LIVE, { gone: true });
    },
  },
  {
    name: "live opened, paused, played and closed; then the guide's from the start plays well behind live",
    async run(t) {
      // A window of three hours, so that the programme on air starts inside it: the guide
      // offers "Watch … from the start" itself.
      t.live.windowSeconds = 10_800;
      try {
        await t.page.goto(`${t.origin}/`);
        await t.page.settled("home");
        await t.page.clickByRole("button", "Watch live");
        await t.page.waitForRole(LIVE);
        await playsPast(t, 0);
        await t.page.clickByRole("button", "Pause", LIVE);
        await pause(t, 1500, "a pause");
        await t.page.clickByRole("button", "Play", LIVE);
        await playsPast(t, await videoAt(t));
        await t.page.press("Escape");
        await t.page.waitForRole(LIVE, { gone: true });

        // On in the same page, by the menu: the player of the first opening is still there.
        await t.page.clickByRole("button", "Menu");
        const menu = { role: "navigation", name: "Main menu" };
        await t.page.waitForRole({ role: "button", name: "TV Guide", within: menu });
        await t.page.waitFor(() => !document.querySelector(".menu-enter-active"), undefined, {
          what: "the menu to stand still",
        });
        await t.page.clickByRole("button", "TV Guide", menu);
        await t.page.settled("tv-guide");
        const name = /from the start$|^Watch from \d\d:\d\d$/;
        await t.page.waitForRole({ role: "button", name }, { timeout: 20_000 });
        await t.page.clickByRole("button", name);
        await t.page.waitForRole(LIVE);
        await playsPast(t, 0);
        await t.page.waitForRole({ role: "button", name: "Go live", within: LIVE });
        // Still there a few seconds on: nothing of the first opening takes it to live.
        const at = await videoAt(t);
        await playsPast(t, at + 4);
        const text = await barText(t);
        if (!/^\d\d:\d\d, (?:\d+ hours?(?: \d+ minutes?)?|\d+ minutes?) behind live$/.test(text)) {
          throw new Error(`well behind live after the first opening, not "${text}"`);
        }
        await t.page.waitForRole({ role: "button", name: "Go live", within: LIVE });
        await t.shot("live-second-opening");
        await t.page.press("Escape");
        await t.page.waitForRole(LIVE, { gone: true });
      } finally {
        delete t.live.windowSeconds;
      }
    },
  },
];
