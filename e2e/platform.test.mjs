// The browser's stand-ins for the phone: share by copying the link, the back button, and the
// installed web app without network. Against the built app and the demo server.
import assert from "node:assert/strict";
import { resolve } from "node:path";
import { describe, it } from "node:test";
import { openFirstShow, openWatchLive, phoneWithoutWorker } from "./platform-support.mjs";
import { browser, newPhonePage, server, useDemo } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("./support.mjs").TestWindow} TestWindow */

const SHOTS = resolve(import.meta.dirname, "screenshots");

useDemo({ screenshots: SHOTS });
describe("share in a browser", () => {
  // What the page's clipboard and copy command do; the share sheet is absent in every case.
  const cases = [
    { name: "copies the link with the clipboard", clipboard: true, command: true },
    {
      name: "copies the selected link when the clipboard is refused",
      clipboard: false,
      command: true,
    },
    { name: "shows the link when no copy works", clipboard: false, command: false },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const { page, context, errors } = await newPhonePage(browser, {
        init: ({ clipboard, command }) => {
          delete Object.getPrototypeOf(navigator).share;
          delete (/** @type {Partial<Navigator>} */ (navigator).share);
          if (!clipboard) {
            navigator.clipboard.writeText = () =>
              Promise.reject(new DOMException("no", "NotAllowedError"));
          }
          if (!command) document.execCommand = () => false;
        },
        initArg: { clipboard: c.clipboard, command: c.command },
      });
      try {
        await context.grantPermissions(["clipboard-read", "clipboard-write"], {
          origin: server.origin,
        });
        const { overlay, episode } = await openFirstShow(page);
        assert.ok(episode.url, "the episode has a link");
        await overlay.getByRole("button", { name: "Share" }).click();
        const notice = page.getByRole("status");
        if (c.command) {
          await notice.getByText("Link copied", { exact: true }).waitFor();
          if (c.clipboard) await page.screenshot({ path: resolve(SHOTS, "link-copied-360.png") });
          assert.equal(await page.evaluate(() => navigator.clipboard.readText()), episode.url);
          // Gone after about two seconds.
          await page.waitForFunction(
            () => document.querySelector('[role="status"]')?.textContent === "",
            undefined,
            { timeout: 4000 },
          );
        } else {
          await notice.getByText(episode.url).waitFor();
        }
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it("hands the Web Share API the subject, the message and the link; a cancel is quiet", async () => {
    const { page, context, errors } = await newPhonePage(browser, {
      init: () => {
        const w = /** @type {TestWindow} */ (window);
        w.__shared = [];
        navigator.share = (data) => {
          w.__shared.push(data);
          return Promise.reject(new DOMException("Share canceled", "AbortError"));
        };
      },
    });
    try {
      const { overlay, episode } = await openFirstShow(page);
      await overlay.getByRole("button", { name: "Share" }).click();
      await page.waitForFunction(() => /** @type {TestWindow} */ (window).__shared.length === 1);
      const text = episode.show.name + episode.title;
      assert.deepEqual(await page.evaluate(() => /** @type {TestWindow} */ (window).__shared), [
        { title: text, text, url: episode.url },
      ]);
      await page.waitForTimeout(100);
      assert.equal(await page.getByText("Link copied").count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("the installed web app", () => {
  it("opens without network after one visit; only the app's own files are kept", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await page.goto(server.url);
      await page
        .getByRole("button", { name: /Episode/ })
        .first()
        .waitFor();
      const manifest = await page.evaluate(async () => {
        /** @type {HTMLLinkElement | null} */
        const link = document.querySelector('link[rel="manifest"]');
        /** @type {{ name?: string, display?: string, icons: Array<{ purpose?: string }> } | null} */
        const read = link ? await (await fetch(link.href)).json() : null;
        return read;
      });
      assert.equal(manifest?.name, "Zuno Channel");
      assert.equal(manifest?.display, "standalone");
      assert.ok(manifest?.icons.some((i) => i.purpose === "maskable"));
      // The worker has precached the files once it is active.
      await page.evaluate(() => navigator.serviceWorker.ready);
      const kept = await page.evaluate(async () => {
        /** @type {string[]} */
        const urls = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
      assert.ok(
        kept.some((u) => /\/index\.html/.test(u)),
        kept.join("\n"),
      );
      assert.deepEqual(
        kept.filter((u) => /api=zuno|\/live\/|\/video\/|\/images\//.test(u)),
        [],
        "no content, stream, player page or content picture is kept",
      );

      // With the worker in charge, content still comes from the server, never from a cache.
      server.requests.length = 0;
      await page.reload();
      await page
        .getByRole("button", { name: /Episode/ })
        .first()
        .waitFor();
      assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
      assert.ok(
        server.requests.some((r) => r.includes("api=zuno")),
        "content from the server",
      );

      await context.setOffline(true);
      server.requests.length = 0;
      await page.reload();
      // Home needs content: it behaves as a failed fetch does, with its frame and no tiles.
      await page.locator('.route-container[data-route="home"]').waitFor();
      await page.waitForTimeout(300);
      assert.equal(await page.getByRole("button", { name: /Episode/ }).count(), 0);
      assert.deepEqual(server.requests, [], "nothing reached the server");

      await page.evaluate(() => (location.hash = "#/about"));
      await page.getByRole("heading", { name: "About us" }).waitFor();
      await page.waitForFunction(() => document.querySelectorAll(".route-container").length === 1);
      // The channel's five paragraphs, all there offline; the app's own lines follow them.
      const paragraphs = await page.locator(".route-container .prose p").allTextContents();
      assert.equal(paragraphs.length, 5);
      assert.ok(
        paragraphs.every((p) => p.trim().length > 40),
        paragraphs.join("\n"),
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  });
});

/**
 * The screen shown, once its motion has ended.
 * @param {Page} page
 */
async function settledRoute(page) {
  await page.waitForFunction(() => document.querySelectorAll(".route-container").length === 1);
  return page.locator(".route-container").getAttribute("data-route");
}

describe("the back button in a browser", () => {
  it("closes the player first, then does what the screen's Back does", async () => {
    const { page, context, errors } = await phoneWithoutWorker();
    try {
      const poster = await openWatchLive(page);
      await poster.click();
      const player = page.getByRole("dialog", { name: "Live" });
      await player.waitFor();
      await page.goBack();
      await player.waitFor({ state: "detached" });
      assert.equal(await settledRoute(page), "watch-live");
      assert.match(page.url(), /#\/watch-live$/);

      await page.goBack();
      await page.locator('.route-container[data-route="home"]').waitFor();
      assert.equal(await settledRoute(page), "home");
      assert.match(page.url(), /#\/$/);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("closes the overlay, then the side menu, before it leaves the screen", async () => {
    const { page, context, errors } = await phoneWithoutWorker();
    try {
      const { overlay } = await openFirstShow(page);
      await page.goBack();
      await overlay.waitFor({ state: "detached" });
      assert.equal(await settledRoute(page), "home");
      assert.match(page.url(), /#\/$/);
      assert.ok(
        await page
          .getByRole("button", { name: /Episode/ })
          .first()
          .isVisible(),
      );

      await page.getByRole("button", { name: "Menu" }).click();
      await page.getByRole("button", { name: "Close menu" }).waitFor();
      await page.goBack();
      await page.getByRole("button", { name: "Menu" }).waitFor();
      assert.equal(await settledRoute(page), "home");

      // Nothing left to close on home: the app is left for the page before it.
      await page.goBack();
      await page.waitForURL("about:blank");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("goes back from the shows screen as its Back button does, through the history", async () => {
    const { page, context, errors } = await phoneWithoutWorker();
    try {
      await page.goto(server.url);
      await page.getByRole("button", { name: "View More" }).click();
      await page.locator('.route-container[data-route="shows"]').waitFor();
      assert.equal(await settledRoute(page), "shows");
      const length = await page.evaluate(() => history.length);

      await page.goBack();
      // The shows screen leaves with the class its Back gives it.
      await page.waitForSelector('.route-container[data-route="shows"].pageLevel4');
      assert.equal(await settledRoute(page), "home");
      assert.match(page.url(), /#\/$/);
      assert.ok(
        (await page.evaluate(() => history.length)) <= length,
        "going back adds no entries",
      );
      await page.goBack();
      await page.waitForURL("about:blank");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
