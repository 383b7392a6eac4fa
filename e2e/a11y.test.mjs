// Accessibility in Chromium: axe-core on every screen, with the side menu open, with the show
// overlay open and with the live player open; every control reached with Tab and worked with
// Enter or Space, with a visible focus ring; focus into and out of the overlay; and the motions
// under prefers-reduced-motion.
import assert from "node:assert/strict";
import { createRequire } from "node:module";
import { describe, it } from "node:test";
import { SHOWS } from "../server/channel.mjs";
import { browser, idle, server, settled, useDemo } from "./support.mjs";

const AXE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
const ACCENT = "rgb(242, 163, 58)";
const SUNDAY = SHOWS.find((s) => s.id === 101);
const CATEGORY = 4;

useDemo();

/** A phone-sized page with a few favourites; `reducedMotion` as the viewer's system asks. */
async function phone({ reducedMotion = "no-preference" } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    reducedMotion,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  page.setDefaultTimeout(5000);
  const errors = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.addInitScript(() => {
    if (localStorage.getItem("fav") === null) localStorage.setItem("fav", "101,104,110");
    // The share sheet is the phone's: note what it is handed.
    window.__shared = [];
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: (data) => (window.__shared.push(data), Promise.resolve()),
    });
  });
  return { context, page, errors };
}

const tiles = (page, list) => page.getByRole("list", { name: list }).getByRole("button");
const dialog = (page) => page.getByRole("dialog");
const rows = (page) => dialog(page).getByRole("region", { name: "Episodes" }).getByRole("button");

/** Resolves once the overlay has slid in with its playlist, and the player frame is in. */
async function overlayReady(page) {
  await rows(page).first().waitFor();
  await page.locator('[role="dialog"] iframe').waitFor();
  await page.waitForFunction(() => !document.querySelector(".overlay-enter-active"));
}

/**
 * Runs axe-core on the whole document and prints every violation. Returns the serious and
 * critical ones, which fail the test. The player page in the frame is not the app's, so frames
 * are left out.
 */
async function audit(page, label) {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { iframes: false, resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(" ")),
    }));
  });
  for (const v of violations) {
    console.log(`axe ${label}: [${v.impact}] ${v.id}: ${v.help} (${v.targets.join(", ")})`);
  }
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical");
}

const SCREENS = [
  {
    label: "home",
    hash: "/",
    route: "home",
    ready: (p) => tiles(p, "Latest Shows").nth(9).waitFor(),
  },
  {
    label: "home, side menu open",
    hash: "/",
    route: "home",
    async ready(page) {
      await tiles(page, "Latest Shows").first().waitFor();
      await page.getByRole("button", { name: "Menu", exact: true }).click();
      await page.getByRole("navigation", { name: "Main menu" }).waitFor();
      await page.waitForFunction(
        () => !document.querySelector(".menu-enter-active, .mask-enter-active"),
      );
    },
  },
  {
    label: "home, overlay open",
    hash: "/",
    route: "home",
    async ready(page) {
      await page.getByRole("button", { name: SUNDAY.name }).click();
      await overlayReady(page);
    },
  },
  {
    label: "home, live player open",
    hash: "/",
    route: "home",
    async ready(page) {
      await page.getByRole("button", { name: "Watch live", exact: true }).click();
      await page.locator("dialog.stream-player").waitFor();
    },
  },
  {
    label: "shows",
    hash: "/shows",
    route: "shows",
    ready: (p) => p.getByRole("heading", { level: 2 }).first().waitFor(),
  },
  {
    label: "category",
    hash: `/shows/category/${CATEGORY}`,
    route: "shows/category",
    ready: (p) => p.getByRole("heading", { level: 2 }).first().waitFor(),
  },
  {
    label: "shows, overlay open",
    hash: "/shows",
    route: "shows",
    async ready(page) {
      await page.getByRole("button", { name: SUNDAY.name }).click();
      await overlayReady(page);
    },
  },
  {
    label: "favourites",
    hash: "/favourite",
    route: "favourite",
    ready: (p) => tiles(p, "Favourite Shows").nth(2).waitFor(),
  },
  {
    label: "TV guide",
    hash: "/tv-guide",
    route: "tv-guide",
    ready: (p) => p.locator('[role="tabpanel"] tr').first().waitFor(),
  },
  { label: "watch live", hash: "/watch-live", route: "watch-live", ready: () => {} },
  { label: "about", hash: "/about", route: "about", ready: () => {} },
];

