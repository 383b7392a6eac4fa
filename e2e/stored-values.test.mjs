// Generated hostile values under every key the app keeps, set at once before the app starts:
// home, a show's overlay, the guide and the live player open with no page error, "fav" is never
// changed, and every value the app wrote back is a sound one of its own shape. The values are
// drawn by fast-check from a seed printed with any failure (ZUNO_SEED replays it).
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import * as fc from "fast-check";
import { reportInto } from "./policy.mjs";
import { browser, demoShow, idle, server, settled, useDemo } from "./support.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {{ local: Record<string, string>, session: Record<string, string> }} World */

const SEED = Number(process.env.ZUNO_SEED ?? Math.floor(Math.random() * 2 ** 31));
const WORLDS = 3;
const SUNDAY = demoShow(101);
const HOSTILE_KEYS = ["__proto__", "constructor", "prototype"];

useDemo();

const numberText = fc.constantFrom("-0", "1e308", "1e309", "-1e309", "5e-324", "8640000000001");
const textText = fc
  .oneof(fc.string(), fc.constantFrom("", "🎬", "\ud83c", "+275760-09-13T00:00:00Z"))
  .map((t) => JSON.stringify(t));
/** Any JSON text, with hostile member names. */
const jsonText = /** @type {fc.Arbitrary<string>} */ (
  fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: "small" }, tie("leaf"), tie("list"), tie("object")),
    leaf: fc.oneof(fc.constantFrom("null", "true", "false"), numberText, textText),
    list: fc.array(tie("value"), { maxLength: 4 }).map((items) => `[${items.join(",")}]`),
    object: fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...HOSTILE_KEYS), fc.string()), tie("value")), {
        maxLength: 4,
      })
      .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(",")}}`),
  })).value
);
/**
 * A value of a key's own shape whose members are of any kind, in a list of `length` items.
 * @param {string} head  the value's text up to its list, as `{"version":1,"reminders":`
 * @param {Record<string, fc.Arbitrary<string>>} members
 */
const shaped = (head, members) =>
  fc
    .tuple(
      fc.record(members),
      fc.constantFrom(1, 3, 10_000),
      fc.constantFrom(...HOSTILE_KEYS),
      jsonText,
    )
    .map(([item, length, hostile, odd]) => {
      const one = `{${Object.entries(item)
        .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
        .join(",")},${JSON.stringify(hostile)}:${odd}}`;
      // About a megabyte at most, however long the item.
      const count = Math.max(1, Math.min(length, Math.floor(1_000_000 / one.length)));
      return `${head}[${Array.from({ length: count }, () => one).join(",")}]}`;
    });
const any = fc.oneof(jsonText, textText, numberText);
/** Every kind of hostile text, beside the key's own shapes. */
const hostile = (/** @type {fc.Arbitrary<string>} */ own) =>
  fc.oneof(
    { weight: 3, arbitrary: own },
    jsonText,
    fc.constantFrom("{not json", "undefined", "[1,]", "\ufeff{}"),
    fc.integer({ min: 1, max: 5000 }).map((d) => "[".repeat(d) + "]".repeat(d)),
    fc.constant(`{"v":1,"pad":"${"x".repeat(1_000_000)}"}`),
  );

/** The world the app finds on a start: one hostile value under every key at once. */
const world = fc.record({
  local: fc.record({
    zunoReminders: hostile(
      shaped('{"version":1,"reminders":', {
        // Some programmes due now, so that the bar shows with a hostile name.
        name: fc.oneof(textText, any, fc.constant(JSON.stringify("x".repeat(100_000)))),
        start_time: fc.oneof(
          any,
          fc.constant(String(Math.floor(Date.now() / 1000) + 120)),
          fc.constant(JSON.stringify(String(Math.floor(Date.now() / 1000) + 180))),
        ),
      }),
    ),
    zunoWatchHistory: hostile(
      shaped('{"v":1,"episodes":', {
        episodeId: any,
        showId: fc.oneof(any, fc.constant("101")),
        showName: any,
        title: any,
        position: any,
        duration: any,
        watched: fc.oneof(any, fc.constant("false")),
        watchedAt: any,
      }),
    ),
    zunoLatestSeen: hostile(
      shaped('{"v":1,"shows":', {
        show: fc.oneof(any, fc.constant('"101"'), fc.constant('"104"')),
        seen: fc.oneof(any, fc.constant('["1"]'), fc.constant("[]")),
      }),
    ),
    zunoLiveCaptions: hostile(
      jsonText.map((label) => `{"v":1,"on":true,"language":"en","label":${label}}`),
    ),
    fav: fc.oneof(
      fc
        .array(fc.oneof(fc.constantFrom("101", "104", ""), fc.string()), { maxLength: 20 })
        .map((ids) => ids.join(",")),
      jsonText,
    ),
  }),
  session: fc.record({ "vue-router:scroll": hostile(jsonText) }),
});

/** Beside the generated worlds, one with the worst of each kind, a reminder due among them. */
const soon = Math.floor(Date.now() / 1000) + 120;
const deep = (/** @type {number} */ d) => "[".repeat(d) + "]".repeat(d);
/** @type {World} */
const WORST = {
  local: {
    zunoReminders: `{"version":1,"__proto__":{"polluted":1},"reminders":[${deep(5000)},{"name":"${"x".repeat(100_000)}","start_time":${soon},"constructor":{"prototype":{"polluted":1}}}]}`,
    zunoWatchHistory: JSON.stringify({
      v: 1,
      episodes: Array.from({ length: 10_000 }, (_, i) => ({
        episodeId: i,
        showId: 101,
        showName: "S",
        title: "T",
        position: -0,
        duration: 1e308,
        watched: i % 2 === 0,
        watchedAt: 8.64e15,
      })),
    }),
    zunoLatestSeen: JSON.stringify({
      v: 1,
      shows: Array.from({ length: 2_000 }, (_, i) => ({
        show: i % 3 === 0 ? "101" : String(i),
        seen: Array.from({ length: 20 }, (_, e) =>
          e === 0 && i % 2 ? "x".repeat(100) : String(e),
        ),
      })),
    }),
    zunoLiveCaptions: `{"v":1,"on":true,"language":"en","label":"English","pad":"${"x".repeat(1_000_000)}"}`,
    fav: "101,__proto__,constructor,,104",
  },
  session: { "vue-router:scroll": '{"__proto__":{"0/":{"top":1e309}},"-1/":"x"}' },
};

/**
 * Sets the world's values before the app's first script, on the app's own origin.
 * @param {World} values
 */
function seed(values) {
  if (location.protocol !== "http:" || sessionStorage.getItem("seeded") === "1") return;
  sessionStorage.setItem("seeded", "1");
  for (const [key, value] of Object.entries(values.local)) localStorage.setItem(key, value);
  for (const [key, value] of Object.entries(values.session)) sessionStorage.setItem(key, value);
}

/**
 * The values the app wrote back that are not of their key's shape.
 * @param {Page} page
 * @param {World} values
 */
const unsound = (page, values) =>
  page.evaluate((seeded) => {
    /** @type {Record<string, (v: any) => boolean>} */
    const shapes = {
      zunoReminders: (v) => v?.version === 1 && Array.isArray(v.reminders),
      zunoWatchHistory: (v) => v?.v === 1 && Array.isArray(v.episodes),
      zunoLiveCaptions: (v) => v?.v === 1 && typeof v.on === "boolean",
      zunoLatestSeen: (v) => v?.v === 1 && Array.isArray(v.shows),
    };
    /** @type {string[]} */
    const faults = [];
    for (const [key, sound] of Object.entries(shapes)) {
      const now = localStorage.getItem(key);
      if (now === seeded[key]) continue;
      try {
        if (!sound(JSON.parse(String(now)))) faults.push(`${key}: ${String(now).slice(0, 80)}`);
      } catch {
        faults.push(`${key} does not parse: ${String(now).slice(0, 80)}`);
      }
    }
    return faults;
  }, values.local);

/**
 * Home, a show's overlay, the guide and the live player, each opened and closed.
 * @param {Page} page
 */
async function walk(page) {
  await page.goto(`${server.url}#/`);
  await settled(page, "home");
  await idle(page);
  await page.getByRole("list", { name: "Latest Shows" }).getByRole("button").first().waitFor();
  await page.getByRole("button", { name: SUNDAY.name }).first().click();
  const overlay = page.getByRole("dialog", { name: SUNDAY.name });
  await overlay.getByRole("region", { name: "Episodes" }).waitFor();
  await overlay.getByRole("button", { name: "Close", exact: true }).click();
  await overlay.waitFor({ state: "detached" });
  // The side menu counts the favourites' new episodes; their screen marks them.
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: /^Favourites/ }).click();
  await settled(page, "favourite");
  await idle(page);

  await page.goto(`${server.url}#/tv-guide`);
  await settled(page, "tv-guide");
  await page.getByRole("row").first().waitFor();

  await page.goto(`${server.url}#/`);
  await settled(page, "home");
  await page.getByRole("banner").getByRole("button", { name: "Watch live" }).click();
  const player = page.getByRole("dialog", { name: "Live" });
  await player.waitFor();
  await player.getByRole("button", { name: "Close", exact: true }).click();
  await player.waitFor({ state: "detached" });
}

describe("hostile stored values under every key at once", () => {
  it(`leave every screen working and "fav" as it was (seed ${SEED})`, async () => {
    const worlds = [WORST, ...(await fc.sample(world, { numRuns: WORLDS, seed: SEED }))];
    for (const [i, values] of worlds.entries()) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 1,
        hasTouch: true,
        isMobile: true,
        serviceWorkers: "block",
      });
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(15_000);
        /** @type {Error[]} */
        const errors = [];
        page.on("pageerror", (e) => errors.push(e));
        reportInto(page, errors);
        await page.addInitScript(seed, values);
        await walk(page);
        assert.deepEqual(errors, []);
        assert.equal(await page.evaluate(() => localStorage.getItem("fav")), values.local.fav);
        assert.deepEqual(await unsound(page, values), []);
      } catch (error) {
        const what = error instanceof Error ? error.message : String(error);
        throw new Error(
          `${i === 0 ? "the worst world" : `world ${i} of seed ${SEED} (replay: ZUNO_SEED=${SEED})`}: ${what}`,
          {
            cause: error,
          },
        );
      } finally {
        await context.close();
      }
    }
  });
});
