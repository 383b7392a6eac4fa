// Content security policy violations in the journeys: every driver runs `reportViolations` in the
// page before the app's scripts, so that a violation is a console error that the journey's check
// for errors catches; and one journey proves it in each engine with a picture the policy refuses.

/** The text each violation is reported with, in every engine. */
export const VIOLATION = "Content security policy:";

/**
 * Runs in the page before its own scripts: reports each violation as a console error naming
 * the directive and what it refused. Self-contained, so that every driver can send it as it is.
 */
export function reportViolations() {
  document.addEventListener("securitypolicyviolation", (e) => {
    const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : "";
    console.error(
      `Content security policy: ${e.effectiveDirective} refused ${e.blockedURI || "(inline)"}` +
        ` in ${e.documentURI}${where}`,
    );
  });
}

/**
 * What a journey that causes errors expects: each of `reports` matches one of its errors, and
 * every error matches `expected`.
 * @typedef {{ reports: RegExp[], expected: RegExp }} Expecting
 */

/** @type {Expecting & { name: string, run: (t: import("./steps.mjs").Trip) => Promise<void> }} */
export const REFUSED_PICTURE = {
  name: "a picture from outside the policy is refused and reported",
  // The demo's pictures come from its own origin on 127.0.0.1: the same port under another host
  // name is another origin, and a plain http: one, so img-src refuses it.
  reports: [/Content security policy: img-src refused http:\/\/localhost:\d+\/outside\.png/],
  // Chromium and Firefox also log the refusal in their own words, naming the address.
  expected: /http:\/\/localhost:\d+\/outside\.png/,
  async run(t) {
    await t.page.goto(`${t.origin}/`);
    await t.page.waitForRole({ role: "list", name: "Latest Shows" });
    const port = new URL(t.origin).port;
    await t.page.evaluate((src) => {
      const img = document.createElement("img");
      img.alt = "";
      img.src = src;
      document.body.append(img);
    }, `http://localhost:${port}/outside.png`);
    const end = Date.now() + 5_000;
    while (!(await t.page.errors()).some((e) => e.includes(VIOLATION))) {
      if (Date.now() > end) throw new Error("the refused picture was not reported");
      await new Promise((r) => setTimeout(r, 50));
    }
  },
};
