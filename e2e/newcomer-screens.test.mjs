// What a newcomer finds on the quieter screens, in Chromium: the empty favourites and an empty
// category say so once their reply says there is nothing (and not while it is on its way), and
// About names the app's version, what stays on the device, and opens the bundled licences.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, it } from "node:test";
import { CATEGORIES, SHOWS } from "../server/channel.mjs";
import { browser, DIST, idle, newPhonePage, present, server, useDemo } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */

useDemo();

const FAVOURITES_NOTE = "Tap the heart on a show to keep it here.";
const CATEGORY_NOTE = "No shows in this category.";
/**
 * Resolved from this file's own directory, so the working directory does not matter, and the
 * version expected on the About screen follows package.json.
 */
const VERSION = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "..", "package.json"), "utf8"),
).version;

/**
 * The first category whose id no show lists among its `categories`. `find` gives undefined when
 * every category has a show, so the result goes through `present` with a description of what was
 * looked for.
 */
const empty = present(
  CATEGORIES.find((c) => !SHOWS.some((s) => s.categories.includes(c.id))),
  "a demo category without shows",
);
const full = present(
  CATEGORIES.find((c) => SHOWS.some((s) => s.categories.includes(c.id))),
  "a demo category with shows",
);

/**
 * Opens `hash` with the node's reply held back until `release` is called, and resolves once the
 * server has the request: the screen then stands as it does while its reply is on its way.
 * @param {Page} page
 * @param {string} hash
 * @param {string} node
 */
async function withReplyHeld(page, hash, node) {
  /** @type {() => void} */
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the resolving function on the
  // next line and the empty one is never handed out. Calling it again does nothing, as a promise
  // settles once.
  const held = new Promise((r) => (release = () => r(undefined)));
  // The route has to stand before the page is opened, or the request could pass unheld. Only
  // addresses whose `get` parameter equals `node` match; the app's other requests are not delayed.
  await page.route(
    (url) => url.searchParams.get("get") === node,
    async (route) => {
      // Once released the promise stays resolved, so a later request for the same node goes
      // straight through.
      await held;
      await route.continue();
    },
  );
  // Listening starts before `goto` and is awaited after it: a request sent while the page loads
  // would be missed by a wait that began afterwards.
  const asked = page.waitForRequest((req) => new URL(req.url()).searchParams.get("get") === node);
  await page.goto(`${server.url}#${hash}`);
  await asked;
  return release;
}

