import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ROUTER_SCROLL_KEY, seedRouterScroll } from "./routerScroll";
import {
  check,
  edgeNumberText,
  FAV_SEED,
  objectText,
  PROPERTY_TIMEOUT_MS,
  RecordingStore,
  storedText,
  withoutPollution,
} from "./testing/storedValues";

/** The router's own record: positions under keys such as "2/shows". */
const recordText = storedText(
  objectText({
    "2/shows": objectText({ left: edgeNumberText, top: edgeNumberText }),
    "-1/": objectText({ top: edgeNumberText }),
  }),
);

describe(
  "the router's scroll record over generated stored values",
  { timeout: PROPERTY_TIMEOUT_MS },
  () => {
    it("leaves any record the tab holds as it is, and writes only its own key", async () => {
      await check(
        fc.property(fc.option(recordText, { nil: undefined }), (text) => {
          const store = new RecordingStore({
            fav: FAV_SEED,
            ...(text === undefined ? {} : { [ROUTER_SCROLL_KEY]: text }),
          });
          withoutPollution(() => seedRouterScroll(() => store));
          expect(store.getItem(ROUTER_SCROLL_KEY)).toBe(text ?? "{}");
          expect(store.written).toEqual(text === undefined ? [ROUTER_SCROLL_KEY] : []);
          expect(store.getItem("fav")).toBe(FAV_SEED);
        }),
      );
    });
  },
);
