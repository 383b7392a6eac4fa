// The viewer's main roads through the app, written once against the engine-neutral page and run
// in every engine. Each journey also fails on any page error or console error (the runner checks).
import assert from "node:assert/strict";
import { SHOWS } from "../../server/channel.mjs";
import { present } from "../support.mjs";
import { LARGE_TEXT_JOURNEYS } from "./largeTextJourneys.mjs";
import { REMINDER_JOURNEYS } from "./reminderJourneys.mjs";
import { WATCH_JOURNEYS } from "./watchJourneys.mjs";
import {
  LATEST,
  SUNDAY,
  LATEST_EPISODE,
  DOCUMENTARY,
  WITH_SHOWS,
  LABELS,
  DAY_NAMES,
  DIALOG,
  TILES,
  framePlays,
  home,
  openSunday,
  heartPressed,
  focused,
  hash,
  picturesShown,
  SCREENS,
} from "./steps.mjs";

/** @typedef {import("./steps.mjs").Trip} Trip */

/** @type {{ name: string, offline?: boolean, run: (t: Trip) => Promise<void> }[]} */
export const JOURNEYS = [
  {
    name: "home tiles appear in key order",
    async run(t) {
      await home(t);
      // A tile is named by the show and its latest episode: "Sunday Table Episode 6: …".
      const tiles = await t.page.namesOf("button", undefined, TILES);
      // Cutting from " Episode" to the end leaves the bare show name, so "Sunday Table Episode 6:
      // …" compares as "Sunday Table". The whole lists are compared, so a missing, extra or
      // swapped tile fails as well.
      assert.deepEqual(
        tiles.map((name) => name.replace(/ Episode( .*)?$/, "")),
        LATEST.map((s) => s.name),
      );
      // The heading is looked up by one spelling and its text is held to another, in capitals, so
      // the two strings are not interchangeable.
      assert.equal(await t.page.textOf("heading", "Latest Shows"), "LATEST SHOWS");
      await picturesShown(t);
      // The first slide fades in over two seconds; the picture is taken once it is in.
      await t.page.waitFor(
        () => {
          // The class alone does not tell that the fade is over, so the computed opacity is read
          // too. It comes as a string, hence "1" and not a number.
          const slide = document.querySelector(".slide.active");
          return slide !== null && getComputedStyle(slide).opacity === "1";
        },
        undefined,
        { what: "the first slide to be in" },
      );
      await t.shot("home");
    },
  },
  {
    name: "a tile opens the overlay; another row loads its episode; Close closes",
    async run(t) {
      await home(t);
      await openSunday(t);
      const playlist = { role: "region", name: "Episodes", within: DIALOG };
      await t.page.waitForRole({ role: "button", within: playlist });
      await t.shot("overlay");
      const other = present(SUNDAY.episodes[1], "a second episode");
      // The playlist is passed as the scope, so a button with the same title elsewhere in the
      // dialog is not taken for the row.
      await t.page.clickByRole("button", other.title, playlist);
      await framePlays(t, other);
      // The frame and the list are checked apart, since one could change without the other. The
      // row's whole text must equal the title once trimmed, so an added label inside the row would
      // keep this waiting.
      await t.page.waitFor(
        (title) =>
          document.querySelector('[role="dialog"] [aria-current="true"]')?.textContent?.trim() ===
          title,
        other.title,
        { what: "the row to be current" },
      );
      // The show open is in the address, in place of the screen's.
      await t.page.waitFor((h) => location.hash === h, `#/?show=${SUNDAY.id}&episode=${other.id}`, {
        what: "the show's address",
      });
      await t.page.clickByRole("button", "Close", DIALOG);
      await t.page.waitForRole(DIALOG, { gone: true });
      await t.page.waitForRole({
        role: "button",
        name: new RegExp(`^${SUNDAY.name}`),
        within: TILES,
      });
      // This assertion is made once and does not retry, so it comes after the waits for the dialog
      // to go and the tile to be there.
      assert.match(await focused(t), new RegExp(`^${SUNDAY.name}`), "focus is back on the tile");
      assert.equal(await hash(t), "#/");
    },
  },
  {
    name: "a reload with a show open comes back to it",
    async run(t) {
      await home(t);
      await openSunday(t);
      const other = present(SUNDAY.episodes[1], "a second episode");
      const playlist = { role: "region", name: "Episodes", within: DIALOG };
      await t.page.clickByRole("button", other.title, playlist);
      await framePlays(t, other);
      // The reload happens on the episode picked by hand, so that coming back to it shows that the
      // choice was kept and not just the show.
      await t.page.reload();
      // The overlay lies over the home screen and changes only the query in the hash, so the
      // screen to wait for is still "home".
      await t.page.settled("home");
      await t.page.waitForRole({ role: "heading", name: SUNDAY.name, within: DIALOG });
      await framePlays(t, other);
      await t.page.clickByRole("button", "Close", DIALOG);
      await t.page.waitForRole(DIALOG, { gone: true });
      assert.equal(await hash(t), "#/");
    },
  },
  {
    name: "the heart survives a reload",
    async run(t) {
      await home(t);
      await openSunday(t);
      // The state is compared as the string "false". Starting from an unpressed heart makes the
      // later "true" the result of the click.
      assert.equal(await heartPressed(t), "false");
      await t.page.clickByRole("button", "Favourite", DIALOG);
      // The reload below must not come before the favourite is stored, or there would be nothing
      // to restore. Null and an empty string both keep this waiting.
      await t.page.waitFor(() => localStorage.getItem("fav"), undefined, {
        what: "the stored favourite",
      });
      assert.equal(await heartPressed(t), "true");
      await t.page.reload();
      await t.page.settled("home");
      // The reload comes back to the show open, its heart as kept.
      await t.page.waitForRole({ role: "heading", name: SUNDAY.name, within: DIALOG });
      await framePlays(t, LATEST_EPISODE);
      assert.equal(await heartPressed(t), "true");
    },
  },
  {
    name: "Share without a share sheet copies the link and says Link copied",
    async run(t) {
      await home(t);
      await openSunday(t);
      // The engine's own sheet, where it has one, goes; what is copied is noted.
      await t.page.evaluate(() => {
        const w = /** @type {Window & { __copied: string[] }} */ (/** @type {unknown} */ (window));
        w.__copied = [];
        // The method lives on the prototype, so deleting it from navigator itself would leave it
        // in place. Where an engine has no share method, the delete does nothing.
        delete (/** @type {{ share?: unknown }} */ (Object.getPrototypeOf(navigator)).share);
        // The clipboard may be absent, for instance outside a secure context, and then own is
        // undefined. The bind is needed because the browser's method throws when called without
        // its clipboard object.
        const own = navigator.clipboard?.writeText?.bind(navigator.clipboard);
        if (own) {
          // The text is noted before the real write is tried, so a refused write is on record too.
          // The comma expression still returns the real promise, and the caller sees the true
          // outcome.
          navigator.clipboard.writeText = (text) => (w.__copied.push(text), own(text));
        }
        // A copy made through a selection does not pass through writeText, so the copy event notes
        // the selected text. Both ways fill the same list.
        document.addEventListener("copy", () => w.__copied.push(String(document.getSelection())));
      }, undefined);
      await t.page.clickByRole("button", "Share", DIALOG);
      await t.page.waitForRole({ role: "status" });
      await t.page.waitFor(
        () => document.querySelector('[role="status"]')?.textContent?.trim() === "Link copied",
        undefined,
        { what: '"Link copied"' },
      );
      await t.shot("link-copied");
      // The list lives on the page's window, so a reload between the click and this read would
      // lose it.
      const copied = await t.page.evaluate(
        () =>
          /** @type {Window & { __copied: string[] }} */ (/** @type {unknown} */ (window)).__copied,
        undefined,
      );
      // The link carries the public address and not the test server's origin. The list may hold
      // several entries when more than one way of copying was tried, so one match is enough, and a
      // failure prints them all.
      assert.ok(
        copied.includes(`https://zuno.example/episodes/${LATEST_EPISODE.id}`),
        copied.join(),
      );
    },
  },
  {
    name: "the side menu leads to the shows screen, and a category",
    async run(t) {
      await home(t);
      await t.page.clickByRole("button", "Menu");
      const menu = { role: "navigation", name: "Main menu" };
      // This wait has to come before the one for the motion: while the menu is not in the page
      // yet, no element has the class and that check would pass at once.
      await t.page.waitForRole({ role: "button", name: "Shows", within: menu });
      // An entry takes no click while the menu slides in: wait for the motion's end.
      await t.page.waitFor(() => !document.querySelector(".menu-enter-active"), undefined, {
        what: "the menu to stand still",
      });
      await t.shot("menu");
      await t.page.clickByRole("button", "Shows", menu);
      await t.page.settled("shows");
      const first = present(WITH_SHOWS[0], "a category with shows");
      await t.page.waitForRole({ role: "heading", name: first.name });
      const headings = await t.page.evaluate(
        () =>
          [...document.querySelectorAll(".route-container h2")].map((h) => h.textContent?.trim()),
        undefined,
      );
      // The headings are read a single time, after the first category's is there. They must match
      // in number and order, so a heading for a category outside WITH_SHOWS fails here.
      assert.deepEqual(
        headings,
        WITH_SHOWS.map((c) => c.name),
      );
      await t.shot("shows");
      await t.page.goto(`${t.origin}/#/shows/category/${DOCUMENTARY.id}`);
      await t.page.settled("shows/category");
      await t.page.waitForRole({ role: "heading", name: DOCUMENTARY.name });
      for (const s of SHOWS.filter((s) => s.categories.includes(DOCUMENTARY.id))) {
        // The pattern is tied to the start only, because a tile's name goes on after the show's
        // with its latest episode.
        await t.page.waitForRole({ role: "button", name: new RegExp(`^${s.name}`) });
      }
      await t.shot("category");
      await t.page.clickByRole("button", "Back");
      await t.page.settled("shows");
      assert.equal(await hash(t), "#/shows");
    },
  },
  {
    name: "the favourites screen",
    async run(t) {
      await t.page.goto(`${t.origin}/#/favourite`);
      // Storage belongs to an origin, so the page must be on the app's before this line, and the
      // reload after it lets the app start with the stored value. The ids are out of order and
      // 99999 stands for no show.
      await t.page.evaluate(() => localStorage.setItem("fav", "112,101,99999"), undefined);
      await t.page.reload();
      await t.page.settled("favourite");
      const list = { role: "list", name: "Favourite Shows" };
      await t.page.waitForRole({ role: "button", within: list });
      const names = (await t.page.namesOf("button", undefined, list)).map((n) =>
        n.replace(/ Episode( .*)?$/, ""),
      );
      const byId = (/** @type {number} */ id) =>
        present(
          SHOWS.find((s) => s.id === id),
          `show ${id}`,
        ).name;
      // Stored as 112, 101, 99999, the list must show 101 and then 112: the order is not the
      // stored one, and the unknown id gets no tile.
      assert.deepEqual(names, [byId(101), byId(112)]);
      await t.shot("favourites");
      await t.page.clickByRole("button", "Back");
      await t.page.settled("home");
    },
  },
  {
    name: "the TV guide opens on today's tab and a tab changes the list",
    async run(t) {
      await t.page.goto(`${t.origin}/#/tv-guide`);
      await t.page.settled("tv-guide");
      await t.page.waitForRole({ role: "row", within: { role: "tabpanel" } });
      // getDay counts from Sunday as 0, while the tabs start on Monday: Monday gives (1 + 6) % 7 =
      // 0 and Sunday (0 + 6) % 7 = 6. It runs in the page, so the day is the one by the page's own
      // clock.
      const today = await t.page.evaluate(() => (new Date().getDay() + 6) % 7, undefined);
      // All selected tabs are collected, so the comparisons with a one-entry list also fail when
      // none or two are selected.
      const selected = () =>
        t.page.evaluate(
          () =>
            [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].map((e) =>
              e.textContent?.trim(),
            ),
          undefined,
        );
      const rows = () =>
        t.page.evaluate(
          () => document.querySelector('[role="tabpanel"]')?.textContent ?? "",
          undefined,
        );
      assert.deepEqual(await selected(), [LABELS[today]]);
      await t.shot("tv-guide");
      const before = await rows();
      // Three days on, modulo seven, is a different tab whatever today is: from 5 it wraps round
      // to 1.
      const other = present(LABELS[(today + 3) % 7], "a tab");
      const otherDay = present(DAY_NAMES[(today + 3) % 7], "its day");
      await t.page.clickByRole("tab", otherDay);
      // The panel takes the new day's name, and waiting for it keeps the two reads below from
      // seeing the old tab.
      await t.page.waitForRole({ role: "tabpanel", name: otherDay });
      assert.deepEqual(await selected(), [other]);
      assert.notEqual(await rows(), before);
    },
  },
  {
    name: "the live button plays the stream and Escape closes it",
    async run(t) {
      await t.page.goto(`${t.origin}/#/watch-live`);
      await t.page.settled("watch-live");
      await t.page.clickByRole("button", "Watch live");
      const live = { role: "dialog", name: "Live" };
      await t.page.waitForRole(live);
      assert.equal(await focused(t), "Close", "focus moves into the player");
      // A readyState of 2 or more means that the frame at the current position is there. The time
      // is wrapped in an object because a bare 0 is falsy and would look like a video that is not
      // ready.
      const { from } = /** @type {{ from: number }} */ (
        await t.page.waitFor(
          () => {
            const v = document.querySelector("dialog video, [role='dialog'] video");
            return v instanceof HTMLVideoElement && v.readyState >= 2
              ? { from: v.currentTime }
              : null;
          },
          undefined,
          { timeout: 45_000, what: "the live video to have a frame" },
        )
      );
      // One frame does not prove playback, so the time must pass the noted one by over half a
      // second: from 0, beyond 0.5. The start is handed over as an argument because the function
      // runs in the page and cannot see this scope.
      await t.page.waitFor(
        (from) => {
          const v = document.querySelector("dialog video, [role='dialog'] video");
          return v instanceof HTMLVideoElement && v.currentTime > from + 0.5;
        },
        from,
        { timeout: 20_000, what: "the live video to advance" },
      );
      await t.shot("live-player");
      // Engines draw controls of their own in the video's corners: the title and Close lie above.
      const gap = await t.page.evaluate(() => {
        const d = document.querySelector("dialog");
        const video = d?.querySelector("video")?.getBoundingClientRect();
        const above = [d?.querySelector("h2"), d?.querySelector('button[aria-label="Close"]')];
        const bottoms = above.map((el) => el?.getBoundingClientRect().bottom ?? Infinity);
        // The lower of the two bottom edges counts: with the video's top at 60 and bottoms at 40
        // and 52, the gap is 8.
        return video ? video.top - Math.max(...bottoms) : -Infinity;
      }, undefined);
      assert.ok(gap >= 0, `the title and Close lie above the video (gap ${gap} px)`);
      await t.page.press("Escape");
      await t.page.waitForRole(live, { gone: true });
      assert.equal(await focused(t), "Watch live", "focus returns to the poster");
      // The video element itself must be gone from the document, not just hidden.
      assert.equal(
        await t.page.evaluate(() => document.querySelectorAll("video").length, undefined),
        0,
      );
    },
  },
  {
    name: "watch-live and its Back",
    async run(t) {
      await t.page.goto(`${t.origin}/#/watch-live`);
      await t.page.settled("watch-live");
      await t.page.waitFor(
        () =>
          document.querySelector(".poster img") instanceof HTMLImageElement &&
          /** @type {HTMLImageElement} */ (document.querySelector(".poster img")).complete,
        undefined,
      );
      await t.shot("watch-live");
      await t.page.clickByRole("button", "Back");
      await t.page.settled("home");
      assert.equal(await hash(t), "#/");
    },
  },
  {
    name: "About offline after one visit",
    offline: true,
    async run(t) {
      // The method is called apart from its page object, so a driver's setOffline must not rely on
      // "this"; the drivers reach their page or session through closures.
      const setOffline = present(t.page.setOffline, "a way to go offline");
      await t.page.goto(`${t.origin}/#/watch-live`);
      await t.page.settled("watch-live");
      // The visit is over once its picture is in and the app's worker has kept its files.
      await picturesShown(t);
      await t.page.evaluate(async () => {
        if (!("serviceWorker" in navigator)) return;
        // The ready promise never settles when no worker gets registered, so five seconds is the
        // longest this waits.
        await Promise.race([
          navigator.serviceWorker.ready,
          new Promise((r) => setTimeout(r, 5000)),
        ]);
      }, undefined);
      await setOffline(true);
      try {
        // Only the hash changes, so the loaded document stays and no page load is needed with the
        // network off.
        await t.page.evaluate(() => void (location.hash = "#/about"), undefined);
        await t.page.settled("about");
        await t.page.waitForRole({ role: "heading", name: "About us" });
        const paragraphs = await t.page.evaluate(
          () =>
            [...document.querySelectorAll(".route-container p")].map(
              (p) => p.textContent?.trim() ?? "",
            ),
          undefined,
        );
        // The channel's five paragraphs, then the app's own lines, what it keeps the first.
        const channel = paragraphs.slice(0, 5);
        // A slice of a shorter list is shorter too, so too few paragraphs fail here.
        assert.equal(channel.length, 5);
        assert.ok(
          channel.every((p) => p.length > 40),
          paragraphs.join("\n"),
        );
        // Index 5 is the sixth paragraph. The empty string makes a missing one fail the match with
        // a plain message.
        assert.match(paragraphs[5] ?? "", /^Your favourites/);
        await t.shot("about");
      } finally {
        // The network comes back even when a check above throws, so that the page is not left
        // offline.
        await setOffline(false);
      }
    },
  },
  {
    name: "browser back closes the overlay before leaving the screen",
    async run(t) {
      await home(t);
      await openSunday(t);
      // One step back must take away the overlay alone. If opening it made no history entry, this
      // would leave the home screen.
      await t.page.back();
      await t.page.waitForRole(DIALOG, { gone: true });
      await t.page.settled("home");
      assert.equal(await hash(t), "#/");
      await t.page.waitForRole({
        role: "button",
        name: new RegExp(`^${SUNDAY.name}`),
        within: TILES,
      });
    },
  },
  {
    name: "every screen fits a 320 px window",
    async run(t) {
      // The width is set before the first load, so the app lays out at 320 px from the start.
      await t.setWidth(320);
      await t.page.goto(`${t.origin}/`);
      await t.page.evaluate(() => localStorage.setItem("fav", "101,104,107"), undefined);
      for (const [route, address] of SCREENS) {
        await t.page.goto(`${t.origin}/${address}`);
        await t.page.settled(route);
        await t.page.waitForRole({ role: "heading" });
        await picturesShown(t);
        // Three things count as too wide: a document wider than the window, content wider than its
        // container, and a container narrower than the window. A 15 px scrollbar would leave 305
        // of 320 px and fail the last. A screen without the container is judged by the document
        // alone.
        const wide = await t.page.evaluate(() => {
          const c = document.querySelector(".route-container");
          // Nor does a scrollbar take its width from the screen's content.
          return (
            document.documentElement.scrollWidth > innerWidth ||
            (c !== null && (c.scrollWidth > c.clientWidth || c.clientWidth < innerWidth))
          );
        }, undefined);
        assert.equal(wide, false, `${route} is wider than the window`);
        await t.shot(route);
      }
      await t.page.goto(`${t.origin}/`);
      await t.page.settled("home");
      await t.page.waitForRole({ role: "button", within: TILES });
      await openSunday(t);
      await t.shot("overlay");
    },
  },
  ...REMINDER_JOURNEYS,
  ...WATCH_JOURNEYS,
  ...LARGE_TEXT_JOURNEYS,
];
