// The browser's stand-ins for the phone: the live player, share by copying the link, the back
// button, and the installed web app without network. Against the built app and the demo server.
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, it } from "node:test";
import { browser, DIST, newPhonePage, server, useDemo } from "./support.mjs";

const SHOTS = resolve(import.meta.dirname, "screenshots");
const UNPLAYABLE = "This stream can't be played right now.";

useDemo({ screenshots: SHOTS });

/** A phone page whose requests all reach page.route: no service worker answers in between. */
async function phoneWithoutWorker(init) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(e));
  if (init) await page.addInitScript(init);
  return { context, page, errors };
}

/** Makes the page's video elements deny their own HLS support, as most desktop browsers do. */
function withoutNativeHls() {
  const own = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /mpegurl/i.test(type) ? "" : own.call(this, type);
  };
}

/** Waits until the open player's video has played past `seconds`. */
const playedPast = (page, seconds) =>
  page.waitForFunction(
    (s) => {
      const v = document.querySelector('[role="dialog"] video, dialog video');
      return v !== null && v.currentTime > s;
    },
    seconds,
    { timeout: 15_000 },
  );

async function openWatchLive(page) {
  await page.goto(`${server.url}#/watch-live`);
  const poster = page.getByRole("button", { name: "Watch live" });
  await poster.waitFor();
  return poster;
}

