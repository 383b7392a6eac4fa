// A show's own address, in Chromium against the built app and the demo channel: a reload with a
// show open comes back to it, the address opens the show in a fresh context with the queries of
// a tile's tap, unknown and hostile ids open the screen alone, and Back and Close from a show
// opened by its address return to the screen's own address.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import {
  browser,
  demoShow,
  idle,
  newPhonePage,
  present,
  server,
  settled,
  useDemo,
} from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */

useDemo();

const SUNDAY = demoShow(101);
const LATEST = present(SUNDAY.episodes.at(-1), "Sunday Table's latest episode");
const SECOND = present(SUNDAY.episodes[1], "Sunday Table's second episode");
const OTHER = demoShow(102);
const NOTICE_TEXT = "Can't reach Zuno Channel";

/**
 * The overlay, once it shows this show at this episode (its title, and its playlist row marked).
 * @param {Page} page
 * @param {{ name: string }} show
 * @param {{ title: string }} episode
 */
async function overlayAt(page, show, episode) {
  const overlay = page.getByRole("dialog");
  await overlay.getByRole("heading", { name: show.name }).waitFor();
  await overlay.locator(".episode-title", { hasText: episode.title }).waitFor();
  await overlay
    .getByRole("button", { name: episode.title })
    .and(page.locator('[aria-current="true"]'))
    .waitFor();
  return overlay;
}

/**
 * The content requests of these nodes that the server received since `from`, by node.
 * @param {number} from
 */
const nodesSince = (from) =>
  server.requests
    .slice(from)
    .map((r) => new URLSearchParams(r.slice(r.indexOf("?"))).get("get"))
    .filter((node) => node === "episode" || node === "episodes");

describe("a show's own address", () => {
  it("is kept while a show is open: a reload comes back to the episode shown", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await page.goto(`${server.url}#/shows`);
      await settled(page, "shows");
      await page
        .getByRole("button", { name: new RegExp(`^${SUNDAY.name}`) })
        .first()
        .click();
      await overlayAt(page, SUNDAY, LATEST);
      assert.match(page.url(), new RegExp(`#/shows\\?show=101&episode=${LATEST.id}$`));
      const length = await page.evaluate(() => history.length);

      await page.getByRole("button", { name: SECOND.title }).click();
      await overlayAt(page, SUNDAY, SECOND);
      await page.waitForURL(new RegExp(`#/shows\\?show=101&episode=${SECOND.id}$`));
      // Switching episodes replaces the address in place.
      assert.ok((await page.evaluate(() => history.length)) <= length + 1);

      await page.reload();
      await settled(page, "shows");
      await overlayAt(page, SUNDAY, SECOND);
      assert.match(page.url(), new RegExp(`#/shows\\?show=101&episode=${SECOND.id}$`));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("opens the show in a fresh context, asking for the episode and then its list", async () => {
    for (const screen of ["", "shows", "favourite"]) {
      const { page, context, errors } = await newPhonePage(browser);
      try {
        const from = server.requests.length;
        await page.goto(`${server.url}#/${screen}?show=101&episode=${SECOND.id}`);
        await settled(page, screen === "" ? "home" : screen);
        await overlayAt(page, SUNDAY, SECOND);
        assert.deepEqual(nodesSince(from), ["episode", "episodes"], screen);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    }
  });

  it("opens the screen alone, with no notice and no error, for unknown or hostile ids", async () => {
    const long = "9".repeat(5000);
    const cases = [
      // Unknown to the channel: the overlay closes again, and the address is the screen's.
      [`?show=101&episode=99999`, "/"],
      [`?show=999&episode=${LATEST.id}`, "/"],
      [`?show=${OTHER.id}&episode=${LATEST.id}`, "/"],
      [`?show=0101&episode=${LATEST.id}`, "/"],
      // Not ids at all: the screen opens as it is.
      [`?show=101`, undefined],
      [`?show=101&episode=`, undefined],
      [`?show=101&episode=${long}`, undefined],
      [`?show=101&episode=${LATEST.id}&episode=${SECOND.id}`, undefined],
      [`?show=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&episode=${LATEST.id}`, undefined],
      [`?show=101&episode=..%2F..%2Fvideo%2F1`, undefined],
      [`?show=101&episode=${LATEST.id}%26vimeo%3Dfalse`, undefined],
      [`?show=%F0%9F%93%BA&episode=%E0%A4%A`, undefined],
      [`?show[]=101&episode=${LATEST.id}`, undefined],
    ];
    for (const [query, settles] of cases) {
      const { page, context, errors } = await newPhonePage(browser);
      try {
        await page.goto(`${server.url}#/${query}`);
        await settled(page, "home");
        await page
          .getByRole("button", { name: /Episode/ })
          .first()
          .waitFor();
        if (settles) await page.waitForURL(`${server.url}#${settles}`);
        // An overlay would open with the screen, before its replies end the wait.
        await idle(page);
        await page.getByRole("dialog").waitFor({ state: "detached" });
        assert.equal(await page.getByText(NOTICE_TEXT).count(), 0, query);
        assert.deepEqual(errors, [], query);
      } finally {
        await context.close();
      }
    }
  });

  it("leads any other address home, without its query", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await page.goto(`${server.url}#/nothing?show=101&episode=${LATEST.id}`);
      await settled(page, "home");
      await page.waitForURL(`${server.url}#/`);
      await page
        .getByRole("button", { name: /Episode/ })
        .first()
        .waitFor();
      assert.equal(await page.getByRole("dialog").count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("closes by Back and by Close to the screen's own address, which stays", async () => {
    for (const how of ["Back", "Close"]) {
      const { page, context, errors } = await newPhonePage(browser);
      try {
        await page.goto(`${server.url}#/shows?show=101&episode=${LATEST.id}`);
        await settled(page, "shows");
        const overlay = await overlayAt(page, SUNDAY, LATEST);
        // A touch first, as a viewer's would be: the browser keeps Back for pages touched.
        await overlay.locator(".episode-title").click();
        if (how === "Back") await page.goBack();
        else await overlay.getByRole("button", { name: "Close" }).click();
        await overlay.waitFor({ state: "detached" });
        await page.waitForURL(`${server.url}#/shows`);
        await settled(page, "shows");
        await page
          .getByRole("button", { name: new RegExp(`^${SUNDAY.name}`) })
          .first()
          .waitFor();
        assert.deepEqual(errors, [], how);
      } finally {
        await context.close();
      }
    }
  });
});
