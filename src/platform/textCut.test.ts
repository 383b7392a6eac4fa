import * as fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { check } from "./testing/storedValues";
import { cutText } from "./textCut";

const segmenter = Intl.Segmenter;
afterEach(() => {
  Reflect.set(Intl, "Segmenter", segmenter);
});
/** No lone half of a surrogate pair (under the u flag, a whole pair is one code point). */
const wellFormed = (text: string) => !/[\uD800-\uDFFF]/u.test(text);

const graphemes = (text: string) =>
  [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)].length;

describe("cutText", () => {
  it.each([
    ["a text that fits", "Late Film", 9, "Late Film"],
    ["one character too many", "Late Films", 9, "Late Fil…"],
    ["a space before the cut", "Late Film starts", 11, "Late Film…"],
    ["pairs of surrogates, whole", "🎬🎬🎬🎬", 3, "🎬🎬…"],
    ["flags, whole", "🇧🇷🇵🇹🇮🇳", 2, "🇧🇷…"],
    ["accents as combining marks, whole", "e\u0301e\u0301e\u0301", 2, "e\u0301…"],
    ["a family, one character", "👨‍👩‍👧x".repeat(3), 2, "👨‍👩‍👧…"],
  ])("%s", (_case, text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });

  it("counts code points where the engine has no segmenter, never splitting a pair", () => {
    Reflect.deleteProperty(Intl, "Segmenter");
    expect(cutText("🎬🎬🎬🎬", 3)).toBe("🎬🎬…");
    expect(cutText("🎬🎬🎬", 3)).toBe("🎬🎬🎬");
  });

  it("walks only the start of a text of 50,000 characters", () => {
    const cut = cutText("🎬".repeat(25_000), 160);
    expect(cut).toBe(`${"🎬".repeat(159)}…`);
  });

  it("gives the text itself, or its start whole with an ellipsis, never more characters than asked", async () => {
    await check(
      fc.property(
        fc.oneof(fc.string({ unit: "grapheme" }), fc.string({ unit: "binary" })),
        fc.integer({ min: 1, max: 40 }),
        (text, max) => {
          const cut = cutText(text, max);
          expect(graphemes(cut)).toBeLessThanOrEqual(max);
          if (cut === text) return;
          expect(cut.endsWith("…")).toBe(true);
          expect(text.startsWith(cut.slice(0, -1))).toBe(true);
          // A well-formed text stays well-formed: no pair is split.
          if (wellFormed(text)) expect(wellFormed(cut)).toBe(true);
        },
      ),
    );
  });
});
