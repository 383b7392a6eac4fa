// The fault matrix: every content node that a screen fetches, spoiled in every way the demo
// server offers: failed statuses, bodies that are no record, a reply that never comes, one that
// comes after the screen was left, records without members, members of the wrong kind, and
// members named like the framework's internals in every record. What each screen shows for
// each is in probes.mjs.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { FRAMEWORK_NAMES } from "../../server/replies.mjs";
import {
  CONCURRENCY,
  dialog,
  FAV,
  homeTiles,
  open,
  openOverlay,
  playlistRows,
  sleep,
  until,
} from "./common.mjs";
import { NODES } from "./probes.mjs";
import { demoShow, present, settled } from "../support.mjs";

/** @typedef {import("./common.mjs").FaultCase} FaultCase */
/** @typedef {import("./common.mjs").NodeFault} NodeFault */
/** @typedef {import("./probes.mjs").Shape} Shape */
/** @typedef {import("./probes.mjs").Probe} Probe */

const BULLETIN = demoShow(113);

/**
 * Resolves once the reply to `node` has reached the page, or, for a reply that never comes, once
 * the server holds the request; then gives the app a moment to act on it.
 * @param {FaultCase} t
 * @param {string} node
 * @param {Promise<unknown> | undefined} reply  none for a reply that never comes
 */
async function answered(t, node, reply) {
  if (reply) await reply;
  else await until(() => t.asked(node) > 0, `a ${node} request`);
  await sleep(250);
}

/**
 * @param {FaultCase} t
 * @param {string} node
 */
const replyTo = (t, node) =>
  t.page.waitForResponse((r) => r.url().includes(`get=${node}&`), { timeout: 15000 });

/** @typedef {{ kind: string, fault: NodeFault, shape: Shape, never?: boolean }} Kind */

/** @typedef {Kind & { label: string, node: string, probe: Probe }} MatrixCase */

/**
 * The ways a reply can be spoiled, and what each one is to the app.
 * @type {Kind[]}
 */
const KINDS = [
  { kind: "status 500", fault: { status: 500 }, shape: "failed" },
  { kind: "status 404", fault: { status: 404 }, shape: "failed" },
  { kind: "JSON array", fault: { body: "array" }, shape: "failed" },
  { kind: "empty body", fault: { body: "empty" }, shape: "bare" },
  { kind: "JSON null", fault: { body: "null" }, shape: "bare" },
  { kind: "non-JSON text", fault: { body: "text" }, shape: "bare" },
  { kind: "never", fault: { body: "never" }, shape: "failed", never: true },
  // Late enough that entering, hopping to About and its motion are surely over on a slow machine.
  { kind: "after leaving", fault: { latency: 6000 }, shape: "late" },
  { kind: "members missing", fault: { body: "hollow" }, shape: "hollow" },
  { kind: "wrong kinds", fault: { body: "wrong" }, shape: "wrong" },
  ...FRAMEWORK_NAMES.map((member) => ({
    kind: `member ${member}`,
    fault: /** @type {NodeFault} */ ({ body: "member", member }),
    shape: /** @type {Shape} */ ("member"),
  })),
];

/** @type {MatrixCase[]} */
const MATRIX = Object.entries(NODES).flatMap(([label, probe]) =>
  KINDS.map((k) => ({ label, node: probe.node ?? label, probe, ...k })),
);

/**
 * The indicator ends as `state` says: "off" may wait for the screen's other replies.
 * @param {FaultCase} t
 * @param {"on" | "off"} state
 */
async function loaderIs(t, state) {
  if (state === "off") {
    await t.page.waitForFunction(() => !document.querySelector("#app-page.loading"));
  } else {
    assert.equal(await t.loading(), true, "the loader stays on");
  }
  assert.equal(await t.page.locator("img.loader").isVisible(), state === "on");
}

/** @param {MatrixCase} c */
async function runCase({ node, probe, fault, shape, never }) {
  const t = await open({ faults: { [node]: fault } });
  try {
    const reply = never ? undefined : replyTo(t, node);
    reply?.catch(() => {});
    await probe.enter(t);
    if (shape === "late") {
      // Leave for a screen that never touches the indicator, while the reply is on its way.
      await until(() => t.asked(node) > 0, `a ${node} request`);
      if (node === "slider" || node === "meta") await homeTiles(t.page).first().waitFor();
      const waiting = await t.loading();
      await t.hop("/about");
      await settled(t.page, "about");
      assert.equal(await t.loading(), waiting, "the About screen leaves the indicator alone");
      const late = present(reply, "the late reply");
      assert.equal(await late.then(() => false).catch(() => true), false, "the reply came");
      if (node === "episode") {
        // The dropped overlay's continuation still runs: it asks for the list.
        await until(() => t.asked("episodes") > 0, "the episodes request after the leave");
      }
      await t.page.waitForFunction(() => !document.querySelector("#app-page.loading"));
      assert.equal(await t.page.locator("img.loader").isVisible(), false);
    } else {
      await answered(t, node, reply);
      await loaderIs(t, probe.loader(shape));
      await probe.check(t, shape, fault);
    }
    assert.equal(await t.fav(), FAV, "no fetch changes the favourites");
    assert.deepEqual(t.errors, []);
  } finally {
    await t.close();
  }
}

/** Declares the fault matrix; the test file launches the browser. */
export function faultMatrixTests() {
  describe("fault matrix", { concurrency: CONCURRENCY }, () => {
    for (const c of MATRIX) {
      it(`${c.probe.screen}: ${c.label} — ${c.kind}`, () => runCase(c));
    }

    it("overlay: an episodes reply with an error keeps the playlist away and ends the wait", async () => {
      const t = await open();
      try {
        const reply = replyTo(t, "episodes");
        await openOverlay(t, BULLETIN, "/shows");
        await reply;
        await sleep(250);
        const d = dialog(t.page);
        await d.getByRole("heading", { name: BULLETIN.name }).waitFor();
        assert.equal(await playlistRows(t.page).count(), 0);
        assert.equal(await t.loading(), false);
        assert.equal(await t.fav(), FAV);
        assert.deepEqual(t.errors, []);
      } finally {
        await t.close();
      }
    });
  });
}
