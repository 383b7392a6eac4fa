// The show overlay without a pointer, written once and run in every engine: its own Play/Pause
// pauses and plays the demo player by its calls and says what the player says, Space on the
// overlay does the same, the heart says what it did, and the frame may go full screen by its
// allow attribute alone. The player's page is on the app's own origin, so its state can be read
// straight from its frame.
import { DIALOG, home, openSunday } from "./steps.mjs";

/** @typedef {import("./steps.mjs").Trip} Trip */

/**
 * Resolves once the overlay's Play/Pause bears `name` and the player's own control agrees.
 * @param {Trip} t
 * @param {"Play the episode" | "Pause the episode"} name
 */
async function playState(t, name) {
  await t.page.waitForRole({ role: "button", name, within: DIALOG });
  await t.page.waitFor(
    (own) => {
      const frame = document.querySelector('[role="dialog"] iframe');
      const doc = frame instanceof HTMLIFrameElement ? frame.contentDocument : null;
      return doc?.getElementById("toggle")?.getAttribute("aria-label") === own;
    },
    name === "Play the episode" ? "Play" : "Pause",
    { what: `the player's own control to agree with "${name}"` },
  );
}

/** @type {{ name: string, run: (t: Trip) => Promise<void> }[]} */
export const OVERLAY_JOURNEYS = [
  {
    name: "the overlay's Play/Pause and Space drive the player; the heart says what it did",
    async run(t) {
      await home(t);
      await openSunday(t);
      await playState(t, "Pause the episode");
      await t.page.clickByRole("button", "Pause the episode", DIALOG);
      await playState(t, "Play the episode");

      // Space on the overlay itself plays again.
      await t.page.evaluate(() => {
        const dialog = document.querySelector('[role="dialog"]');
        if (dialog instanceof HTMLElement) dialog.focus();
      }, undefined);
      await t.page.press("Space");
      await playState(t, "Pause the episode");

      await t.page.clickByRole("button", "Favourite", DIALOG);
      await t.page.waitFor(
        () =>
          [...document.querySelectorAll('[role="dialog"] [aria-live="polite"]')].some(
            (el) => el.textContent?.trim() === "Added to favourites",
          ),
        undefined,
        { what: '"Added to favourites" in a polite region' },
      );

      const fullScreen = await t.page.evaluate(() => {
        const frame = document.querySelector('[role="dialog"] iframe');
        const doc = frame instanceof HTMLIFrameElement ? frame.contentDocument : null;
        const d = /** @type {(Document & { webkitFullscreenEnabled?: boolean }) | null} */ (doc);
        return {
          allowfullscreen: frame?.hasAttribute("allowfullscreen"),
          enabled: d?.fullscreenEnabled ?? d?.webkitFullscreenEnabled,
        };
      }, undefined);
      if (fullScreen.allowfullscreen || fullScreen.enabled !== true)
        throw new Error(`the frame's full screen: ${JSON.stringify(fullScreen)}`);
    },
  },
];
