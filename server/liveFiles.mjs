// @ts-check
// The files of the demo channel's live streams (`/live/<name>/...`): the master playlist as
// stored, and the live playlists and segments that live.mjs makes of the recording for the
// moment of each request.
import { readFileSync } from "node:fs";
import { isServed, livePlaylist, liveWindow } from "./live.mjs";

/** @typedef {import("./live.mjs").LiveOptions} LiveOptions */
/** @typedef {import("./live.mjs").Recording} Recording */

const MEDIA = new URL("./media/", import.meta.url);

/** @type {Map<string, Buffer>} */
const mediaFiles = new Map();

/** @param {string} name  a file of server/media */
function mediaFile(name) {
  let data = mediaFiles.get(name);
  if (!data) {
    // Segments are stored as .ts.seg so that tools reading .ts as TypeScript skip them.
    const file = name.endsWith(".ts") ? `${name}.seg` : name;
    try {
      data = readFileSync(new URL(file, MEDIA));
    } catch {
      return undefined;
    }
    mediaFiles.set(name, data);
  }
  return data;
}

/**
 * The entries of one of the recording's playlists: each segment's file and length.
 * @param {string} playlist
 */
function recorded(playlist) {
  const text = mediaFile(playlist)?.toString("utf8") ?? "";
  return [...text.matchAll(/#EXTINF:([\d.]+),[^\n]*\n([^\n#]+)/g)].map((m) => ({
    ms: Math.round(Number(m[1]) * 1000),
    file: (m[2] ?? "").trim(),
  }));
}

/**
 * Each live playlist: the recording's playlist it loops, and the names of its live segments
 * ("live-<seq>.ts"), unique per sequence number as a live packager names them.
 * @type {Record<string, { from: string, prefix: string, ext: string }>}
 */
const RENDITIONS = {
  "video.m3u8": { from: "video.m3u8", prefix: "live-", ext: ".ts" },
  "video-low.m3u8": { from: "video-low.m3u8", prefix: "low-", ext: ".ts" },
  "subtitles-en.m3u8": { from: "subtitles-en.m3u8", prefix: "live-", ext: ".vtt" },
};

/** @type {Recording | undefined} */
let recording;
/** The loop, as the video's playlist times it; every rendition is cut alike. */
function theRecording() {
  recording ??= { durations: recorded("video.m3u8").map((s) => s.ms) };
  return recording;
}

/** @typedef {{ body: string | Buffer, type: string, cache: string }} LiveFile */

const PLAYLIST = "application/vnd.apple.mpegurl";

/**
 * A file of a live stream at `now`, or undefined where there is none: an unknown name, or a
 * segment outside the window and its expiry grace.
 * @param {string} name  the last part of the address, e.g. "index.m3u8" or "live-123.ts"
 * @param {{ now: number, live?: LiveOptions, subtitles?: boolean }} at
 * @returns {LiveFile | undefined}
 */
export function liveFile(name, { now, live, subtitles }) {
  if (name === "index.m3u8") {
    const master = mediaFile("index.m3u8")?.toString("utf8");
    if (master === undefined) return undefined;
    // Without subtitles the renditions stay and the subtitles group goes.
    const body =
      subtitles === false
        ? master
            .replace(/^#EXT-X-MEDIA:TYPE=SUBTITLES.*\n/gm, "")
            .replace(/,SUBTITLES="[^"]*"/g, "")
        : master;
    return { body, type: PLAYLIST, cache: "no-cache" };
  }
  const loop = theRecording();
  const rendition = RENDITIONS[name];
  if (rendition) {
    const window = liveWindow(loop, now, live);
    const body = livePlaylist(window, (seq) => `${rendition.prefix}${seq}${rendition.ext}`, live);
    return { body, type: PLAYLIST, cache: "no-cache" };
  }
  const segment = /^(live-|low-)(\d{1,15})\.(ts|vtt)$/.exec(name);
  if (!segment) return undefined;
  const [, prefix, digits, ext] = segment;
  const source = Object.values(RENDITIONS).find((r) => r.prefix === prefix && r.ext === `.${ext}`);
  const seq = Number(digits);
  if (!source || !isServed(loop, seq, now, live)) return undefined;
  const file = recorded(source.from)[seq % loop.durations.length]?.file;
  const body = file === undefined ? undefined : mediaFile(file);
  if (!body) return undefined;
  return {
    body,
    type: ext === "vtt" ? "text/vtt; charset=utf-8" : "video/mp2t",
    // A name is never used again for other content, so it may be kept.
    cache: "public, max-age=3600",
  };
}
