import { describe, expect, it } from "vitest";
import { hlsSource, nativeSource } from "./liveSource";
import { parseMediaTimeline } from "./playlistWindow";

/** The engine's own HLS as far as the source reads it: a seekable range, maybe a start date. */
function video(range: [number, number] | undefined, startDate?: () => Date) {
  const seekable = {
    length: range ? 1 : 0,
    start: () => range?.[0] ?? NaN,
    end: () => range?.[1] ?? NaN,
  };
  return { seekable, currentTime: 500, getStartDate: startDate } as unknown as HTMLVideoElement;
}

const ZERO = Date.UTC(2027, 0, 2, 19, 0);

describe("the engine's own HLS as a live source", () => {
  it("dates the seekable window from the engine's start date", () => {
    const source = nativeSource(video([1000, 1600], () => new Date(ZERO)));
    expect(source.timeline()).toEqual([{ start: 1000, duration: 600, date: ZERO + 1_000_000 }]);
    expect(source.range()).toEqual({ start: 1000, end: 1600 });
    expect(source.playingDate()).toBe(ZERO + 500_000);
    expect(source.levels()).toBe(0);
  });

  it.each([
    ["no start date", video([1000, 1600])],
    ["a start date that is no date", video([1000, 1600], () => new Date(NaN))],
    ["no seekable range yet", video(undefined, () => new Date(ZERO))],
  ])("has no clock times with %s", (_name, v) => {
    expect(nativeSource(v).timeline()).toEqual([]);
  });
});

describe("hls.js as a live source", () => {
  // The same window as hls.js holds it and as the guide reads its playlist: a date-time on
  // the second segment only, a bad one on the fourth, a discontinuity before the fifth.
  const raw = [null, "2027-01-02T20:10:06Z", null, "soon", null];
  const text = raw
    .map((date, i) =>
      [
        i === 4 ? "#EXT-X-DISCONTINUITY" : "",
        date === null ? "" : `#EXT-X-PROGRAM-DATE-TIME:${date}`,
        "#EXTINF:6,",
        `s${i}.ts`,
      ]
        .filter(Boolean)
        .join("\n"),
    )
    .join("\n");
  const hls = {
    latestLevelDetails: {
      fragments: raw.map((date, i) => ({
        start: 100 + i * 6,
        duration: 6,
        rawProgramDateTime: date,
        // hls.js's own count stops at a bad value; the source does not go by it.
        programDateTime: i < 3 ? Date.parse("2027-01-02T20:10:00Z") + i * 6000 : null,
      })),
    },
  } as unknown as Parameters<typeof hlsSource>[0];

  it("counts the clock from the fragments' own date-times, as the guide does", () => {
    const timeline = hlsSource(hls, video(undefined)).timeline();
    const guide = parseMediaTimeline(`#EXTM3U\n${text}\n`);
    expect(timeline.map((s) => s.date)).toEqual(guide.map((s) => s.date));
    expect(timeline.map((s) => s.start)).toEqual([100, 106, 112, 118, 124]);
    expect(timeline[4]?.date).toBe(Date.parse("2027-01-02T20:10:24Z"));
  });
});
