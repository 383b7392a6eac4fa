// Makes the demo channel's photographs once: a 640x360 JPEG for every show and a 1280x560 JPEG
// for every banner slide, under server/media/pictures/. The files are committed; run this only
// to make them again (it needs ffmpeg):
//
//   node server/media/make-pictures.mjs
//
// Each picture is a blurred fractal in grey, laid over a three-colour gradient of the show's hue,
// with film grain: detail and noise like a photograph's, so that its size and decoding cost are
// a photograph's too.
import { spawnSync } from "node:child_process";
import { mkdirSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { SHOWS, SLIDES } from "../channel.mjs";

const OUT = fileURLToPath(new URL("./pictures/", import.meta.url));

// Places on the Mandelbrot set's edge with rich detail: [x, y, scale].
/** @type {Array<[number, number, number]>} */
const PLACES = [
  [-0.743643887, 0.131825904, 0.02],
  [-0.7453, 0.1127, 0.004],
  [-0.16, 1.0405, 0.03],
  [-1.25066, 0.02012, 0.01],
  [-0.748, 0.1, 0.012],
  [0.285, 0.01, 0.02],
  [-0.1011, 0.9563, 0.03],
  [-1.7497, 0.0, 0.02],
  [-0.722, 0.246, 0.02],
  [-0.235125, 0.827215, 0.006],
  [0.3602404, -0.641313, 0.01],
  [-0.10109636, 0.95628651, 0.005],
  [-1.768778833, -0.001738996, 0.003],
  [-0.77568377, 0.13646737, 0.004],
];

/**
 * "0xRRGGBB" of a colour given as hue (degrees), saturation and lightness (0 to 1).
 * @param {number} h @param {number} s @param {number} l
 */
function hex(h, s, l) {
  const k = (/** @type {number} */ n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (/** @type {number} */ n) =>
    Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))));
  return `0x${[f(0), f(8), f(4)].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

/**
 * @param {string} file
 * @param {{ width: number, height: number, hue: number, seed: number, quality: number }} p
 */
function picture(file, { width, height, hue, seed, quality }) {
  const [x, y, scale] = PLACES[seed % PLACES.length] ?? [-0.75, 0.1, 0.02];
  const size = `${width}x${height}`;
  const colours = [
    hex(hue, 0.55, 0.45),
    hex((hue + 40) % 360, 0.6, 0.12),
    hex((hue + 180) % 360, 0.5, 0.6),
  ];
  const args = [
    ...["-hide_banner", "-loglevel", "error", "-y"],
    ...["-f", "lavfi", "-i"],
    `gradients=s=${size}:c0=${colours[0]}:c1=${colours[1]}:c2=${colours[2]}:nb_colors=3:seed=${seed}:speed=0.01,trim=end_frame=1`,
    ...["-f", "lavfi", "-i"],
    `mandelbrot=s=${size}:start_x=${x}:start_y=${y}:start_scale=${scale}:end_scale=${scale}:maxiter=250,trim=end_frame=1`,
    "-filter_complex",
    "[1]gblur=sigma=3,hue=s=0,format=rgb24[b];[0]format=rgb24[a];" +
      "[a][b]blend=all_mode=overlay:all_opacity=0.7,noise=alls=10:allf=u,gblur=sigma=0.5",
    ...["-frames:v", "1", "-q:v", String(quality), file],
  ];
  const run = spawnSync("ffmpeg", args, { stdio: ["ignore", "inherit", "inherit"] });
  if (run.status !== 0) throw new Error(`ffmpeg failed for ${file}`);
  console.log(`${file}: ${(statSync(file).size / 1000).toFixed(1)} kB`);
}

mkdirSync(OUT, { recursive: true });
SHOWS.forEach((show, i) =>
  picture(`${OUT}show-${show.id}.jpg`, {
    width: 640,
    height: 360,
    hue: show.hue,
    seed: i,
    quality: 2,
  }),
);
SLIDES.forEach((slide, i) =>
  picture(`${OUT}slide-${slide.id}.jpg`, {
    width: 1280,
    height: 560,
    hue: slide.hue,
    seed: i + 5,
    quality: 3,
  }),
);
