/*
 * Checks how playlist text becomes a timeline of segments with a start, a length and a clock date,
 * and how a stream's address leads to that text. The parsing cases use literal playlists first,
 * then ones built by a helper that varies which segments carry a date-time. The last group
 * replaces the network with fetchers that answer from memory and the clock with a fixed 5, so that
 * the requests and the time of reading can be checked exactly.
 */
import { describe, expect, it } from "vitest";
import { firstRendition, parseMediaTimeline, readLiveWindow } from "./playlistWindow";

/**
 * Takes minutes and seconds within one fixed hour in UTC: `at("10:07")` is 20:10:07, in
 * milliseconds.
 */
const at = (s: string) => Date.parse(`2027-01-02T20:${s}Z`);

describe("a media playlist's window", () => {
  // Start and date are separate scales: in the first case the second segment starts at 6, after
  // the first one's length, while its own date-time puts it 7 s later on the clock. A segment
  // without a date follows on from the one before, 20:10:00 and 6 s giving 20:10:06.
  it.each([
    [
      "a date-time on every segment, across a loop",
      "#EXTM3U\n#EXT-X-PROGRAM-DATE-TIME:2027-01-02T20:10:00.000Z\n#EXTINF:6.000,\na.ts\n#EXT-X-DISCONTINUITY\n#EXT-X-PROGRAM-DATE-TIME:2027-01-02T20:10:07.000Z\n#EXTINF:4.5,\nb.ts\n",
      [
        { start: 0, duration: 6, date: at("10:00") },
        { start: 6, duration: 4.5, date: at("10:07") },
      ],
    ],
    [
      "one date-time, the rest following on",
      "#EXTM3U\n#EXT-X-PROGRAM-DATE-TIME:2027-01-02T20:10:00Z\n#EXTINF:6,\na.ts\n#EXTINF:6,\nb.ts\n",
      [
        { start: 0, duration: 6, date: at("10:00") },
        { start: 6, duration: 6, date: at("10:06") },
      ],
    ],
    ["no date-times", "#EXTM3U\n#EXTINF:6,\na.ts\n#EXTINF:6,\nb.ts\n", []],
    [
      "a discontinuity without a date-time after it: counted on, as hls.js counts",
      "#EXTM3U\n#EXT-X-PROGRAM-DATE-TIME:2027-01-02T20:10:00Z\n#EXTINF:6,\na.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:6,\nb.ts\n",
      [
        { start: 0, duration: 6, date: at("10:00") },
        { start: 6, duration: 6, date: at("10:06") },
      ],
    ],
    [
      "a segment without a duration",
      "#EXTM3U\n#EXT-X-PROGRAM-DATE-TIME:2027-01-02T20:10:00Z\na.ts\n",
      [],
    ],
  ])("%s", (_name, text, expected) => {
    expect(parseMediaTimeline(text)).toEqual(expected);
  });
});

/**
 * A playlist of `count` segments of `seconds` each from 20:10:00, with the date-time lines that
 * `dated(i)` gives segment i (none where it gives undefined), a discontinuity before those
 * `breaks` names.
 */
function playlist(
  count: number,
  seconds: number,
  dated: (i: number) => string | undefined,
  breaks: readonly number[] = [],
): string {
  const lines = ["#EXTM3U", "#EXT-X-TARGETDURATION:6", "#EXT-X-MEDIA-SEQUENCE:100"];
  for (let i = 0; i < count; i += 1) {
    if (breaks.includes(i)) lines.push("#EXT-X-DISCONTINUITY");
    const date = dated(i);
    // The date-time must come before its segment's address, since the parser gives a date to the
    // next address line and then forgets it.
    if (date !== undefined) lines.push(`#EXT-X-PROGRAM-DATE-TIME:${date}`);
    lines.push(`#EXTINF:${seconds.toFixed(3)},`, `live-${100 + i}.ts`);
  }
  return `${lines.join("\n")}\n`;
}

/** The ISO date-time `s` seconds after 20:10:00 on the test's day, in the zone form given. */
const iso = (s: number, zone = "Z") =>
  new Date(at("10:00") + s * 1000)
    .toISOString()
    .replace(/\.000Z$/, ".000")
    .replace(/Z$/, "") + zone;

