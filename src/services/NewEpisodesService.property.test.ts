import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  check,
  edgeNumberText,
  FAV_SEED,
  listText,
  memberText,
  objectText,
  PROPERTY_TIMEOUT_MS,
  RecordingStore,
  storedText,
  stringText,
  withoutPollution,
} from "../platform/testing/storedValues";
import { FAV_KEY } from "./MyListService";
import {
  NewEpisodesService,
  parseSeen,
  SEEN_EPISODES_LIMIT,
  SEEN_ID_LIMIT,
  SEEN_KEY,
  SEEN_SHOWS_LIMIT,
  SEEN_VERSION,
} from "./NewEpisodesService";

const idText = fc.oneof(edgeNumberText, stringText());
const showText = objectText({
  show: memberText(idText),
  seen: memberText(listText(idText)),
});
/** Values past the bounds, every show a sound one. */
const longText = fc.integer({ min: SEEN_SHOWS_LIMIT - 5, max: 5_000 }).map((n) =>
  JSON.stringify({
    v: SEEN_VERSION,
    shows: Array.from({ length: n }, (_, i) => ({
      show: String(i % (n - 3)),
      seen: Array.from({ length: i % 9 }, (_, e) => `${i}-${e}`),
    })),
  }),
);
const seenText = storedText(
  objectText({
    v: memberText(fc.oneof(fc.constant(String(SEEN_VERSION)), edgeNumberText)),
    shows: memberText(listText(showText)),
  }),
  longText,
);
const anyId = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 80 }),
  fc.constant(undefined),
  fc.constant(null),
);
const latest = fc.array(fc.tuple(anyId, anyId), { maxLength: 30 });

function sound(seen: Map<string, string[]>): void {
  expect(seen.size).toBeLessThanOrEqual(SEEN_SHOWS_LIMIT);
  for (const [show, episodes] of seen) {
    expect(typeof show === "string" && show !== "" && show.length <= SEEN_ID_LIMIT).toBe(true);
    expect(episodes.length).toBeLessThanOrEqual(SEEN_EPISODES_LIMIT);
    expect(new Set(episodes).size).toBe(episodes.length);
    for (const e of episodes)
      expect(typeof e === "string" && e !== "" && e.length <= SEEN_ID_LIMIT).toBe(true);
  }
}

describe(
  "the seen latest episodes over generated stored values",
  { timeout: PROPERTY_TIMEOUT_MS },
  () => {
    it("reads any stored text as a sound value, leaving prototypes and the favourites alone", async () => {
      await check(
        fc.property(seenText, (text) => {
          const store = new RecordingStore({ [SEEN_KEY]: text, [FAV_KEY]: FAV_SEED });
          const seen = withoutPollution(() => new NewEpisodesService(store).read());
          sound(seen);
          expect(parseSeen(text)).toEqual(seen);
          expect(store.written).toEqual([]);
          expect(store.getItem(FAV_KEY)).toBe(FAV_SEED);
        }),
      );
    });

    it("writes a sound value over anything, keeping each given show's latest first", async () => {
      await check(
        fc.property(seenText, latest, (text, given) => {
          const store = new RecordingStore({ [SEEN_KEY]: text, [FAV_KEY]: FAV_SEED });
          const service = new NewEpisodesService(store);
          const kept = withoutPollution(() => service.record(given));
          sound(kept);
          expect(service.read()).toEqual(kept);
          const firsts = new Map<string, string>();
          for (const [show, episode] of given) {
            const s = typeof show === "number" && Number.isFinite(show) ? String(show) : show;
            const e =
              typeof episode === "number" && Number.isFinite(episode) ? String(episode) : episode;
            if (typeof s !== "string" || typeof e !== "string") continue;
            if (s === "" || e === "" || s.length > SEEN_ID_LIMIT || e.length > SEEN_ID_LIMIT)
              continue;
            if (!firsts.has(s) && firsts.size < SEEN_SHOWS_LIMIT) firsts.set(s, e);
          }
          for (const [show, episode] of firsts) expect(kept.get(show)?.[0]).toBe(episode);
          expect(store.written.every((k) => k === SEEN_KEY)).toBe(true);
          expect(store.getItem(FAV_KEY)).toBe(FAV_SEED);
        }),
      );
    });

    it("keeps the old value where the store refuses, and reads nothing where it cannot read", async () => {
      await check(
        fc.property(seenText, latest, (text, given) => {
          const refusing = new RecordingStore({ [SEEN_KEY]: text }, { write: true });
          const service = new NewEpisodesService(refusing);
          const before = service.read();
          expect(service.record(given)).toEqual(before);
          expect(refusing.getItem(SEEN_KEY)).toBe(text);
          expect(new NewEpisodesService(new RecordingStore({}, { read: true })).read()).toEqual(
            new Map(),
          );
        }),
        50,
      );
    });
  },
);
