// The live stream's window, worked out from the clock: what a playlist holds at a given instant.
import { describe, expect, it } from "vitest";
import { EXPIRY_GRACE_MS, isServed, livePlaylist, liveWindow, type LiveOptions } from "./live.mjs";
import { liveFile } from "./liveFiles.mjs";

// The demo's recording: three 2-second segments, a 6-second loop.
const EVEN = { durations: [2000, 2000, 2000] };
// Uneven lengths catch arithmetic that only holds when every segment is alike.
const UNEVEN = { durations: [2000, 3000, 1000] };
// A loop start: 1.8e12 ms is a whole number of 6-second loops since the epoch, segment 9e8.
const T0 = 1_800_000_000_000;
const SEQ0 = 900_000_000;

type Parsed = {
  sequence: number;
  discontinuitySequence: number;
  segments: Array<{ seq: number; cc: number; date?: number; duration: number }>;
  text: string;
};

/** Reads a live playlist as a player does: each segment's number, discontinuity count and date. */
function parse(text: string): Parsed {
  const sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
  const discontinuitySequence = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)?.[1]);
  const segments: Parsed["segments"] = [];
  let cc = discontinuitySequence;
  let date: number | undefined;
  let duration = 0;
  for (const line of text.split("\n")) {
    if (line === "#EXT-X-DISCONTINUITY") cc++;
    else if (line.startsWith("#EXT-X-PROGRAM-DATE-TIME:")) date = Date.parse(line.slice(25));
    else if (line.startsWith("#EXTINF:")) duration = Number.parseFloat(line.slice(8)) * 1000;
    else if (line && !line.startsWith("#")) {
      segments.push({ seq: sequence + segments.length, cc, date, duration });
      date = undefined;
    }
  }
  return { sequence, discontinuitySequence, segments, text };
}

function playlistAt(now: number, options?: LiveOptions, recording = EVEN): Parsed {
  const text = livePlaylist(
    liveWindow(recording, now, options),
    (seq) => `live-${seq}.ts`,
    options,
  );
  return parse(text);
}

