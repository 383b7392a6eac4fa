// The first screen's JavaScript budget: the entry bundle and the modules that index.html
// preloads, at most 50 kB gzip (level 9, as a static server pre-compresses), counted as the
// bench's "first screen JS" line counts them. A check of the built app, not a timed test:
// whatever a feature needs that home's first picture does not goes in a chunk of its own, and
// `node bench/entry.mjs` lists what the entry holds, module by module.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { bytesReport } from "../bench/bytes.mjs";
import { TARGETS } from "../bench/options.mjs";
import { DIST } from "./support.mjs";

describe("the first screen's JavaScript", () => {
  it("stays within its budget", () => {
    const { firstScreenDeclared: first } = bytesReport(DIST);
    const scripts = first.files.filter((f) => /\.m?js$/.test(f));
    assert.ok(scripts.length > 0, `index.html names no module script: ${first.files.join(", ")}`);
    assert.ok(
      first.js.gzip <= TARGETS.firstScreenJsGzip,
      `${(first.js.gzip / 1000).toFixed(2)} kB gzip in ${scripts.join(", ")}, over the ` +
        `${TARGETS.firstScreenJsGzip / 1000} kB budget: move what home's first picture does not ` +
        "need into a chunk of its own (node bench/entry.mjs lists the entry's modules)",
    );
  });
});