describe("axe-core", { concurrency: 4 }, () => {
  for (const s of SCREENS) {
    it(`${s.label}: no serious or critical violation`, async () => {
      const { page, context, errors } = await phone();
      try {
        await page.goto(`${server.url}#${s.hash}`);
        await settled(page, s.route);
        await idle(page);
        await s.ready(page);
        assert.deepEqual(await audit(page, s.label), []);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});

/** What has the focus: its accessible name (label or text), role and focus ring. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { name: "", role: "body" };
    const style = getComputedStyle(el);
    return {
      name: (el.getAttribute("aria-label") ?? el.innerText ?? "").trim().replace(/\s+/g, " "),
      role: el.getAttribute("role") ?? el.tagName.toLowerCase(),
      inDialog: el.closest('[role="dialog"]') !== null,
      visible: el.matches(":focus-visible"),
      ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
    };
  });

/** Tabs forward until the focus is on a control whose name starts with `name`. */
async function tabTo(page, name, max = 30) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press("Tab");
    const f = await focused(page);
    if (f.name.startsWith(name)) {
      assert.ok(f.visible, `${name} matches :focus-visible`);
      assert.equal(f.ring, `solid 2px ${ACCENT}`, `${name} shows the focus ring`);
      return f;
    }
  }
  throw new Error(`Tab never reached ${name}`);
}

/**
 * Every control that Tab reaches, once round, told from `first`: the round starts wherever the
 * focus stands, so it is turned to begin at `first`.
 */
async function tabOrder(page, first, max = 40) {
  const names = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press("Tab");
    const f = await focused(page);
    if (f.role === "body") continue;
    if (names.length > 0 && f.name === names[0]) break;
    names.push(f.name);
  }
  const at = names.indexOf(first);
  return at < 0 ? names : [...names.slice(at), ...names.slice(0, at)];
}

describe("keyboard", { concurrency: 4 }, () => {
  it("home: the header, View More and every tile, in order; the menu by Enter and Space", async () => {
    const { page, context, errors } = await phone();
    try {
      await page.goto(server.url);
      await tiles(page, "Latest Shows").nth(9).waitFor();
      const names = (await tiles(page, "Latest Shows").allInnerTexts()).map((t) =>
        t.trim().replace(/\s+/g, " "),
      );
      assert.deepEqual(await tabOrder(page, "Menu"), ["Menu", "Watch live", "View More", ...names]);

      await tabTo(page, "Menu");
      await page.keyboard.press("Enter");
      await page.getByRole("navigation", { name: "Main menu" }).waitFor();
      // With the menu open the darkened content takes no focus; the entries follow the header.
      assert.deepEqual(await tabOrder(page, "Close menu"), [
        "Close menu",
        "Watch live",
        "Shows",
        "Watch Live",
        "TV Guide",
        "Favourites",
        "About us",
      ]);
      await tabTo(page, "Close menu");
      await page.keyboard.press(" ");
      await page.getByRole("navigation", { name: "Main menu" }).waitFor({ state: "detached" });

      await page.keyboard.press("Enter");
      await page.getByRole("navigation", { name: "Main menu" }).waitFor();
      await tabTo(page, "TV Guide");
      await page.keyboard.press("Enter");
      await settled(page, "tv-guide");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("home: the live button and View More work from the keyboard", async () => {
    const { page, context, errors } = await phone();
    try {
      await page.goto(server.url);
      await tiles(page, "Latest Shows").first().waitFor();
      await tabTo(page, "Watch live");
      await page.keyboard.press("Enter");
      const player = page.locator("dialog.stream-player");
      await player.waitFor();
      await page.keyboard.press("Escape");
      await player.waitFor({ state: "detached" });
      assert.equal((await focused(page)).name, "Watch live", "focus is back on the live button");
      await tabTo(page, "View More");
      await page.keyboard.press(" ");
      await settled(page, "shows");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("overlay: focus moves in, every control works, and focus returns to the tile", async () => {
    const { page, context, errors } = await phone();
    try {
      await page.goto(server.url);
      await tiles(page, "Latest Shows").nth(9).waitFor();
      await tabTo(page, SUNDAY.name);
      await page.keyboard.press("Enter");
      await overlayReady(page);
      const into = await focused(page);
      assert.ok(into.inDialog, "focus is inside the overlay");

      const close = await tabTo(page, "Close");
      assert.ok(close.inDialog);
      await tabTo(page, "Share");
      await page.keyboard.press("Enter");
      await page.waitForFunction(() => window.__shared.length === 1);
      const heart = dialog(page).getByRole("button", { name: "Favourite", exact: true });
      await tabTo(page, "Favourite");
      const before = await heart.getAttribute("aria-pressed");
      await page.keyboard.press(" ");
      assert.notEqual(await heart.getAttribute("aria-pressed"), before, "Space toggles the heart");
      await page.keyboard.press("Enter");
      assert.equal(await heart.getAttribute("aria-pressed"), before, "Enter toggles it back");

      // Every playlist row, in order, after the heart.
      const titles = SUNDAY.episodes.map((e) => e.title);
      for (const title of titles) {
        const f = await tabTo(page, title, 3);
        assert.ok(f.inDialog);
      }
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Enter");
      const current = dialog(page).locator('[aria-current="true"]');
      await page.waitForFunction(
        (t) =>
          document.querySelector('[role="dialog"] [aria-current="true"]')?.textContent?.trim() ===
          t,
        titles.at(-2),
      );
      assert.equal((await current.innerText()).trim(), titles.at(-2));

      await page.evaluate(() => document.querySelector('[role="dialog"]')?.focus());
      await tabTo(page, "Close");
      await page.keyboard.press("Enter");
      await dialog(page).waitFor({ state: "detached" });
      const back = await focused(page);
      assert.ok(back.name.startsWith(SUNDAY.name), `focus is back on the tile, not ${back.name}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("overlay: Tab and Shift+Tab stay within the open overlay", async () => {
    const { page, context, errors } = await phone();
    try {
      for (const [hash, route] of [
        ["/", "home"],
        ["/shows", "shows"],
      ]) {
        await page.goto(`${server.url}#${hash}`);
        await settled(page, route);
        await idle(page);
        await page.getByRole("button", { name: SUNDAY.name }).click();
        await overlayReady(page);
        // The page behind the overlay is hidden from sight: none of its controls may take focus.
        const outside = new Set();
        for (const key of ["Tab", "Shift+Tab"]) {
          await page.evaluate(() => document.querySelector('[role="dialog"]')?.focus());
          for (let i = 0; i < SUNDAY.episodes.length + 8; i++) {
            await page.keyboard.press(key);
            const f = await focused(page);
            if (f.role !== "body" && !f.inDialog && f.role !== "iframe") outside.add(f.name);
          }
        }
        assert.deepEqual([...outside], [], `${route}: focus left the open overlay`);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  for (const s of [
    { hash: "/shows", route: "shows", first: "Family Time" },
    { hash: `/shows/category/${CATEGORY}`, route: "shows/category", first: "Documentary" },
    { hash: "/favourite", route: "favourite" },
    { hash: "/tv-guide", route: "tv-guide" },
    { hash: "/watch-live", route: "watch-live" },
    { hash: "/about", route: "about" },
  ]) {
    it(`${s.route}: Back is the first control and works with Enter`, async () => {
      const { page, context, errors } = await phone();
      try {
        await page.goto(`${server.url}#${s.hash}`);
        await settled(page, s.route);
        await idle(page);
        const f = await tabTo(page, "Back", 1);
        assert.equal(f.role, "button");
        await page.keyboard.press("Enter");
        await settled(page, s.route === "shows/category" ? "shows" : "home");
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it("shows and favourites: every tile is reached and opens the overlay", async () => {
    const { page, context, errors } = await phone();
    try {
      for (const [hash, route, list] of [
        [`/shows/category/${CATEGORY}`, "shows/category", "DOCUMENTARY"],
        ["/favourite", "favourite", "Favourite Shows"],
      ]) {
        await page.goto(`${server.url}#${hash}`);
        await settled(page, route);
        await idle(page);
        const grid =
          route === "favourite" ? tiles(page, list) : page.locator(".route-container li button");
        const names = (await grid.allInnerTexts()).map((t) => t.trim().replace(/\s+/g, " "));
        assert.ok(names.length >= 3, `${route} has tiles`);
        assert.deepEqual(await tabOrder(page, "Back"), ["Back", ...names]);
        await tabTo(page, names[1]);
        await page.keyboard.press("Enter");
        await dialog(page).waitFor();
        await page.keyboard.press("Escape");
        await dialog(page).waitFor({ state: "detached" });
        assert.equal((await focused(page)).name, names[1]);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("TV guide: Tab reaches the marked tab, arrows and Enter or Space choose days", async () => {
    const { page, context, errors } = await phone();
    try {
      await page.goto(`${server.url}#/tv-guide`);
      await settled(page, "tv-guide");
      const marked = await page.locator('[role="tab"][aria-selected="true"]').innerText();
      const f = await tabTo(page, marked.trim(), 2);
      assert.equal(f.role, "tab");
      await page.keyboard.press("Home");
      assert.equal((await focused(page)).name, "Mo");
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("Enter");
      const selected = () => page.locator('[role="tab"][aria-selected="true"]').innerText();
      assert.equal(await selected(), "Tu");
      await page.keyboard.press("End");
      await page.keyboard.press(" ");
      assert.equal(await selected(), "Su");
      const ring = await focused(page);
      assert.ok(ring.visible);
      assert.equal(ring.ring, `solid 2px ${ACCENT}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("watch live: the poster plays with Enter, and Space after the player closes", async () => {
    const { page, context, errors } = await phone();
    try {
      await page.goto(`${server.url}#/watch-live`);
      await settled(page, "watch-live");
      const player = page.locator("dialog.stream-player");
      await tabTo(page, "Watch live", 2);
      await page.keyboard.press("Enter");
      await player.waitFor();
      // The player takes the focus on its Close button; Tab goes on into the video's controls.
      const close = await focused(page);
      assert.equal(close.name, "Close");
      assert.ok(close.visible, "Close shows that it has the focus");
      await page.keyboard.press("Enter");
      await player.waitFor({ state: "detached" });
      assert.equal((await focused(page)).name, "Watch live");
      await page.keyboard.press(" ");
      await player.waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

/**
 * Samples a box of the page at every frame for `ms`: where it stands and how opaque it is.
 * Starts the moment `start` has been called in the page.
 */
async function motion(page, selector, start, ms = 700) {
  return page.evaluate(
    async ({ selector, start, ms }) => {
      const samples = [];
      document.querySelector(start)?.click();
      const t0 = performance.now();
      while (performance.now() - t0 < ms) {
        await new Promise((r) => requestAnimationFrame(r));
        const el = document.querySelector(selector);
        if (!el) continue;
        const box = el.getBoundingClientRect();
        samples.push({
          at: performance.now() - t0,
          x: box.x,
          y: box.y,
          opacity: Number(getComputedStyle(el).opacity),
        });
      }
      return samples;
    },
    { selector, start, ms },
  );
}

/** How long the element kept moving or fading, from the samples. */
function summary(samples) {
  const moved = samples.filter((s) => s.x !== samples.at(-1).x || s.y !== samples.at(-1).y);
  const faded = samples.filter((s) => s.opacity < 1);
  return {
    moving: moved.length ? Math.max(...moved.map((s) => s.at)) : 0,
    fading: faded.length ? Math.max(...faded.map((s) => s.at)) : 0,
    count: samples.length,
  };
}

/**
 * The three motions: what starts each, what moves, and how long it may keep moving (the motion's
 * own length, with room for a slow machine to start it late).
 */
const MOTIONS = [
  {
    name: "the side menu",
    target: ".side-menu",
    trigger: ".home-header .toggle",
    window: 800,
    slides: [150, 650],
  },
  {
    name: "the overlay",
    target: '[role="dialog"]',
    trigger: "[data-probe]",
    mark: (page) =>
      page
        .getByRole("button", { name: SUNDAY.name })
        .evaluate((el) => el.setAttribute("data-probe", "")),
    window: 1300,
    slides: [400, 1100],
  },
  {
    name: "a route change",
    target: '.route-container[data-route="shows"]',
    trigger: "[data-probe]",
    mark: (page) =>
      page
        .getByRole("button", { name: "View More", exact: true })
        .evaluate((el) => el.setAttribute("data-probe", "")),
    window: 1300,
    slides: [400, 1100],
  },
];

describe("motion", { concurrency: 3 }, () => {
  for (const m of MOTIONS) {
    for (const reducedMotion of ["no-preference", "reduce"]) {
      const reduced = reducedMotion === "reduce";
      const how = reduced ? "switches or fades briefly with reduced motion" : "slides without it";
      it(`${m.name} ${how}`, async () => {
        const { page, context, errors } = await phone({ reducedMotion });
        try {
          await page.goto(server.url);
          await tiles(page, "Latest Shows").nth(9).waitFor();
          await m.mark?.(page);
          const seen = summary(await motion(page, m.target, m.trigger, m.window));
          const said = JSON.stringify(seen);
          assert.ok(seen.count > 5, `the motion was sampled: ${said}`);
          if (reduced) {
            assert.equal(seen.moving, 0, `no slide: ${said}`);
            // The fade itself is 0.2 s; the rest is room for a slow machine to start it.
            assert.ok(seen.fading <= 450, `a brief fade at most: ${said}`);
          } else {
            assert.ok(seen.moving >= m.slides[0] && seen.moving <= m.slides[1], `slides: ${said}`);
          }
          assert.deepEqual(errors, []);
        } finally {
          await context.close();
        }
      });
    }
  }
});
