import { describe, expect, it } from "vitest";
import {
  LAST_PROGRAMME_MS,
  programmeLookup,
  programmes,
  progressOf,
  schedule,
  type Programme,
} from "./onAir";

const MIN = 60_000;
/** Epoch milliseconds of a UTC time in the week of Monday 6 January 2025; day 0 is Monday. */
const at = (day: number, h: number, m = 0): number => Date.UTC(2025, 0, 6 + day, h, m);
const s = (ms: number): number => ms / 1000;

// Out of order within the days and across them: Tuesday lists Monday night's film, Sunday's
// list comes first in the reply, one start is decimal text, and some starts read as no time.
const week = {
  Sunday: [{ start_time: s(at(6, 20)), name: "Sunday Night" }],
  Monday: [
    { start_time: s(at(0, 19)), name: "Evening" },
    { start_time: String(s(at(0, 6))), name: "Morning" },
    { start_time: "soon", name: "Unreadable" },
    { name: "No start" },
    "not a record",
    { start_time: s(at(0, 12)), name: "Noon" },
  ],
  Tuesday: {
    "10": { start_time: s(at(1, 9)), name: "Tuesday Morning" },
    late: { start_time: s(at(0, 23, 30)), name: "Late Film" },
  },
  Holiday: [{ start_time: s(at(0, 20)), name: "Not a day name" }],
};

const list = programmes(week);
const onAirAt = (programmeList: readonly Programme[], now: number) => schedule(programmeList)(now);
const onAt = (now: number) => {
  const air = onAirAt(list, now);
  return {
    current: air.current && `${air.current.day}/${air.current.key}`,
    next: air.next && `${air.next.day}/${air.next.key}`,
    changesAt: air.changesAt,
  };
};

describe("programmes of the week", () => {
  it("holds every entry whose start reads as a time, keyed as its day lists it", () => {
    expect(list.map((p) => `${p.day}/${p.key}`)).toEqual([
      "Monday/0",
      "Monday/1",
      "Monday/5",
      "Tuesday/10",
      "Tuesday/late",
      "Sunday/0",
    ]);
    expect(programmes(undefined)).toEqual([]);
    expect(programmes({ Monday: "Evening", Friday: 7 })).toEqual([]);
  });
});

