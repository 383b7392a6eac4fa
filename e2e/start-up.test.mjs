// What the page does before and while the first screen is drawn, beyond what it shows: nothing
// thrown on the way, and the text's font set up ahead for every size the first screen draws.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { phoneWithoutWorker } from "./platform-support.mjs";
import { picturesShown, server, useDemo } from "./support.mjs";

useDemo();

describe("start-up", () => {
  it("throws nothing on a tab's first start, not even an error that it catches", async () => {
    // Under an inspector every error thrown makes the engine collect the source positions of the
    // functions on the stack: for one thrown from the bundle's top level, the whole bundle's.
    const { page, context, errors } = await phoneWithoutWorker();
    page.setDefaultTimeout(10_000);
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Debugger.enable");
      await cdp.send("Debugger.setPauseOnExceptions", { state: "all" });
      /** @type {string[]} */
      const thrown = [];
      cdp.on("Debugger.paused", (e) => {
        const where = e.callFrames
          .slice(0, 3)
          .map((f) => `${f.functionName || "(top)"}:${f.location.lineNumber + 1}`);
        thrown.push(`${e.data?.description?.split("\n")[0] ?? e.reason} at ${where.join(" < ")}`);
        void cdp.send("Debugger.resume");
      });
      await page.goto(server.url);
      await page.getByRole("list", { name: "Latest Shows" }).getByRole("button").first().waitFor();
      assert.deepEqual(thrown, []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("sets up the font, before the app runs, in every size and weight of the first screen", async () => {
    const { page, context, errors } = await phoneWithoutWorker();
    try {
      await page.goto(server.url);
      await page.getByRole("list", { name: "Latest Shows" }).getByRole("button").first().waitFor();
      await picturesShown(page);
      const { screen, setUp } = await page.evaluate(() => {
        /** @param {Element} root */
        const sizes = (root) => {
          const found = new Set();
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            const el = n.parentElement;
            if (!el || !n.textContent?.trim() || el.closest(".type-setup")) continue;
            if (el.getClientRects().length === 0) continue;
            const style = getComputedStyle(el);
            found.add(`${style.fontSize} ${style.fontWeight}`);
          }
          return [...found].sort();
        };
        const setUpBox = document.querySelector(".type-setup");
        const inSetUp = new Set();
        for (const el of setUpBox ? [setUpBox, ...setUpBox.querySelectorAll("*")] : []) {
          const style = getComputedStyle(el);
          inSetUp.add(`${style.fontSize} ${style.fontWeight}`);
        }
        return { screen: sizes(document.body), setUp: [...inSetUp].sort() };
      });
      assert.ok(screen.length >= 4, screen.join(", "));
      assert.deepEqual(
        screen.filter((s) => !setUp.includes(s)),
        [],
        `set up: ${setUp.join(", ")}`,
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