describe("a playlist's date-times, read as hls.js reads them", () => {
  const clocks = (text: string) => parseMediaTimeline(text).map((s) => s.date - at("10:00"));
  // Evenly spaced offsets from zero: `every(3, 6000)` is 0, 6000, 12000.
  const every = (n: number, ms: number) => Array.from({ length: n }, (_, i) => i * ms);

  // Undated segments are filled from dated ones in both directions. With `i % 15 === 5` segments
  // 5, 20 and 35 carry a date, so the first five are counted back from segment 5. A date on
  // segment 3 alone, at 18 s, puts segment 0 at 18 less 3 times 6, which is 0. The +05:30 case
  // adds 19,800 s to the written time, which the offset takes away again.
  it.each<[string, string, number[]]>([
    ["in UTC with Z", playlist(3, 6, (i) => iso(i * 6)), every(3, 6000)],
    ["with +00:00", playlist(3, 6, (i) => iso(i * 6, "+00:00")), every(3, 6000)],
    [
      "with another zone's offset",
      playlist(2, 6, (i) => iso(i * 6 + 5.5 * 3600, "+05:30")),
      every(2, 6000),
    ],
    [
      "with fractions of a second",
      playlist(3, 2.002, (i) => new Date(at("10:00") + i * 2002).toISOString()),
      every(3, 2002),
    ],
    [
      "on every 15th segment",
      playlist(40, 2, (i) => (i % 15 === 5 ? iso(i * 2) : undefined)),
      every(40, 2000),
    ],
    [
      "every 10 seconds",
      playlist(12, 4, (i) => (i % 5 === 0 ? iso(i * 4) : undefined)),
      every(12, 4000),
    ],
    [
      "on the first segment only",
      playlist(5, 6, (i) => (i === 0 ? iso(0) : undefined)),
      every(5, 6000),
    ],
    [
      "on the last segment only: counted back",
      playlist(4, 6, (i) => (i === 3 ? iso(18) : undefined)),
      every(4, 6000),
    ],
    [
      "a bad value among good ones: skipped",
      playlist(4, 6, (i) => (i === 2 ? "yesterday at noon" : i === 0 ? iso(0) : undefined)),
      every(4, 6000),
    ],
    [
      "across a discontinuity with a date-time of its own",
      playlist(4, 6, (i) => (i === 0 ? iso(0) : i === 2 ? iso(60) : undefined), [2]),
      [0, 6000, 60_000, 66_000],
    ],
    [
      "across a discontinuity without one: counted on",
      playlist(4, 6, (i) => (i === 0 ? iso(0) : undefined), [2]),
      every(4, 6000),
    ],
    ["bad values only: no clock", playlist(3, 6, () => "not a date"), []],
  ])("%s", (_name, text, expected) => {
    expect(clocks(text)).toEqual(expected);
  });

  it("places each segment on the timeline by the lengths before it", () => {
    // One segment has to be dated, as a playlist with no date gives an empty timeline. The starts
    // still count from the first segment, not from the dated one.
    const timeline = parseMediaTimeline(playlist(3, 2.5, (i) => (i === 1 ? iso(2.5) : undefined)));
    expect(timeline.map((s) => [s.start, s.duration])).toEqual([
      [0, 2.5],
      [2.5, 2.5],
      [5, 2.5],
    ]);
  });
});

describe("a stream's playlists", () => {
  it("finds the first rendition of a master playlist, and none in a media playlist", () => {
    const master =
      "#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nvideo.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2\nlow.m3u8\n";
    expect(firstRendition(master, "http://127.0.0.1/live/a/index.m3u8")).toBe(
      "http://127.0.0.1/live/a/video.m3u8",
    );
    // Undefined is how `readLiveWindow` knows that the text it already has is the media playlist.
    expect(firstRendition("#EXTM3U\n#EXTINF:6,\na.ts\n", "http://127.0.0.1/")).toBeUndefined();
  });

  it.each([
    ["a failed request", () => Promise.resolve(new Response("gone", { status: 404 }))],
    ["no playlist", () => Promise.resolve(new Response("<html>"))],
    ["no network", () => Promise.reject(new TypeError("offline"))],
  ])("is unknown after %s", async (_name, fetcher) => {
    // Each case ends in a different way: a status that is not ok, text that does not begin with
    // #EXTM3U, and a rejected request that is caught. The promise must resolve in all three, so a
    // caller needs no error handling of its own.
    await expect(
      readLiveWindow("http://127.0.0.1/a.m3u8", fetcher, () => 5),
    ).resolves.toBeUndefined();
  });

  it.each([
    [
      "a master playlist: the master, then its first rendition",
      "http://127.0.0.1/a/index.m3u8",
      ["http://127.0.0.1/a/index.m3u8", "http://127.0.0.1/a/v.m3u8"],
    ],
    [
      "a media playlist itself: that playlist alone",
      "http://127.0.0.1/a/v.m3u8",
      ["http://127.0.0.1/a/v.m3u8"],
    ],
  ])("reads the window of %s, and notes when", async (_name, url, fetched) => {
    const replies: Record<string, string> = {
      "http://127.0.0.1/a/index.m3u8": "#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv.m3u8\n",
      "http://127.0.0.1/a/v.m3u8":
        "#EXTM3U\n#EXT-X-PROGRAM-DATE-TIME:2027-01-02T20:10:00Z\n#EXTINF:6,\na.ts\n",
    };
    const asked: string[] = [];
    const fetcher = (address: string | URL | Request) => {
      asked.push(String(address));
      const reply = replies[String(address)];
      // An address outside the table gets a 404, which would make the window undefined, so a
      // wrongly resolved rendition fails the test.
      return Promise.resolve(new Response(reply ?? "", { status: reply ? 200 : 404 }));
    };
    await expect(readLiveWindow(url, fetcher, () => 5)).resolves.toEqual({
      timeline: [{ start: 0, duration: 6, date: at("10:00") }],
      readAt: 5,
    });
    // Compares order and number: a media playlist is requested once and its text used directly,
    // with no second request.
    expect(asked).toEqual(fetched);
  });
});
