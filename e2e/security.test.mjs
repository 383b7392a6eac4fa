// @ts-check
// The content security policy in Chromium: the demo server sends the page's policy as a header,
// a picture or frame from an origin outside it is refused, and so is any inline script but the
// early one, and the player frame tells a player host on another origin the app's origin
// through its referrer.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { createDemoServer } from "../server/server.mjs";
import { takeViolations } from "./policy.mjs";
import { browser, newPhonePage, server, settled, useDemo } from "./support.mjs";

useDemo();

// A 1 by 1 transparent PNG.
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/**
 * @typedef {object} Outside
 * @property {string} origin
 * @property {Array<{ path: string, referer: string | undefined }>} requests
 * @property {() => Promise<void>} close
 */

/**
 * A second loopback server, another origin than the app's (another port): a picture, and a
 * player page at /video/:id; it notes every request with its referrer.
 * @returns {Promise<Outside>}
 */
async function startOutside() {
  /** @type {Outside["requests"]} */
  const requests = [];
  const http = createServer((req, res) => {
    const path = req.url ?? "/";
    requests.push({ path, referer: req.headers.referer });
    if (path === "/picture.png") {
      res.writeHead(200, { "Content-Type": "image/png", "Access-Control-Allow-Origin": "*" });
      res.end(PICTURE);
    } else if (path.startsWith("/video/")) {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      res.end("<!doctype html><title>Player</title><p>Player</p>");
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise((done) => http.listen(0, "127.0.0.1", () => done(undefined)));
  const address = http.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise((done) => http.close(() => done(undefined))),
  };
}

/**
 * Builds the demo channel's app with more settings into `outDir`.
 * @param {string} outDir
 * @param {Record<string, string>} settings
 */
function build(outDir, settings) {
  const root = resolve(import.meta.dirname, "..");
  const vite = resolve(root, "node_modules", "vite", "bin", "vite.js");
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      // Its own output folder: another build of the project at the same time does it no harm.
      [
        vite,
        "build",
        "--mode",
        "demo",
        "--outDir",
        outDir,
        "--emptyOutDir",
        "--logLevel",
        "warn",
        "--bypass-lock",
      ],
      { cwd: root, env: { ...process.env, ...settings }, stdio: ["ignore", "ignore", "pipe"] },
    );
    let stderr = "";
    child.stderr.on("data", (chunk) => (stderr += chunk));
    child.on("error", fail);
    child.on("exit", (code) =>
      code === 0 ? done(undefined) : fail(new Error(`build failed (${code}):\n${stderr}`)),
    );
  });
}

/**
 * Resolves once `ready` holds, checked every 20 ms, or fails after `ms`.
 * @param {() => boolean} ready
 * @param {number} [ms]
 */
async function waitFor(ready, ms = 10_000) {
  const end = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((done) => setTimeout(done, 20));
  }
}

/** @type {Outside} */
let outside;
before(async () => {
  outside = await startOutside();
});
after(async () => {
  await outside?.close();
});

/** @param {import("playwright-core").Page} page */
const latestTiles = (page) => page.getByRole("list", { name: "Latest Shows" }).getByRole("button");

describe("content security policy", () => {
  it("the demo server sends the page's own policy as a header, and forbids framing the app", async () => {
    const reply = await fetch(server.url);
    const html = await reply.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    assert.ok(meta, "index.html carries a policy");
    assert.equal(
      reply.headers.get("content-security-policy"),
      `${meta.replace(/&#39;/g, "'")}; frame-ancestors 'none'`,
    );
    // Scripts: the app's files, and the one inline script (the early requests) by its hash.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) =>
      createHash("sha256")
        .update(text ?? "")
        .digest("base64"),
    );
    assert.equal(inline.length, 1, "one inline script");
    assert.equal(
      /script-src ([^;]*);/.exec(meta.replace(/&#39;/g, "'"))?.[1],
      `'self' 'sha256-${inline[0]}'`,
    );
    assert.doesNotMatch(meta, /unsafe-/);
  });

  it("refuses a picture and a frame from an origin outside the policy, and an inline script", async () => {
    // The outside server answers, so a refusal is the policy's.
    assert.equal((await fetch(`${outside.origin}/picture.png`)).status, 200);
    const before = outside.requests.length;
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await page.goto(server.url);
      await settled(page, "home");
      const loaded = await page.evaluate(async (origin) => {
        const img = document.createElement("img");
        img.alt = "";
        const picture = new Promise((done) => {
          img.onload = () => done(true);
          img.onerror = () => done(false);
        });
        img.src = `${origin}/picture.png`;
        document.body.append(img);
        const frame = document.createElement("iframe");
        frame.src = `${origin}/video/1`;
        document.body.append(frame);
        return picture;
      }, outside.origin);
      assert.equal(loaded, false, "the picture is not shown");
      // The early script's hash lets that script run and no other written into the page.
      const ran = await page.evaluate(() => {
        const script = document.createElement("script");
        script.textContent = "window.zunoInjected = true;";
        document.head.append(script);
        return /** @type {any} */ (window).zunoInjected === true;
      });
      assert.equal(ran, false, "an inline script added to the page does not run");
      const seen = (/** @type {string} */ refused) =>
        errors.some((e) => e.message.includes(refused));
      await waitFor(
        () =>
          seen(`img-src refused ${outside.origin}`) &&
          seen(`frame-src refused ${outside.origin}`) &&
          seen("script-src-elem refused inline"),
      );
      // Nothing else went wrong on the page: each error is one of the three refusals.
      for (const e of errors) {
        assert.match(
          e.message,
          /(img|frame)-src refused http:\/\/127\.0\.0\.1:\d+|script-src-elem refused inline /,
          e.message,
        );
      }
      assert.deepEqual(outside.requests.slice(before), [], "nothing was asked of the outside host");
    } finally {
      await context.close();
      // Expected, so the closing of the browser does not count them.
      takeViolations(page);
    }
  });
});

describe("the player frame's referrer", () => {
  it("tells the player page the app's origin only, not the page's address", async () => {
    // The demo build's player is on the app's own origin, where a browser would otherwise send
    // the whole address; the app is opened at its file's address to tell the two apart.
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await page.goto(`${server.url}index.html`);
      await settled(page, "home");
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith("/video/"));
      await latestTiles(page).first().click();
      const request = await asked;
      assert.equal(await request.headerValue("referer"), `${server.origin}/`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("a build whose player host is another origin", () => {
  /** @type {string} */
  let dist;
  /** @type {import("../server/server.mjs").DemoServer} */
  let app;
  before(async () => {
    dist = await mkdtemp(join(tmpdir(), "zuno-player-origin-"));
    await build(dist, { VITE_PLAYER_ORIGIN: outside.origin });
    app = await createDemoServer({ dist, host: "127.0.0.1", port: 0 });
  });
  after(async () => {
    await app?.close();
    if (dist) await rm(dist, { recursive: true, force: true });
  });

  it("the player frame's request carries the app's origin as its referrer", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await page.goto(app.url);
      await settled(page, "home");
      await latestTiles(page).first().click();
      const frame = page.getByRole("dialog").locator("iframe");
      await frame.waitFor();
      const src = await frame.getAttribute("src");
      assert.ok(src?.startsWith(`${outside.origin}/video/`), `frame at ${src}`);
      await waitFor(() => outside.requests.some((r) => r.path.startsWith("/video/")));
      const asked = outside.requests.filter((r) => r.path.startsWith("/video/"));
      assert.deepEqual(
        asked.map((r) => r.referer),
        asked.map(() => `${app.origin}/`),
        "the app's origin, no more",
      );
      // The frame is within this build's policy.
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
