import { describe, expect, it, vi } from "vitest";
import { reactive } from "vue";
import { fakeRest } from "../services/fakeRestService";
import type { ContentRecord } from "../services/records";
import type { RequestOptions, ScreenContext } from "../shell/context";
import { guideShows, nameForm } from "./guideShows";
import { TVGuideController } from "./TVGuideController";

const show = (id: unknown, name: unknown, latest?: unknown): ContentRecord => ({
  id,
  name,
  ...(latest === undefined ? {} : { latest_episode: { id: latest, title: "Latest" } }),
});

describe("a programme's show", () => {
  const shows = guideShows({
    "1": show(115, "Story Lantern", 11505),
    "2": show(116, "Café  Crème", "x-1"),
    "3": show(117, "No Latest"),
    "4": show("a/b", "Bad Id", 1),
    "5": show(118, "story lantern", 11801),
    "6": "not a show",
    "7": show(119, "", 1),
  });
  it.each<[string, { show: string; episode: string } | undefined]>([
    ["Story Lantern", { show: "115", episode: "11505" }],
    ["  story   LANTERN ", { show: "115", episode: "11505" }],
    ["Story\tLantern", { show: "115", episode: "11505" }],
    ["Stóry Lantérn", { show: "115", episode: "11505" }],
    ["cafe creme", { show: "116", episode: "x-1" }],
    ["Story Lanterns", undefined],
    ["Story", undefined],
    ["No Latest", undefined],
    ["Bad Id", undefined],
    ["", undefined],
  ])("%j leads to %j", (programme, address) => {
    expect(shows.get(nameForm(programme))?.address).toEqual(address);
  });

  it("is none for a reply that is no list of shows", () => {
    for (const reply of [{}, { error: "down" }, [], "x", null])
      expect(guideShows(reply).size).toBe(0);
  });
});

describe("the guide's links to shows", () => {
  function rig() {
    const rest = fakeRest();
    const options: Array<RequestOptions | undefined> = [];
    const loading = { isOn: false, on: vi.fn(), off: vi.fn() };
    const navigate = vi.fn();
    const ctx = {
      rest: {
        getResults: (query: ContentRecord, o?: RequestOptions) => {
          options.push(o);
          return rest.getResults(query as never);
        },
      },
      loading,
      navigate,
      bridge: {},
    } as unknown as ScreenContext;
    const ctrl = reactive(new TVGuideController(ctx));
    ctrl.enter();
    return { ctrl, rest, options, loading, navigate };
  }

  it("asks for the shows after the guide's reply, with no wait shown and no notice", async () => {
    const r = rig();
    expect(r.rest.calls.map((c) => c.query)).toEqual([{ node: "tv_guide" }]);
    await r.rest.answer("tv_guide", { Monday: { "1": { name: "Story Lantern", start_time: 1 } } });
    expect(r.rest.calls.map((c) => c.query)).toEqual([{ node: "shows" }]);
    expect(r.options[1]?.stale?.()).toBe(true);
    expect(r.loading.on).toHaveBeenCalledTimes(1);
    expect(r.loading.off).toHaveBeenCalledTimes(1);
    expect(r.ctrl.showOf("Story Lantern")).toBeUndefined();

    await r.rest.answer("shows", { "115": show(115, "Story Lantern", 11505) });
    const found = r.ctrl.showOf(" STORY lantern");
    expect(found).toEqual({ name: "Story Lantern", address: { show: "115", episode: "11505" } });
    expect(r.ctrl.showOf("Evening Bulletin")).toBeUndefined();
    if (found) r.ctrl.openShow(found);
    expect(r.navigate.mock.calls).toEqual([
      ["shows", undefined, { show: "115", episode: "11505" }],
    ]);
    expect(r.loading.on).toHaveBeenCalledTimes(1);
  });
});
