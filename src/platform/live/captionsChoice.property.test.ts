import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MemoryStore } from "../storage";
import {
  anyText,
  check,
  FAV_SEED,
  hasExactly,
  memberText,
  objectText,
  PROPERTY_TIMEOUT_MS,
  RecordingStore,
  storedText,
  stringText,
  withoutPollution,
} from "../testing/storedValues";
import {
  CAPTIONS_KEY,
  readCaptionsChoice,
  writeCaptionsChoice,
  type CaptionsChoice,
} from "./captionsChoice";

const choiceText = storedText(
  objectText({
    v: memberText(fc.constantFrom("1", "2", "-0", "1e308")),
    on: memberText(fc.constantFrom("true", "false")),
    language: memberText(stringText(fc.oneof(fc.constantFrom("en", "pt-BR"), anyText))),
    label: memberText(stringText(fc.oneof(fc.constantFrom("English", "Português"), anyText))),
  }),
);
const choice: fc.Arbitrary<CaptionsChoice> = fc.oneof(
  fc.constant({ on: false as const }),
  fc.record({ on: fc.constant(true as const), language: fc.string(), label: fc.string() }),
);

function soundChoice(value: CaptionsChoice | undefined): void {
  if (value === undefined) return;
  if (!value.on) {
    expect(hasExactly(value, ["on"])).toBe(true);
    return;
  }
  expect(hasExactly(value, ["on", "language", "label"])).toBe(true);
  expect(typeof value.language === "string" && value.language.length <= 35).toBe(true);
  expect(typeof value.label === "string" && value.label.length <= 100).toBe(true);
}

describe(
  "the captions choice over generated stored values",
  { timeout: PROPERTY_TIMEOUT_MS },
  () => {
    it("reads any stored text as a choice or none, leaving prototypes and the favourites alone", async () => {
      await check(
        fc.property(choiceText, (text) => {
          const store = new RecordingStore({ [CAPTIONS_KEY]: text, fav: FAV_SEED });
          soundChoice(withoutPollution(() => readCaptionsChoice(store)));
          expect(store.written).toEqual([]);
          expect(store.getItem("fav")).toBe(FAV_SEED);
        }),
      );
    });

    it("replaces any stored text with a sound one at the next choice, cut to its bounds", async () => {
      await check(
        fc.property(choiceText, choice, (text, made) => {
          const store = new RecordingStore({ [CAPTIONS_KEY]: text, fav: FAV_SEED });
          readCaptionsChoice(store);
          withoutPollution(() => writeCaptionsChoice(store, made));
          const read = readCaptionsChoice(store);
          soundChoice(read);
          expect(read).toEqual(
            made.on
              ? { on: true, language: made.language.slice(0, 35), label: made.label.slice(0, 100) }
              : { on: false },
          );
          expect(store.written).toEqual([CAPTIONS_KEY]);
          expect(store.getItem("fav")).toBe(FAV_SEED);
        }),
      );
    });

    it("keeps the old value where the store refuses, and reads none where it cannot read", async () => {
      await check(
        fc.property(choiceText, choice, (text, made) => {
          const refusing = new RecordingStore({ [CAPTIONS_KEY]: text }, { write: true });
          expect(() => writeCaptionsChoice(refusing, made)).not.toThrow();
          expect(refusing.getItem(CAPTIONS_KEY)).toBe(text);
          expect(readCaptionsChoice(new RecordingStore({}, { read: true }))).toBeUndefined();
          expect(readCaptionsChoice(new MemoryStore())).toBeUndefined();
        }),
        50,
      );
    });
  },
);
