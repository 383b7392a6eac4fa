import { describe, expect, it } from "vitest";
import { nativeSource } from "./liveSource";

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
