/** A reminder's notification text is cut to this many characters (as a reader counts them). */
export const NOTIFICATION_TEXT_MAX = 160;

const ELLIPSIS = "…";

type Segments = Iterable<{ segment: string }>;
interface SegmenterClass {
  new (
    locale?: string,
    options?: { granularity: "grapheme" },
  ): {
    segment(text: string): Segments;
  };
}

/** Characters as a reader sees them: graphemes where the engine has a segmenter, else code points. */
function characters(text: string): Iterable<string> {
  const Segmenter = (Intl as { Segmenter?: SegmenterClass }).Segmenter;
  if (typeof Segmenter !== "function") return text;
  const segments = new Segmenter(undefined, { granularity: "grapheme" }).segment(text);
  return {
    *[Symbol.iterator]() {
      for (const s of segments) yield s.segment;
    },
  };
}

/**
 * The text cut to at most `max` characters, the last of them an ellipsis, or the text itself
 * when it fits. A character is never split: not a surrogate pair, not a flag or an accent.
 * Only the start of a long text is walked.
 */
export function cutText(text: string, max: number): string {
  // No text has more characters than UTF-16 units.
  if (text.length <= max) return text;
  const kept: string[] = [];
  for (const character of characters(text)) {
    if (kept.length === max) {
      kept.length = Math.max(0, max - 1);
      return `${kept.join("").trimEnd()}${ELLIPSIS}`;
    }
    kept.push(character);
  }
  return text;
}