describe("the live window", () => {
  it.each([
    // [what, now, options, first seq, last seq, discontinuity sequence, discontinuity tags]
    ["at a loop start: the default 10 minutes", T0, {}, SEQ0 - 300, SEQ0 - 1, SEQ0 / 3 - 101, 100],
    [
      "mid-segment: only complete segments",
      T0 + 3999,
      {},
      SEQ0 - 299,
      SEQ0 + 0,
      SEQ0 / 3 - 100,
      100,
    ],
    ["a 30-second window", T0 + 4000, { windowSeconds: 30 }, SEQ0 - 13, SEQ0 + 1, SEQ0 / 3 - 5, 5],
    [
      "a window too short to play is three segments",
      T0,
      { windowSeconds: 1 },
      SEQ0 - 3,
      SEQ0 - 1,
      SEQ0 / 3 - 2,
      1,
    ],
    [
      "an unreadable window is the default",
      T0,
      { windowSeconds: Number.NaN },
      SEQ0 - 300,
      SEQ0 - 1,
      SEQ0 / 3 - 101,
      100,
    ],
  ])("%s", (_what, now, options, first, last, dsn, tags) => {
    const playlist = playlistAt(now, options as LiveOptions);
    expect(playlist.segments[0]?.seq).toBe(first);
    expect(playlist.segments.at(-1)?.seq).toBe(last);
    expect(playlist.discontinuitySequence).toBe(dsn);
    expect(playlist.text.match(/^#EXT-X-DISCONTINUITY$/gm)?.length ?? 0).toBe(tags);
    expect(playlist.text).not.toMatch(/#EXT-X-ENDLIST|#EXT-X-PLAYLIST-TYPE/);
    expect(playlist.text).toMatch(/^#EXT-X-TARGETDURATION:2$/m);
  });

  it("ends at the clock: the newest segment is complete, the next one not yet", () => {
    for (const now of [T0, T0 + 1, T0 + 1999, T0 + 2000, T0 + 5999]) {
      const last = playlistAt(now).segments.at(-1);
      const end = (last?.date ?? 0) + (last?.duration ?? 0);
      expect(end).toBeLessThanOrEqual(now);
      expect(end + 2000).toBeGreaterThan(now);
    }
  });

  it.each([
    ["even", EVEN],
    ["uneven", UNEVEN],
  ])(
    "keeps each segment's discontinuity count and date as the window slides (%s segments)",
    (_what, recording) => {
      const seen = new Map<number, { cc: number; date?: number }>();
      // Two minutes of reloads every 700 ms, with a 20-second window: many loops slide out.
      for (let now = T0; now < T0 + 120_000; now += 700) {
        const { segments } = playlistAt(now, { windowSeconds: 20 }, recording);
        segments.forEach((segment, i) => {
          const before = seen.get(segment.seq);
          if (before)
            expect({ seq: segment.seq, ...before }).toEqual({
              seq: segment.seq,
              cc: segment.cc,
              date: segment.date,
            });
          seen.set(segment.seq, { cc: segment.cc, date: segment.date });
          // Date-times are continuous: each segment starts where the one before it ended.
          const previous = segments[i - 1];
          if (previous) expect(segment.date).toBe((previous.date ?? 0) + previous.duration);
        });
      }
      // One discontinuity per loop: the count is the loop's number.
      for (const [seq, { cc }] of seen) expect(cc).toBe(Math.floor(seq / 3));
    },
  );

  it("marks a discontinuity where the recording starts again, the first segment's too", () => {
    // At T0 + 6000 the window (three segments) is exactly one loop, which starts at SEQ0.
    const { text, discontinuitySequence } = playlistAt(T0 + 6000, { windowSeconds: 6 });
    expect(text.split("\n").slice(5)).toEqual([
      "#EXT-X-DISCONTINUITY",
      "#EXT-X-PROGRAM-DATE-TIME:2027-01-15T08:00:00.000Z",
      "#EXTINF:2.000,",
      `live-${SEQ0}.ts`,
      "#EXT-X-PROGRAM-DATE-TIME:2027-01-15T08:00:02.000Z",
      "#EXTINF:2.000,",
      `live-${SEQ0 + 1}.ts`,
      "#EXT-X-PROGRAM-DATE-TIME:2027-01-15T08:00:04.000Z",
      "#EXTINF:2.000,",
      `live-${SEQ0 + 2}.ts`,
      "",
    ]);
    // Its tag is still in the playlist: only the ones before it have slid out.
    expect(discontinuitySequence).toBe(SEQ0 / 3 - 1);
    expect(playlistAt(T0 + 8000, { windowSeconds: 6 }).discontinuitySequence).toBe(SEQ0 / 3);
  });

  it.each([
    [2, [14, 12, 10, 8, 6, 4, 2].map((n) => SEQ0 - n)],
    [5, [SEQ0 - 15, SEQ0 - 10, SEQ0 - 5]],
    [1, Array.from({ length: 15 }, (_, i) => SEQ0 - 15 + i)],
    [0, Array.from({ length: 15 }, (_, i) => SEQ0 - 15 + i)],
  ])("writes a date-time on every %s-th segment only, and nothing else", (every, dated) => {
    const all = playlistAt(T0, { windowSeconds: 30 });
    const some = playlistAt(T0, { windowSeconds: 30, dateEvery: every });
    expect(some.segments.filter((s) => s.date !== undefined).map((s) => s.seq)).toEqual(dated);
    for (const s of some.segments.filter((s) => s.date !== undefined)) {
      expect(s.date).toBe(all.segments.find((a) => a.seq === s.seq)?.date);
    }
    expect(some.text.replace(/^#EXT-X-PROGRAM-DATE-TIME:.*\n/gm, "")).toBe(
      all.text.replace(/^#EXT-X-PROGRAM-DATE-TIME:.*\n/gm, ""),
    );
  });

  it("leaves every date-time out when the clock is off, and nothing else", () => {
    const withClock = playlistAt(T0 + 500, { windowSeconds: 30 }).text;
    const without = playlistAt(T0 + 500, { windowSeconds: 30, clock: false }).text;
    expect(without).not.toContain("#EXT-X-PROGRAM-DATE-TIME");
    expect(without).toBe(withClock.replace(/^#EXT-X-PROGRAM-DATE-TIME:.*\n/gm, ""));
  });
});

describe("which segments are served", () => {
  const window = { windowSeconds: 30 };
  // The window at T0 holds SEQ0-15 .. SEQ0-1; SEQ0-16 left it at T0 - 2000 + 2000 = T0.
  it.each([
    ["the newest complete segment", SEQ0 - 1, T0, true],
    ["the one still being made", SEQ0, T0, false],
    ["one far ahead", SEQ0 + 1000, T0, false],
    ["the oldest in the window", SEQ0 - 15, T0, true],
    ["one that just left the window", SEQ0 - 16, T0, true],
    ["one that left it a grace period ago, less 1 ms", SEQ0 - 16, T0 + EXPIRY_GRACE_MS - 1, true],
    ["one that left it a grace period ago", SEQ0 - 16, T0 + EXPIRY_GRACE_MS, false],
    ["one long gone", 5, T0, false],
    ["a negative number", -1, T0, false],
    ["a fraction", SEQ0 - 1.5, T0, false],
  ])("%s: %s", (_what, seq, now, served) => {
    expect(isServed(EVEN, seq, now, window)).toBe(served);
  });

  it.each([
    "live-abc.ts",
    "live-.ts",
    "low-1.vtt",
    "live-1.mp4",
    "seg0.ts",
    "subtitles-en-0.vtt",
    "live-1.ts",
    `live-${Number.MAX_SAFE_INTEGER}5.ts`,
    "README.md",
    "make-low.mjs",
  ])("answers nothing for %s", (name) => {
    expect(liveFile(name, { now: Date.now() })).toBeUndefined();
  });

  it("serves each rendition's file of a segment in the window, and not after it expired", () => {
    const now = T0 + 1000;
    const seq = SEQ0 - 2;
    const video = liveFile(`live-${seq}.ts`, { now });
    const low = liveFile(`low-${seq}.ts`, { now });
    const cue = liveFile(`live-${seq}.vtt`, { now });
    expect([video?.type, low?.type, cue?.type]).toEqual([
      "video/mp2t",
      "video/mp2t",
      "text/vtt; charset=utf-8",
    ]);
    // Segment SEQ0-2 plays the recording's second segment, with that segment's cue.
    expect(String(cue?.body)).toContain("You are watching the channel's test picture.");
    expect(Buffer.compare(video?.body as Buffer, low?.body as Buffer)).not.toBe(0);
    expect(liveFile(`live-${seq}.ts`, { now: now + 600_000 + EXPIRY_GRACE_MS })).toBeUndefined();
  });
});
