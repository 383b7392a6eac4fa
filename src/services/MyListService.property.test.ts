import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readCaptionsChoice, writeCaptionsChoice } from "../platform/live/captionsChoice";
import { MirroredStore } from "../platform/favouritesMirror";
import { seedRouterScroll } from "../platform/routerScroll";
import {
  anyText,
  check,
  jsonText,
  PROPERTY_TIMEOUT_MS,
  RecordingStore,
  storedText,
  withoutPollution,
} from "../platform/testing/storedValues";
import { FAV_KEY, MyListService, readFavourites } from "./MyListService";
import { ReminderService } from "./ReminderService";
import { WatchHistoryService } from "./WatchHistoryService";

/** Any favourites value: lists of ids, odd texts, JSON a tampered value might hold. */
const favText = fc.oneof(
  fc
    .array(fc.oneof(fc.nat().map(String), fc.string()), { maxLength: 30 })
    .map((ids) => ids.join(",")),
  anyText,
  jsonText,
);
/** The other keys the app keeps, each with any stored text. */
const others = fc.record({
  zunoReminders: storedText(jsonText),
  zunoWatchHistory: storedText(jsonText),
  zunoLiveCaptions: storedText(jsonText),
  "vue-router:scroll": storedText(jsonText),
});

describe(
  "the favourites' value over generated stored values",
  { timeout: PROPERTY_TIMEOUT_MS },
  () => {
    it("reads any value as its comma-cut list without throwing, and reading writes nothing", async () => {
      await check(
        fc.property(favText, (value) => {
          const store = new RecordingStore({ [FAV_KEY]: value });
          const items = withoutPollution(() => readFavourites(store));
          expect(items).toEqual(value === "" ? [] : value.split(","));
          expect([...withoutPollution(() => new MyListService(store).getMyList()).keys()]).toEqual([
            ...new Set(items),
          ]);
          expect(store.written).toEqual([]);
          expect(readFavourites(new RecordingStore({}, { read: true }))).toEqual([]);
        }),
      );
    });

    it("is never written by anything but the favourites, whatever the other keys hold", async () => {
      await check(
        fc.property(favText, others, (fav, values) => {
          const store = new RecordingStore({ [FAV_KEY]: fav, ...values });
          const reminders = new ReminderService(store);
          reminders.list();
          reminders.add({ name: "Late Film", start_time: 1736438400 });
          reminders.retain(() => false);
          const history = new WatchHistoryService(store);
          history.read();
          const entry = { showName: "S", title: "T", position: 1, duration: 2, watched: false };
          history.save({ ...entry, episodeId: 7, showId: 101 });
          history.remove(7);
          readCaptionsChoice(store);
          writeCaptionsChoice(store, { on: true, language: "en", label: "English" });
          seedRouterScroll(() => store);
          expect(store.written).not.toContain(FAV_KEY);
          expect(store.getItem(FAV_KEY)).toBe(fav);
        }),
      );
    });

    it("keeps every show of the web view's value when Preferences hands back any saved value", async () => {
      const maybe = fc.option(favText, { nil: null });
      await check(
        fc.asyncProperty(maybe, maybe, maybe, async (local, added, saved) => {
          const web = new RecordingStore(local === null ? {} : { [FAV_KEY]: local });
          const store = new MirroredStore(web, FAV_KEY);
          // A show set before the plugin came, as the app writes it.
          if (added !== null) store.setItem(FAV_KEY, added);
          const before = added ?? local;
          await withoutPollution(() =>
            store.connect({ get: () => Promise.resolve(saved), set: () => Promise.resolve() }),
          );
          const after = web.getItem(FAV_KEY);
          const items = (value: string | null) =>
            value === null || value === "" ? [] : value.split(",");
          const kept = new Set(items(after));
          for (const id of items(before)) expect(kept.has(id)).toBe(true);
          if (before === null) expect(after).toBe(saved);
          expect(web.written.every((key) => key === FAV_KEY)).toBe(true);
        }),
      );
    });
  },
);
