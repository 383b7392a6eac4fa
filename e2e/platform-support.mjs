// What the browser tests of the phone's stand-ins share: a phone page without a service
// worker, and the ways to the live player and to a show's overlay.
import { browser, server } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */

/**
 * A phone page whose requests all reach page.route: no service worker answers in between.
 * @param {() => void} [init]  runs in the page before the app boots
 */
export async function phoneWithoutWorker(init) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on("pageerror", (e) => errors.push(e));
  if (init) await page.addInitScript(init);
  return { context, page, errors };
}

/**
 * Opens the watch-live screen; resolves with its poster, the button that starts the player.
 * @param {Page} page
 */
export async function openWatchLive(page) {
  await page.goto(`${server.url}#/watch-live`);
  const poster = page.getByRole("button", { name: "Watch live" });
  await poster.waitFor();
  return poster;
}

/**
 * The members of an episode record that the tests read.
 * @typedef {{ url: string, title: string, show: { name: string } }} EpisodeRecord
 */

/**
 * Opens the show overlay from the first home tile; resolves with the episode record shown.
 * @param {Page} page
 */
export async function openFirstShow(page) {
  await page.goto(server.url);
  const tile = page.getByRole("button", { name: /Episode/ }).first();
  await tile.waitFor();
  const reply = page.waitForResponse((r) => /[?&]get=episode&/.test(r.url()));
  await tile.click();
  /** @type {EpisodeRecord} */
  const episode = await (await reply).json();
  const overlay = page.getByRole("dialog");
  await overlay.getByRole("heading", { name: episode.show.name }).waitFor();
  return { overlay, episode };
}
