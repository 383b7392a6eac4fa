import { describe, expect, it } from "vitest";
import { firstRendition, parseMediaTimeline, readLiveWindow } from "./playlistWindow";

const at = (s: string) => Date.parse(`2027-01-02T20:${s}Z`);

describe("a media playlist's window", () => {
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
      "a discontinuity without a date-time after it",
      "#EXTM3U\n#EXT-X-PROGRAM-DATE-TIME:2027-01-02T20:10:00Z\n#EXTINF:6,\na.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:6,\nb.ts\n",
      [],
    ],
    [
      "a segment without a duration",
      "#EXTM3U\n#EXT-X-PROGRAM-DATE-TIME:2027-01-02T20:10:00Z\na.ts\n",
      [],
    ],
  ])("%s", (_name, text, expected) => {
    expect(parseMediaTimeline(text)).toEqual(expected);
  });

  it("finds the first rendition of a master playlist, and none in a media playlist", () => {
    const master =
      "#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nvideo.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2\nlow.m3u8\n";
    expect(firstRendition(master, "http://127.0.0.1/live/a/index.m3u8")).toBe(
      "http://127.0.0.1/live/a/video.m3u8",
    );
    expect(firstRendition("#EXTM3U\n#EXTINF:6,\na.ts\n", "http://127.0.0.1/")).toBeUndefined();
  });

  it.each([
    ["a failed request", () => Promise.resolve(new Response("gone", { status: 404 }))],
    ["no playlist", () => Promise.resolve(new Response("<html>"))],
    ["no network", () => Promise.reject(new TypeError("offline"))],
  ])("is unknown after %s", async (_name, fetcher) => {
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
      return Promise.resolve(new Response(reply ?? "", { status: reply ? 200 : 404 }));
    };
    await expect(readLiveWindow(url, fetcher, () => 5)).resolves.toEqual({
      timeline: [{ start: 0, duration: 6, date: at("10:00") }],
      readAt: 5,
    });
    expect(asked).toEqual(fetched);
  });
});
