// "New episode" on the favourites' tiles and the side menu's count of them, in Chromium against
// the built app and the demo channel: nothing on a first visit, a mark once a show's latest
// episode changes, gone once the show is opened; the menu's "Favourites" says how many are new.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { browser, demoShow, newPhonePage, present, server, settled, useDemo } from "./support.mjs";

useDemo();

const SUNDAY = demoShow(101);
const HARBOUR = demoShow(102);
const FAVOURITES = [SUNDAY, HARBOUR, demoShow(104)];

/**
 * The shows reply with these shows' latest episodes put back by one, as before the latest came.
 * @param {unknown} body
 */
function earlierLatest(body) {
  const shows = /** @type {Record<string, { latest_episode?: { id: number, title: string } }>} */ (
    body
  );
  for (const show of [SUNDAY, HARBOUR]) {
    const before = present(show.episodes.at(-2), `${show.name}'s episode before the latest`);
    const record = shows[String(show.id)];
    if (record) record.latest_episode = { id: before.id, title: before.title };
  }
  return shows;
}

describe("new episodes of favourites", () => {
  it("marks none on a first visit, then the new ones, until their show is opened", async () => {
    const { page, context, errors } = await newPhonePage(browser, {
      init: (/** @type {string} */ fav) => {
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("fav", fav);
      },
      initArg: FAVOURITES.map((s) => s.id).join(","),
    });
    const list = page.getByRole("list", { name: "Favourite Shows" });
    const tile = (/** @type {{ name: string }} */ show) =>
      list.getByRole("button", { name: new RegExp(`^${show.name}`) });
    try {
      // The first visit, while the two shows' latest episodes were still the ones before.
      server.faults.nodes.shows = { rewrite: earlierLatest };
      await page.goto(`${server.url}#/favourite`);
      await settled(page, "favourite");
      await tile(SUNDAY).waitFor();
      assert.equal(await list.getByText("New episode").count(), 0);
      assert.deepEqual(
        await list.getByRole("button").evaluateAll((tiles) => tiles.map((t) => t.textContent)),
        FAVOURITES.map((s) => s.name),
      );

      // Their latest episodes came meanwhile: the menu counts them before the screen shows them.
      server.faults.nodes.shows = undefined;
      await page.goto(`${server.url}#/`);
      await page.reload();
      await settled(page, "home");
      await page.getByRole("button", { name: "Menu" }).click();
      const entry = page.getByRole("button", { name: "Favourites 2 new", exact: true });
      await entry.waitFor();
      assert.equal(await entry.locator(".badge").innerText(), "2 new");
      await entry.click();
      await settled(page, "favourite");
      await tile(SUNDAY)
        .and(page.getByRole("button", { name: /New episode$/ }))
        .waitFor();
      await tile(HARBOUR)
        .and(page.getByRole("button", { name: /New episode$/ }))
        .waitFor();
      assert.equal(await list.getByText("New episode").count(), 2);

      // Opening the show takes its mark away.
      await tile(SUNDAY).click();
      const overlay = page.getByRole("dialog");
      await overlay.getByRole("heading", { name: SUNDAY.name }).waitFor();
      await overlay.getByRole("button", { name: "Close" }).click();
      await overlay.waitFor({ state: "detached" });
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll(".tile-button")].some(
            (b) => b.textContent?.trim() === name,
          ),
        SUNDAY.name,
      );
      assert.equal(await list.getByText("New episode").count(), 1);

      // Seen now: the next visit marks nothing, and the menu counts none.
      await page.reload();
      await settled(page, "favourite");
      await tile(SUNDAY).waitFor();
      assert.equal(await list.getByText("New episode").count(), 0);
      await page.getByRole("button", { name: "Back" }).click();
      await settled(page, "home");
      await page.getByRole("button", { name: "Menu" }).click();
      // The count is in long before the menu's slide is over.
      await page.waitForFunction(
        () => document.querySelector(".side-menu") && !document.querySelector(".menu-enter-active"),
      );
      await page.getByRole("button", { name: "Favourites", exact: true }).waitFor();
      assert.equal(await page.locator(".side-menu .badge").count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      server.faults.nodes.shows = undefined;
      await context.close();
    }
  });
});
