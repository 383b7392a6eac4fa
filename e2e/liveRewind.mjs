// What the live rewind's browser tests share: a demo server whose clock they move, the open
// live player's parts by role, and the guide's programme that the stream's clock lies in.
import { DAY_NAMES } from "../server/schedule.mjs";
import { openWatchLive, phoneWithoutWorker } from "./platform-support.mjs";
import { present, server } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */

const MINUTE = 60_000;

/** How far the demo server's clock is ahead of the real one; a test moves the live edge so. */
export const clock = { shift: 0 };

/** The server's options: its clock, which the tests shift. */
export const SERVER = { now: () => Date.now() + clock.shift };

/** Back to the real clock and the default stream, between tests. */
export function resetServer() {
  clock.shift = 0;
  for (const key of Object.keys(server.live)) Reflect.deleteProperty(server.live, key);
}

/** @param {Page} page */
export const player = (page) => page.getByRole("dialog", { name: "Live" });
/** @param {Page} page */
export const bar = (page) => player(page).getByRole("slider", { name: "Position" });

/**
 * The open player's video: where it plays, its window and whether it is paused.
 * @param {Page} page
 */
export const video = (page) =>
  page.evaluate(() => {
    const v = /** @type {HTMLVideoElement} */ (document.querySelector("dialog video"));
    const s = v.seekable;
    const has = s.length > 0;
    return {
      at: v.currentTime,
      paused: v.paused,
      start: has ? s.start(0) : NaN,
      end: has ? s.end(s.length - 1) : NaN,
    };
  });

/**
 * Waits until the video plays, `seconds` past the moment this was asked.
 * @param {Page} page
 * @param {number} [seconds]
 */
export async function playsOn(page, seconds = 0.5) {
  const from = (await video(page)).at;
  await page.waitForFunction(
    ({ from, seconds }) => {
      const v = document.querySelector("dialog video");
      return v instanceof HTMLVideoElement && !v.paused && v.currentTime > from + seconds;
    },
    { from, seconds },
    { timeout: 30_000 },
  );
}

/**
 * The bar's value text once it matches.
 * @param {Page} page
 * @param {RegExp} pattern
 */
export async function barReads(page, pattern) {
  await page.waitForFunction(
    (p) =>
      new RegExp(p).test(
        document.querySelector('dialog [role="slider"]')?.getAttribute("aria-valuetext") ?? "",
      ),
    pattern.source,
    { timeout: 15_000 },
  );
  return String(await bar(page).getAttribute("aria-valuetext"));
}

/** "20:41" on the device's clock, as the player writes a clock time. @param {number} ms */
export const hm = (ms) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
};

/** The stream's clock now: the server's. */
export const streamNow = () => SERVER.now();

/**
 * Opens the live player from the watch-live screen and waits until it plays.
 * @param {() => void} [init]
 */
export async function openLive(init) {
  const opened = await phoneWithoutWorker(init);
  const poster = await openWatchLive(opened.page);
  await poster.click();
  await player(opened.page).waitFor();
  await playsOn(opened.page);
  return opened;
}

/**
 * Today's programmes on the guide, as the server gives them at its clock now.
 * @returns {Promise<Array<{ name: string, start: number }>>}
 */
async function today() {
  const reply = await fetch(`${server.origin}/?api=zuno&get=tv_guide`);
  const week = /** @type {Record<string, Array<{ name: string, start_time: number | string }>>} */ (
    await reply.json()
  );
  const day = present(DAY_NAMES[(new Date().getDay() + 6) % 7], "today's name");
  return (week[day] ?? []).map((e) => ({ name: e.name, start: Number(e.start_time) * 1000 }));
}

/**
 * Moves the server's clock to `minutes` into one of today's programmes that runs at least that
 * long and a minute more; resolves with the programme. The device's own clock stays as it is:
 * the app takes the guide's "now" from the stream.
 * @param {number} minutes
 */
export async function tuneInto(minutes) {
  for (let tries = 0; tries < 3; tries += 1) {
    const list = (await today()).sort((a, b) => a.start - b.start);
    const fits = list.filter((p, i) => {
      const end = list[i + 1]?.start ?? p.start + 3 * 60 * MINUTE;
      const at = p.start + minutes * MINUTE;
      return end - at > MINUTE && new Date(at).getDate() === new Date().getDate();
    });
    // The nearest to the real clock, so that the device's day is the server's.
    const programme = fits.sort(
      (a, b) => Math.abs(a.start - Date.now()) - Math.abs(b.start - Date.now()),
    )[0];
    if (!programme) break;
    clock.shift = programme.start + minutes * MINUTE - Date.now();
    // The guide is made from the server's clock: the programme must still be there.
    if ((await today()).some((p) => p.name === programme.name && p.start === programme.start)) {
      return programme;
    }
  }
  throw new Error(`no programme of today runs ${minutes} minutes and more`);
}