describe("what is on air", () => {
  it.each([
    [
      "before the week's first start: nothing, not even Next",
      at(0, 5, 59),
      undefined,
      undefined,
      at(0, 6),
    ],
    ["at a start exactly", at(0, 6), "Monday/1", "Monday/5", at(0, 12)],
    ["listed later but earlier in time", at(0, 13), "Monday/5", "Monday/0", at(0, 19)],
    [
      "a Monday-night film listed under Tuesday",
      at(0, 23, 45),
      "Tuesday/late",
      "Tuesday/10",
      at(1, 9),
    ],
    ["across midnight, still the film", at(1, 3), "Tuesday/late", "Tuesday/10", at(1, 9)],
    ["a long gap: on air until the next start", at(4, 12), "Tuesday/10", "Sunday/0", at(6, 20)],
    ["the last programme, within three hours", at(6, 22, 59), "Sunday/0", undefined, at(6, 23)],
  ])("%s", (_what, now, current, next, changesAt) => {
    expect(onAt(now)).toEqual({ current, next, changesAt });
  });

  it("gives the last programme no end and drops it three hours after its start", () => {
    const air = onAirAt(list, at(6, 21));
    expect(air.current?.end).toBeUndefined();
    expect(progressOf(air, at(6, 21))).toBeUndefined();
    expect(onAirAt(list, at(6, 20) + LAST_PROGRAMME_MS - 1).current?.key).toBe("0");
    expect(onAirAt(list, at(6, 20) + LAST_PROGRAMME_MS)).toEqual({});
  });

  it("ends a programme at the earliest start after its own, across the week", () => {
    expect(onAirAt(list, at(0, 12, 30)).current).toEqual({
      day: "Monday",
      key: "5",
      start: at(0, 12),
      end: at(0, 19),
    });
  });

  it("takes the first listed of two programmes that start together", () => {
    const twins = programmes({
      Friday: [{ start_time: s(at(4, 8)), name: "B" }],
      Monday: [
        { start_time: s(at(4, 8)), name: "A" },
        { start_time: s(at(4, 9)), name: "C" },
        { start_time: s(at(4, 9)), name: "D" },
      ],
    });
    const air = onAirAt(twins, at(4, 8, 30));
    expect([air.current?.day, air.current?.key, air.next?.key]).toEqual(["Monday", "0", "1"]);
  });

  it("answers as a walk through every programme would, in a long week full of ties", () => {
    // Starts on the quarter hour, many shared, in no order; the plain walk below is the rule.
    const days = ["Monday", "Wednesday", "Sunday"] as const;
    const long = programmes(
      Object.fromEntries(
        days.map((day, d) => [
          day,
          Array.from({ length: 60 }, (_, i) => ({
            start_time: s(at(0, 6) + ((i * 7 + d * 3) % 40) * 15 * MIN),
          })),
        ]),
      ),
    );
    const ask = schedule(long);
    const walk = (now: number) => {
      let current: Programme | undefined;
      for (const p of long)
        if (p.start <= now && (!current || p.start > current.start)) current = p;
      let next: Programme | undefined;
      for (const p of long)
        if (current && p.start > current.start && (!next || p.start < next.start)) next = p;
      return [current?.day, current?.key, next?.day, next?.key];
    };
    for (let now = at(0, 5); now < at(0, 17); now += 5 * MIN) {
      const air = ask(now);
      const shown = [air.current?.day, air.current?.key, air.next?.day, air.next?.key];
      expect(shown, new Date(now).toISOString()).toEqual(walk(now));
    }
  });

  it("marks nothing for a week without a single readable start", () => {
    expect(onAirAt(programmes({ Monday: [{ start_time: "" }, { name: "x" }] }), at(0, 12))).toEqual(
      {},
    );
  });
});

describe("the programme the live player names", () => {
  const nameless = {
    Monday: [
      { start_time: s(at(0, 6)), name: "" },
      { start_time: s(at(0, 7)), name: 7 },
      { start_time: s(at(0, 8)), name: "Eight" },
    ],
  };
  it.each([
    ["on air, with its own start", week, at(0, 13), { name: "Noon", start: at(0, 12) }],
    [
      "listed under another day, by its key",
      week,
      at(0, 23, 45),
      { name: "Late Film", start: at(0, 23, 30) },
    ],
    [
      "the last one, within three hours",
      week,
      at(6, 22),
      { name: "Sunday Night", start: at(6, 20) },
    ],
    ["before the week's first start: none", week, at(0, 5), undefined],
    ["the last one, three hours on: none", week, at(6, 23), undefined],
    ["one with an empty name: none", nameless, at(0, 6, 30), undefined],
    ["one whose name is no text: none", nameless, at(0, 7, 30), undefined],
    ["the next after a nameless one", nameless, at(0, 8), { name: "Eight", start: at(0, 8) }],
    ["a reply that is no week", "gone", at(0, 13), undefined],
  ])("%s", (_what, guides, ms, expected) => {
    expect(programmeLookup(guides)(ms)).toEqual(expected);
  });
});

describe("progress of the programme on air", () => {
  it.each([
    [at(0, 12), 0],
    [at(0, 12) + 7 * 60 * MIN * 0.25, 0.25],
    [at(0, 15, 30), 0.5],
    [at(0, 19) - MIN, (7 * 60 - 1) / (7 * 60)],
  ])("at %i has run %d", (now, share) => {
    expect(progressOf(onAirAt(list, now), now)).toBeCloseTo(share, 10);
  });

  it("stays within 0 and 1 when read at another instant", () => {
    const air = onAirAt(list, at(0, 13));
    expect(progressOf(air, at(0, 11))).toBe(0);
    expect(progressOf(air, at(0, 20))).toBe(1);
    expect(progressOf({}, at(0, 13))).toBeUndefined();
  });
});
