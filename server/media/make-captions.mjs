// @ts-check
// Makes the test stream's English subtitles once: a WebVTT rendition cut like the video
// (subtitles-en.m3u8 and subtitles-en-N.vtt) and the master playlist that offers it beside the
// video's two renditions (index.m3u8: video.m3u8, and video-low.m3u8 from make-low.mjs). The files are committed; run this only to make
// them again, after the segments changed:
//
//   node server/media/make-captions.mjs
//
// Everything is read from the stream itself: the segments' lengths from video.m3u8, the first
// timestamp of the first segment (which the cues are tied to, so that they line up in every
// player), the peak bit rate and the video's profile and level.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const DIR = fileURLToPath(new URL("./", import.meta.url));

/** What is said over the test picture, one cue per segment. */
const LINES = [
  "Good evening, and welcome to Zuno Channel.",
  "You are watching the channel's test picture.",
  "Stay with us: the programme continues shortly.",
];

const TS_PACKET = 188;

/**
 * The earliest presentation timestamp (90 kHz) of any stream in an MPEG transport stream.
 * @param {Buffer} ts
 */
function firstTimestamp(ts) {
  let first = Infinity;
  for (let i = 0; i + TS_PACKET <= ts.length; i += TS_PACKET) {
    if (ts[i] !== 0x47) continue;
    const byte1 = ts[i + 1] ?? 0;
    const control = ((ts[i + 3] ?? 0) >> 4) & 3;
    // Only the packet that starts a PES packet carries its header.
    if (!(byte1 & 0x40) || !(control & 1)) continue;
    const p = i + 4 + (control & 2 ? 1 + (ts[i + 4] ?? 0) : 0);
    if (ts[p] !== 0 || ts[p + 1] !== 0 || ts[p + 2] !== 1) continue;
    if (!((ts[p + 7] ?? 0) & 0x80)) continue;
    const b = (/** @type {number} */ k) => ts[p + 9 + k] ?? 0;
    const pts =
      ((b(0) & 0x0e) >> 1) * 2 ** 30 +
      (b(1) << 22) +
      ((b(2) & 0xfe) << 14) +
      (b(3) << 7) +
      ((b(4) & 0xfe) >> 1);
    first = Math.min(first, pts);
  }
  if (!Number.isFinite(first)) throw new Error("no timestamp in the first segment");
  return first;
}

/**
 * The RFC 6381 name of the H.264 video in a segment: "avc1." and the sequence parameter set's
 * profile, constraints and level.
 * @param {Buffer} ts
 */
function videoCodec(ts) {
  const sps = ts.indexOf(Buffer.from([0, 0, 1, 0x67]));
  if (sps < 0) throw new Error("no H.264 sequence parameter set in the first segment");
  return `avc1.${ts.subarray(sps + 4, sps + 7).toString("hex")}`;
}

/** @param {number} seconds */
function cueTime(seconds) {
  const ms = Math.round(seconds * 1000);
  const pad = (/** @type {number} */ n, /** @type {number} */ w) => String(n).padStart(w, "0");
  return `${pad(Math.floor(ms / 3_600_000), 2)}:${pad(Math.floor(ms / 60_000) % 60, 2)}:${pad(Math.floor(ms / 1000) % 60, 2)}.${pad(ms % 1000, 3)}`;
}

const video = readFileSync(`${DIR}video.m3u8`, "utf8");
const segments = [...video.matchAll(/#EXTINF:([\d.]+),[^\n]*\n([^\n#]+)/g)].map((m) => ({
  duration: Number(m[1]),
  file: (m[2] ?? "").trim(),
}));
if (segments.length === 0) throw new Error("video.m3u8 names no segments");
const target = Number(/#EXT-X-TARGETDURATION:(\d+)/.exec(video)?.[1] ?? 0);
const firstSegment = readFileSync(`${DIR}${segments[0]?.file}.seg`);
const start = firstTimestamp(firstSegment);

// Each cue file is tied to the stream's first timestamp, so its times count from the start.
const subtitles = ["#EXTM3U", "#EXT-X-VERSION:3", `#EXT-X-TARGETDURATION:${target}`];
subtitles.push("#EXT-X-MEDIA-SEQUENCE:0", "#EXT-X-PLAYLIST-TYPE:VOD");
let at = 0;
segments.forEach(({ duration }, i) => {
  const name = `subtitles-en-${i}.vtt`;
  const text = LINES[i % LINES.length];
  const cue = `${cueTime(at)} --> ${cueTime(at + duration)}`;
  writeFileSync(
    `${DIR}${name}`,
    `WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:${start},LOCAL:00:00:00.000\n\n${i + 1}\n${cue}\n${text}\n`,
  );
  subtitles.push(`#EXTINF:${duration.toFixed(6)},`, name);
  at += duration;
});
subtitles.push("#EXT-X-ENDLIST", "");
writeFileSync(`${DIR}subtitles-en.m3u8`, subtitles.join("\n"));

/**
 * The STREAM-INF line of one rendition: its peak bit rate over its segments, its size and codecs.
 * @param {string[]} files  its segments, as named in its playlist
 * @param {string} resolution
 */
function variant(files, resolution) {
  const peak = Math.max(
    ...files.map(
      (file, i) =>
        (readFileSync(`${DIR}${file}.seg`).length * 8) / (segments[i]?.duration ?? target),
    ),
  );
  const codec = videoCodec(readFileSync(`${DIR}${files[0]}.seg`));
  return `#EXT-X-STREAM-INF:BANDWIDTH=${Math.ceil(peak)},RESOLUTION=${resolution},CODECS="${codec},mp4a.40.2",SUBTITLES="subs"`;
}

// The data-saver rendition (make-low.mjs) is cut like the video, with the same timestamps.
const low = readFileSync(`${DIR}video-low.m3u8`, "utf8").match(/^[^#\n][^\n]*$/gm) ?? [];
if (low.length !== segments.length) throw new Error("video-low.m3u8 is not cut like video.m3u8");
const master = [
  "#EXTM3U",
  "#EXT-X-VERSION:3",
  "#EXT-X-INDEPENDENT-SEGMENTS",
  '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="subtitles-en.m3u8"',
  variant(
    segments.map((s) => s.file),
    "640x360",
  ),
  "video.m3u8",
  variant(low, "320x180"),
  "video-low.m3u8",
  "",
];
writeFileSync(`${DIR}index.m3u8`, master.join("\n"));
console.log(`${segments.length} cues from ${start / 90_000} s; master playlist written`);