describe("empty screens say what is missing", () => {
  /** @type {Array<[string, string | undefined]>} */
  const favourites = [
    ["no favourites stored", undefined],
    ["favourites the reply lacks", "99999,88888"],
  ];
  for (const [name, fav] of favourites) {
    it(`favourites with ${name}: the note comes with the reply, not before`, async () => {
      const { page, context, errors } = await newPhonePage(browser, {
        // An undefined `fav` arrives here as null and leaves the key unset, which differs from
        // storing an empty value. The check of the stored value near the end therefore expects
        // null in the first case and "99999,88888" in the second.
        init: (value) => {
          if (value !== null) localStorage.setItem("fav", value);
        },
        initArg: fav ?? null,
      });
      try {
        const release = await withReplyHeld(page, "/favourite", "shows");
        // `count()` reads the page at once without waiting, so on a page not yet drawn it would
        // give 0 for the wrong reason. The heading shows that the screen is up while its reply is
        // still held.
        await page.getByRole("heading", { name: "Favourite Shows" }).waitFor();
        assert.equal(await page.getByText(FAVOURITES_NOTE).count(), 0, "not while loading");
        release();
        await page.getByText(FAVOURITES_NOTE).waitFor();
        assert.equal(
          await page.getByRole("list", { name: "Favourite Shows" }).getByRole("button").count(),
          0,
        );
        // The stored value is left as it was.
        assert.equal(await page.evaluate(() => localStorage.getItem("fav")), fav ?? null);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it("favourites with a show in them: no note", async () => {
    const { page, context, errors } = await newPhonePage(browser, {
      init: () => localStorage.setItem("fav", "101"),
    });
    try {
      await page.goto(`${server.url}#/favourite`);
      await page
        .getByRole("list", { name: "Favourite Shows" })
        .getByRole("button")
        .first()
        .waitFor();
      // The tile shows that the reply has been drawn; the absence of the note is read only after
      // this further wait, since `count()` would not wait for a late one.
      await idle(page);
      assert.equal(await page.getByText(FAVOURITES_NOTE).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  for (const [name, id] of [
    [`the empty category ${empty.name}`, String(empty.id)],
    ["an unknown category", "424242"],
  ]) {
    it(`${name}: the note comes with the reply, not before`, async () => {
      const { page, context, errors } = await newPhonePage(browser);
      try {
        // This screen's note hangs on the "categories" reply, whereas the favourites' note hangs
        // on "shows".
        const release = await withReplyHeld(page, `/shows/category/${id}`, "categories");
        // The Back button is the sign that the screen is drawn, because neither of these
        // categories gets a heading to wait for.
        await page.getByRole("button", { name: "Back" }).waitFor();
        assert.equal(await page.getByText(CATEGORY_NOTE).count(), 0, "not while loading");
        release();
        await page.getByText(CATEGORY_NOTE).waitFor();
        assert.equal(await page.getByRole("heading", { level: 2 }).count(), 0);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it("a category with shows and the plain shows screen: no note", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      // Both addresses are opened in one page and differ only after the #, so the second `goto`
      // changes the route without loading the app anew.
      for (const hash of [`/shows/category/${full.id}`, "/shows"]) {
        await page.goto(`${server.url}#${hash}`);
        // From the category to the shows is a route change: wait out its motion's two screens.
        await page.waitForFunction(
          () => document.querySelectorAll(".route-container").length === 1,
        );
        // The category's name is a heading on both screens, so this wait alone could be met by the
        // screen that is leaving; the wait for a single container before it rules that out.
        await page.getByRole("heading", { name: full.name }).waitFor();
        await idle(page);
        assert.equal(await page.getByText(CATEGORY_NOTE).count(), 0, hash);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("About", () => {
  it("names the version and what stays on the device, beside the five paragraphs", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await page.goto(`${server.url}#/about`);
      await page.getByRole("heading", { name: "About us" }).waitFor();
      const main = page.getByRole("main");
      await main.getByText(`Version ${VERSION}`, { exact: true }).waitFor();
      // Runs of white space, line breaks included, become one space, so that the patterns below
      // match however the text is wrapped or laid out.
      const privacy = await main
        .getByText(/stay on this device/)
        .innerText()
        .then((t) => t.replace(/\s+/g, " "));
      for (const kept of ["favourites", "watch history", "reminders", "captions"]) {
        assert.match(privacy, new RegExp(kept, "i"), `names ${kept}`);
      }
      assert.match(privacy, /sends none of them anywhere/);
      // The channel's five paragraphs come first, the first in bold.
      const paragraphs = await main.locator("p").evaluateAll((ps) =>
        ps.map((p) => ({
          text: p.textContent?.trim() ?? "",
          bold: Number(getComputedStyle(p).fontWeight) >= 700,
        })),
      );
      assert.ok(paragraphs[0]?.text.startsWith("Zuno Channel exists"));
      // The computed weight is a number in text form, so "700" counts as bold and "400" does not.
      // The slice leaves out the app's own paragraphs, which start at index 5.
      assert.deepEqual(
        paragraphs.slice(0, 5).map((p) => p.bold),
        [true, false, false, false, false],
      );
      assert.ok(paragraphs[5]?.text.includes("stay on this device"), "then the app's own facts");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("opens the bundled licences by a relative address of the app, and closes them", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      /** @type {string[]} */
      const asked = [];
      // Registered before the page opens, so the list also holds any .txt request made before the
      // button is tapped; the exact comparison below would then fail.
      page.on("request", (req) => {
        if (req.url().endsWith(".txt")) asked.push(req.url());
      });
      await page.goto(`${server.url}#/about`);
      const toggle = page.getByRole("button", { name: "Open-source licences" });
      assert.equal(await toggle.getAttribute("aria-expanded"), "false");
      await toggle.tap();
      const bundled = readFileSync(resolve(DIST, "third-party-notices.txt"), "utf8");
      const shown = page.getByText("Zuno Channel: third-party software");
      await shown.waitFor();
      assert.equal(await toggle.getAttribute("aria-expanded"), "true");
      // `textContent` gives the characters as they stand in the document, unaffected by wrapping,
      // so it can be compared with the file on disk character for character.
      assert.equal(
        await page.evaluate(() => document.querySelector("pre")?.textContent),
        bundled,
        "the build's own notices, whole",
      );
      // `server.url` ends in a slash, so this is the address beside the app's page, and the only
      // one asked for.
      assert.deepEqual(asked, [`${server.url}third-party-notices.txt`]);
      // Licence texts with long lines still wrap within the window.
      const wide = await page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
      assert.equal(wide, false);

      await toggle.tap();
      await shown.waitFor({ state: "detached" });
      assert.equal(await toggle.getAttribute("aria-expanded"), "false");
      await toggle.tap();
      await shown.waitFor();
      // The text left the page on closing and came back on the third tap, yet the list has not
      // grown: reopening uses what the first tap fetched.
      assert.equal(asked.length, 1, "read once");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("says when the licences cannot be opened, and opens them at the next try", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await page.goto(`${server.url}#/about`);
      await page.getByRole("heading", { name: "About us" }).waitFor();
      // The connection is cut only after the screen is drawn, since the app itself has to load
      // first. It applies to the whole context, so the tap's request fails.
      await context.setOffline(true);
      const toggle = page.getByRole("button", { name: "Open-source licences" });
      await toggle.tap();
      await page.getByRole("status").getByText("The licences could not be opened").waitFor();
      await context.setOffline(false);
      // One tap is enough here: after a failure the button tries again rather than first closing
      // an opened section, and the failed read is not kept as the result.
      await toggle.tap();
      await page.getByText("Zuno Channel: third-party software").waitFor();
      // The message has to go once the text is shown; the wait above makes sure that this is read
      // after the second try has succeeded.
      assert.equal(await page.getByText("The licences could not be opened").count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
