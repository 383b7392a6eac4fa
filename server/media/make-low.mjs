// @ts-check
// Makes the test stream's data-saver rendition once: every segment of video.m3u8 again at
// 320x180 and a lower bit rate (low-N.ts.seg, video-low.m3u8), with the same timestamps and the
// same audio, so that the subtitles and the live loop fit both renditions alike. The files are
// committed; run this only to make them again, after the segments changed (it needs ffmpeg),
// then make-captions.mjs, which writes the master playlist that offers both:
//
//   node server/media/make-low.mjs && node server/media/make-captions.mjs
import { spawnSync } from "node:child_process";
import { readFileSync, renameSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const DIR = fileURLToPath(new URL("./", import.meta.url));

const video = readFileSync(`${DIR}video.m3u8`, "utf8");
const files = [...video.matchAll(/#EXTINF:[\d.]+,[^\n]*\n([^\n#]+)/g)].map((m) =>
  (m[1] ?? "").trim(),
);
if (files.length === 0) throw new Error("video.m3u8 names no segments");

files.forEach((file, i) => {
  const out = `${DIR}low-${i}.ts`;
  // Each segment starts with a key frame, so each is made on its own; -copyts and no mux delay
  // keep its timestamps exactly, and the audio is copied as it is.
  const args = ["-v", "error", "-y", "-copyts", "-i", `${DIR}${file}.seg`];
  args.push("-vf", "scale=320:180", "-c:v", "libx264", "-profile:v", "main");
  args.push("-pix_fmt", "yuv420p", "-preset", "veryfast");
  args.push("-b:v", "60k", "-maxrate", "80k", "-bufsize", "160k");
  args.push("-g", "50", "-keyint_min", "50", "-sc_threshold", "0", "-c:a", "copy");
  args.push("-muxdelay", "0", "-muxpreload", "0", "-f", "mpegts", out);
  const run = spawnSync("ffmpeg", args, { stdio: "inherit" });
  if (run.status !== 0) throw new Error(`ffmpeg failed on ${file}`);
  // Stored as .ts.seg, like the other segments, so that TypeScript tools leave them alone.
  renameSync(out, `${out}.seg`);
});

let i = 0;
writeFileSync(
  `${DIR}video-low.m3u8`,
  video.replace(/^[^#\n][^\n]*$/gm, () => `low-${i++}.ts`),
);
console.log(`${files.length} data-saver segments written`);