describe("the web live player", () => {
  it("plays the stream with the browser's own HLS, full screen, and Escape closes it", async () => {
    const { page, context, errors } = await phoneWithoutWorker();
    try {
      const hlsChunks = [];
      page.on("request", (r) => {
        if (/\/assets\/hls-[\w-]+\.js$/.test(r.url())) hlsChunks.push(r.url());
      });
      const poster = await openWatchLive(page);
      await poster.click();

      const player = page.getByRole("dialog", { name: "Live" });
      await player.waitFor();
      assert.equal(await player.getAttribute("aria-modal"), "true");
      const box = await player.boundingBox();
      assert.deepEqual(box, { x: 0, y: 0, width: 360, height: 640 }, "covers the whole window");
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute("aria-label")),
        "Close",
        "focus moves into the player",
      );

      await playedPast(page, 0.5);
      const src = await player.locator("video").evaluate((v) => v.currentSrc);
      assert.equal(src, `${server.origin}/live/watch/index.m3u8`, "the address, unchanged");
      assert.deepEqual(hlsChunks, [], "hls.js is not loaded where the browser plays HLS itself");

      await page.screenshot({ path: resolve(SHOTS, "live-player-360.png") });

      // Tab stays inside the modal player.
      await page.keyboard.press("Tab");
      await page.keyboard.press("Tab");
      assert.ok(await player.evaluate((d) => d.contains(document.activeElement)));

      await page.keyboard.press("Escape");
      await player.waitFor({ state: "detached" });
      assert.equal(await page.locator("video").count(), 0, "playback ends with the player");
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute("aria-label")),
        "Watch live",
        "focus returns to the poster",
      );
      assert.match(page.url(), /#\/watch-live$/);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("loads hls.js on first use where the browser has no HLS, and Close closes it", async () => {
    const { page, context, errors } = await phoneWithoutWorker(withoutNativeHls);
    try {
      const scripts = [];
      page.on("request", (r) => {
        if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
      });
      const poster = await openWatchLive(page);
      assert.ok(!scripts.some((p) => /\/hls-/.test(p)), "not before it is needed");
      await poster.click();
      const player = page.getByRole("dialog", { name: "Live" });
      await player.waitFor();
      await playedPast(page, 0.5);
      assert.ok(
        scripts.some((p) => /\/assets\/hls-[\w-]+\.js$/.test(p)),
        scripts.join(),
      );
      const src = await player.locator("video").evaluate((v) => v.currentSrc);
      assert.match(src, /^blob:/, "fed through MediaSource");

      await player.getByRole("button", { name: "Close" }).click();
      await player.waitFor({ state: "detached" });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  for (const [path, init] of [
    ["the browser's own HLS", undefined],
    ["hls.js", withoutNativeHls],
  ]) {
    it(`shows a short message for a stream that cannot be played (${path})`, async () => {
      const { page, context, errors } = await phoneWithoutWorker(init);
      try {
        await page.route("**/live/watch/index.m3u8", (route) =>
          route.fulfill({ status: 404, contentType: "text/plain", body: "No such stream" }),
        );
        const poster = await openWatchLive(page);
        await poster.click();
        const player = page.getByRole("dialog", { name: "Live" });
        await player.getByText(UNPLAYABLE).waitFor({ timeout: 10_000 });
        if (!init)
          await page.screenshot({ path: resolve(SHOTS, "live-player-unplayable-360.png") });
        assert.ok(await player.getByRole("button", { name: "Close" }).isVisible());
        await page.keyboard.press("Escape");
        await player.waitFor({ state: "detached" });
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});

describe("the first screen's JavaScript", () => {
  it("carries neither hls.js nor the native plugins, which come in chunks of their own", () => {
    const assets = resolve(DIST, "assets");
    const html = readFileSync(resolve(DIST, "index.html"), "utf8");
    const entry = /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
    assert.ok(entry, "the entry chunk is named in index.html");
    const preloads = [...html.matchAll(/rel="modulepreload"[^>]*href="\/assets\/([^"]+)"/g)];
    // Everything the first screen runs: the entry, what index.html preloads, and what those
    // import statically (a dynamic import() is not followed).
    const firstScreen = new Set();
    const visit = (file) => {
      if (firstScreen.has(file)) return;
      firstScreen.add(file);
      const code = readFileSync(resolve(assets, file), "utf8");
      for (const m of code.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) visit(m[1]);
    };
    [entry, ...preloads.map((m) => m[1])].forEach(visit);
    const code = (file) => readFileSync(resolve(assets, file), "utf8");
    const chunks = readdirSync(assets).filter((f) => f.endsWith(".js"));
    // Names that only hls.js's own code and the video player plugin hold.
    for (const marker of ["hlsMediaAttaching", "CapacitorVideoPlayer"]) {
      const holders = chunks.filter((f) => code(f).includes(marker));
      assert.ok(holders.length > 0, `${marker} is in the build`);
      assert.deepEqual(
        holders.filter((f) => firstScreen.has(f)),
        [],
        `${marker} is not in the first screen (${[...firstScreen].join(", ")})`,
      );
    }
  });
});

/** Opens the show overlay from the first home tile; resolves with the episode record shown. */
async function openFirstShow(page) {
  await page.goto(server.url);
  const tile = page.getByRole("button", { name: /Episode/ }).first();
  await tile.waitFor();
  const reply = page.waitForResponse((r) => /[?&]get=episode&/.test(r.url()));
  await tile.click();
  const episode = await (await reply).json();
  const overlay = page.getByRole("dialog");
  await overlay.getByRole("heading", { name: episode.show.name }).waitFor();
  return { overlay, episode };
}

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
          delete navigator.share;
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
        window.__shared = [];
        navigator.share = (data) => {
          window.__shared.push(data);
          return Promise.reject(new DOMException("Share canceled", "AbortError"));
        };
      },
    });
    try {
      const { overlay, episode } = await openFirstShow(page);
      await overlay.getByRole("button", { name: "Share" }).click();
      await page.waitForFunction(() => window.__shared.length === 1);
      const text = episode.show.name + episode.title;
      assert.deepEqual(await page.evaluate(() => window.__shared), [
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
        const link = document.querySelector('link[rel="manifest"]');
        return link ? (await fetch(link.href)).json() : null;
      });
      assert.equal(manifest?.name, "Zuno Channel");
      assert.equal(manifest.display, "standalone");
      assert.ok(manifest.icons.some((i) => i.purpose === "maskable"));
      // The worker has precached the files once it is active.
      await page.evaluate(() => navigator.serviceWorker.ready);
      const kept = await page.evaluate(async () => {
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
      const paragraphs = await page.locator(".route-container p").allTextContents();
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

/** The screen shown, once its motion has ended. */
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
