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
  HISTORY_KEY,
  HISTORY_LIMIT,
  HISTORY_VERSION,
  parseHistory,
  WatchHistoryService,
  type WatchEntry,
} from "./WatchHistoryService";

const idText = fc.oneof(edgeNumberText, stringText());
const entryText = objectText({
  episodeId: memberText(idText),
  showId: memberText(idText),
  showName: memberText(stringText()),
  title: memberText(stringText()),
  thumb: memberText(stringText()),
  position: memberText(edgeNumberText),
  duration: memberText(edgeNumberText),
  watched: memberText(fc.constantFrom("true", "false")),
  watchedAt: memberText(edgeNumberText),
});
/** Histories past the limit, every episode a sound one. */
const longText = fc.integer({ min: HISTORY_LIMIT - 5, max: 10_000 }).map((n) =>
  JSON.stringify({
    v: HISTORY_VERSION,
    episodes: Array.from({ length: n }, (_, i) => ({
      episodeId: i % 7 === 0 ? String(i) : i,
      showId: 101,
      showName: "Show",
      title: `Episode ${i}`,
      position: i,
      duration: 1800,
      watched: false,
      watchedAt: 1e12 - i,
    })),
  }),
);
const historyText = storedText(
  objectText({
    v: memberText(fc.oneof(fc.constant(String(HISTORY_VERSION)), edgeNumberText)),
    episodes: memberText(listText(entryText)),
  }),
  longText,
);
const saved: fc.Arbitrary<Omit<WatchEntry, "watchedAt">> = fc.record({
  episodeId: fc.oneof(fc.integer(), fc.string({ minLength: 1 })),
  showId: fc.oneof(fc.integer(), fc.string({ minLength: 1 })),
  showName: fc.string(),
  title: fc.string(),
  position: fc.double({ min: 0, max: 1e6, noNaN: true }),
  duration: fc.double({ min: 0, max: 1e6, noNaN: true }),
  watched: fc.boolean(),
});

const KEYS = [
  "episodeId",
  "showId",
  "showName",
  "title",
  "thumb",
  "position",
  "duration",
  "watched",
  "watchedAt",
];

function soundHistory(list: WatchEntry[]): void {
  expect(Array.isArray(list)).toBe(true);
  expect(list.length).toBeLessThanOrEqual(HISTORY_LIMIT);
  const ids = new Set<string>();
  for (const entry of list) {
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    for (const key of Object.keys(entry)) expect(KEYS).toContain(key);
    for (const id of [entry.episodeId, entry.showId]) {
      expect(typeof id === "string" ? id !== "" : Number.isFinite(id)).toBe(true);
    }
    expect([entry.showName, entry.title, entry.thumb ?? ""].map((t) => typeof t)).toEqual([
      "string",
      "string",
      "string",
    ]);
    for (const n of [entry.position, entry.duration, entry.watchedAt]) {
      expect(Number.isFinite(n) && n >= 0).toBe(true);
    }
    expect(typeof entry.watched).toBe("boolean");
    ids.add(String(entry.episodeId));
  }
  // Each episode once.
  expect(ids.size).toBe(list.length);
}

describe("the watch history over generated stored values", { timeout: PROPERTY_TIMEOUT_MS }, () => {
  it("reads any stored text as a sound history, leaving prototypes and the favourites alone", async () => {
    await check(
      fc.property(historyText, (text) => {
        const store = new RecordingStore({ [HISTORY_KEY]: text, [FAV_KEY]: FAV_SEED });
        const list = withoutPollution(() => new WatchHistoryService(store).read());
        soundHistory(list);
        expect(parseHistory(text)).toEqual(list);
        expect(store.written).toEqual([]);
        expect(store.getItem(FAV_KEY)).toBe(FAV_SEED);
      }),
    );
  });

  it("replaces a value it could not read whole with a sound one at the next write", async () => {
    await check(
      fc.property(historyText, saved, (text, entry) => {
        const store = new RecordingStore({ [HISTORY_KEY]: text, [FAV_KEY]: FAV_SEED });
        const service = new WatchHistoryService(store, () => 1_700_000_000_000);
        const before = service.read();
        const written = withoutPollution(() => service.save(entry));
        const others = before.filter((e) => String(e.episodeId) !== String(entry.episodeId));
        const expected = [{ ...entry, watchedAt: 1_700_000_000_000 }, ...others];
        expect(written).toEqual(expected.slice(0, HISTORY_LIMIT));
        expect(service.read()).toEqual(written);
        expect(JSON.parse(String(store.getItem(HISTORY_KEY)))).toEqual({
          v: HISTORY_VERSION,
          episodes: written,
        });
        expect(service.remove(entry.episodeId)).toEqual(written.slice(1));
        expect(new Set(store.written)).toEqual(new Set([HISTORY_KEY]));
        expect(store.getItem(FAV_KEY)).toBe(FAV_SEED);
      }),
    );
  });

  it("keeps the old value where the store refuses, and reads nothing where it cannot read", async () => {
    await check(
      fc.property(historyText, saved, (text, entry) => {
        const refusing = new RecordingStore({ [HISTORY_KEY]: text }, { write: true });
        const service = new WatchHistoryService(refusing);
        const before = service.read();
        expect(service.save(entry)).toEqual(before);
        expect(refusing.getItem(HISTORY_KEY)).toBe(text);
        expect(new WatchHistoryService(new RecordingStore({}, { read: true })).read()).toEqual([]);
      }),
      50,
    );
  });
});
