// The shows screen's search in Chromium against the demo channel.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { browser, idle, newPhonePage, server, settled, useDemo } from "./support.mjs";

useDemo();

/**
 * Whether a rule closes each section shown (the rule is the section's drawn ::after).
 * @param {import("playwright-core").Page} page
 */
const rules = (page) =>
  page.$$eval(".route-container main section", (all) =>
    all.map((s) => getComputedStyle(s, "::after").content !== "none"),
  );

/**
 * The headings and tile names shown, by role.
 * @param {import("playwright-core").Page} page
 */
async function shown(page) {
  const main = page.getByRole("main");
  const out = [];
  for (const region of await main.locator("section").all()) {
    const heading = (await region.getByRole("heading", { level: 2 }).textContent())?.trim();
    const names = await region
      .getByRole("button")
      .evaluateAll((els) => els.map((el) => (el.textContent ?? "").trim().split(/\s*Episode /)[0]));
    out.push(`${heading}: ${names.join(", ")}`);
  }
  return out;
}

const apiRequests = () => server.requests.filter((r) => r.includes("api=")).length;

describe("shows screen: find a show", () => {
  it("filters the sections as the viewer types, says when nothing matches, and clears", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await page.goto(`${server.url}#/shows`);
      await settled(page, "shows");
      await idle(page);
      const field = page.getByRole("searchbox", { name: "Search shows" });
      await field.waitFor();
      const everything = await shown(page);
      assert.ok(everything.length >= 5, everything.join(" | "));
      const asked = apiRequests();

      // No zoom on focus: the field's type is at least 16 px.
      const size = await field.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      assert.ok(size >= 16, `font size ${size}`);

      // Case, accents and spaces at the ends play no part; a show in two categories is in both.
      await field.fill("  STORY lántern ");
      assert.deepEqual(await shown(page), ["Family Time: Story Lantern", "Kids: Story Lantern"]);
      await field.fill("old");
      assert.deepEqual(await shown(page), ["Culture: Old Roads", "Documentary: Old Roads"]);
      // A rule stands between the sections shown, none under the last.
      assert.deepEqual(await rules(page), [true, false]);

      await field.fill("weather");
      await page.getByRole("status").getByText("No shows match").waitFor();
      assert.equal(await page.getByRole("main").getByRole("heading").count(), 0);

      // The clear button shows everything again and leaves the focus in the field.
      await page.getByRole("button", { name: "Clear search" }).click();
      assert.equal(await field.inputValue(), "");
      assert.deepEqual(await shown(page), everything);
      assert.equal(await page.getByText("No shows match").count(), 0);
      assert.ok(await field.evaluate((el) => el === document.activeElement), "focus in the field");
      assert.equal(await page.getByRole("button", { name: "Clear search" }).count(), 0);

      // Escape in the field clears it too; typed text from the keyboard filters as it comes.
      await page.keyboard.type("wild");
      assert.deepEqual(await shown(page), ["Documentary: Wild Coasts"]);
      await page.keyboard.press("Escape");
      assert.equal(await field.inputValue(), "");
      assert.deepEqual(await shown(page), everything);

      assert.equal(apiRequests(), asked, "typing sends no request");
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("a found show opens as any tile does; the category route has no search", async () => {
    const { page, context, errors } = await newPhonePage(browser);
    try {
      await page.goto(`${server.url}#/shows`);
      await settled(page, "shows");
      await idle(page);
      await page.getByRole("searchbox", { name: "Search shows" }).fill("night sky");
      await page.getByRole("button", { name: /^Night Sky Diaries/ }).click();
      await page.getByRole("dialog").waitFor();

      await page.goto(`${server.url}#/shows/category/4`);
      await settled(page, "shows/category");
      await page.getByRole("heading", { name: "Documentary" }).waitFor();
      assert.equal(await page.getByRole("searchbox").count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
