// The benchmark's settings: the command line, the fixed setting of every measure, and the targets.
import { isAbsolute, join, resolve } from "node:path";
import { parseArgs } from "node:util";

export const ROOT = resolve(import.meta.dirname, "..");
export const BASELINE_ROOT = join(ROOT, "bench", "baseline");
export const RESULTS = join(ROOT, "bench", "results");

export const VIEWPORT = Object.freeze({ width: 360, height: 640 });
export const CPU_SLOWDOWN = 4;
export const KB = 1000;
export const LONG_FRAME_MS = 50;
export const ROUTE_WINDOW_MS = 600;
export const FADE_WINDOW_MS = 2_000;

export const TARGETS = Object.freeze({
  // The first screen's JavaScript budget; e2e/first-screen-size.test.mjs holds the build to it.
  firstScreenJsGzip: 50 * KB,
  firstTileToBaseline: 1.0,
  firstRequestBehindBaselineMs: 10,
  warmOverlayMs: 100,
  routeFramesOver50: 0,
  homeNodes: 400,
  layoutShift: 0,
  scaleFirstTileRatio: 1.3,
  scaleLongestTaskMs: 100,
  scaleScrollFrameMs: 50,
  startupTaskMs: 100,
  // One frame at 60 Hz.
  replyToDomMs: 17,
  playlistTaskMs: 100,
  scrollFrameAt100Ms: 50,
  scrollFrameLargeMs: 100,
});

// Per-measure limits, so an unfinished screen gives a message instead of a hang.
export const LIMIT = Object.freeze({
  firstDraw: 20_000,
  scaleDraw: 90_000,
  overlay: 8_000,
  close: 4_000,
  sliderStep: 12_000,
  settle: 1_000,
  scroll: 30_000,
});

/**
 * @typedef {object} BenchOptions
 * @property {number} runs  runs of every measure; medians are reported
 * @property {number} delay  milliseconds the content API waits before each reply
 * @property {number[]} delays  the scale cases' delays: the first with scrolling, the others load only
 * @property {string} dist  the app's build folder
 * @property {string} baselineDist  the baseline page's build folder
 * @property {string} floorDist  the floor page's folder, made from the app's build
 * @property {boolean} build  build both first (else they must be there)
 * @property {"table" | "scale" | "profile" | "profile-scroll"} mode
 * @property {string | undefined} label  a name for the run, e.g. "before", kept in the JSON
 * @property {string | undefined} out  where to write the JSON (else a dated file under bench/results/)
 * @property {number[]} sizes  show counts of the scale cases
 * @property {string[]} cases  run only the scale cases whose names hold one of these
 * @property {number | undefined} profileShows  profile the shows screen with a generated catalogue of this many shows
 * @property {number | undefined} profileScroll  trace the shows screen (home with `latest`) with this many shows scrolled to its end
 * @property {boolean} latest  with profileScroll: home, with a server that sends every show as the latest
 */

/** @param {string} text @param {number} fallback @param {number} least */
const whole = (text, fallback, least) => Math.max(least, Number.parseInt(text, 10) || fallback);

/** @param {string} path */
const fromRoot = (path) => (isAbsolute(path) ? path : resolve(process.cwd(), path));

/**
 * @param {string[]} [argv]
 * @returns {BenchOptions}
 */
export function readOptions(argv = process.argv.slice(2)) {
  const { values } = parseArgs({
    args: argv,
    options: {
      runs: { type: "string" },
      delay: { type: "string", default: "150" },
      delays: { type: "string" },
      dist: { type: "string" },
      "baseline-dist": { type: "string" },
      "no-build": { type: "boolean", default: false },
      scale: { type: "boolean", default: false },
      profile: { type: "boolean", default: false },
      sizes: { type: "string", default: "10,100,1000,5000" },
      "profile-shows": { type: "string" },
      "profile-scroll": { type: "string" },
      latest: { type: "boolean", default: false },
      cases: { type: "string" },
      label: { type: "string" },
      out: { type: "string" },
      help: { type: "boolean", default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  if (values.scale && values.profile) throw new Error("--scale and --profile are separate runs");
  const profileShows = values["profile-shows"]
    ? whole(values["profile-shows"], 1000, 1)
    : undefined;
  const profileScroll = values["profile-scroll"]
    ? whole(values["profile-scroll"], 5000, 1)
    : undefined;
  if (profileScroll && (values.scale || values.profile || profileShows))
    throw new Error("--profile-scroll is a run of its own");
  const mode = values.scale
    ? "scale"
    : profileScroll
      ? "profile-scroll"
      : values.profile || profileShows
        ? "profile"
        : "table";
  const delay = whole(values.delay, 0, 0);
  return {
    runs: whole(values.runs ?? (mode === "scale" ? "3" : "5"), 5, 1),
    delay,
    // With no reply delay the app's own work is all there is: the scale cases load at both.
    delays: [
      ...new Set(
        (values.delays ?? `${delay},0`)
          .split(",")
          .map((d) => Number.parseInt(d, 10))
          .filter((d) => d >= 0),
      ),
    ],
    // Builds of its own by default, so that a run never overwrites the dist/ others test against.
    dist: fromRoot(values.dist ?? join(ROOT, "dist-bench")),
    baselineDist: fromRoot(values["baseline-dist"] ?? join(ROOT, "dist-baseline")),
    floorDist: `${fromRoot(values.dist ?? join(ROOT, "dist-bench"))}-floor`,
    build: !values["no-build"],
    mode,
    label: values.label,
    out: values.out && fromRoot(values.out),
    sizes: values.sizes
      .split(",")
      .map((s) => Number.parseInt(s, 10))
      .filter((n) => n > 0),
    profileShows,
    profileScroll,
    latest: values.latest,
    cases: (values.cases ?? "").split(",").filter(Boolean),
  };
}

export const USAGE = `npm run bench -- [options]
  --runs N            runs of every measure (5; 3 with --scale); medians are reported
  --delay MS          the content API's delay before each reply (150)
  --delays LIST       with --scale: the delays of its loads, the first also scrolled (the --delay,0)
  --dist DIR          the app's build folder (dist-bench/)
  --baseline-dist DIR the baseline page's build folder (dist-baseline/)
                      (the floor page, the app's early script alone, is made beside the app's as DIR-floor)
  --no-build          measure the builds as they are
  --scale             generated catalogues: --sizes shows, 5,000 latest shows on home, 3,000 episodes, 2,000 guide entries a day, 1,000 favourites

  --sizes LIST        show counts of the scale cases (10,100,1000,5000)
  --cases WORDS       only the scale cases whose names hold one of these, e.g. episodes,guide
  --profile           a trace of the first frame after the home tiles arrive: top functions and categories
  --profile-shows N   the same for the shows screen with a generated catalogue of N shows
  --profile-scroll N  a trace of the shows screen with N shows scrolled to its end, as --scale
                      scrolls it: what the main thread did in the frames over 50 ms
  --latest            with --profile-scroll: home, with N latest shows (a server that ignores limit=10)
  --label TEXT        a name for the run kept in the JSON, e.g. before
  --out FILE          write the JSON here instead of bench/results/<date>-<mode>.json`;
