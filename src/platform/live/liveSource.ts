import type HlsType from "hls.js";
import type { Range } from "./liveControlsModel";
import { fillDates, readDate } from "./clockFill";
import type { LiveTimeline } from "./liveTimeline";

/**
 * What the live controls read from the engine that plays the stream: the window as clock
 * times, the part of it the bar covers, and the renditions where the player chooses them.
 */
export interface LiveSource {
  /** The window's segments with their date-times; empty where the stream has none. */
  timeline(): LiveTimeline;
  /** The earliest point and live, in timeline seconds; undefined before the stream is in. */
  range(): Range | undefined;
  /** The clock time of the playing position, where the engine tells it itself. */
  playingDate(): number | undefined;
  /** How many renditions the viewer may choose between (0 where the engine chooses alone). */
  levels(): number;
  /** Plays this rendition, or lets the player choose by the connection (-1). */
  setLevel(level: number): void;
}

type Hls = InstanceType<typeof HlsType>;

/** How many segments after the window's first one the bar begins. */
export const EARLIEST_SEGMENTS = 3;

const finite = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);

/** The seekable range's ends, where the video has one. */
function seekable(video: HTMLVideoElement): Range | undefined {
  const ranges = video.seekable;
  if (!ranges || ranges.length === 0) return undefined;
  const start = ranges.start(0);
  const end = ranges.end(ranges.length - 1);
  return finite(start) && finite(end) && end > start ? { start, end } : undefined;
}

/**
 * hls.js: the fragments of the level in play, each with its `programDateTime` and `start`.
 * Live is the live sync point, a few segments before the playlist's edge, where hls.js plays
 * a live stream and where "Go live" returns to.
 */
export function hlsSource(hls: Hls, video: HTMLVideoElement): LiveSource {
  return {
    timeline() {
      // Each fragment's own date-time, counted on to the others as the guide's read of the
      // playlist counts them, so that the two never disagree.
      const fragments = hls.latestLevelDetails?.fragments ?? [];
      return fillDates(
        fragments.map((f) => ({
          start: f.start,
          duration: f.duration,
          date: readDate(f.rawProgramDateTime),
        })),
      );
    },
    range() {
      // The playlist's window, not the video's seekable range: that also takes in whatever is
      // still buffered, which may lie before the window after a long pause.
      const details = hls.latestLevelDetails;
      const first = details?.fragments[0];
      if (!details || !first || !finite(first.start) || !finite(details.edge)) return undefined;
      // hls.js moves a playhead that falls before the window's first segment to live, and the
      // window slides a segment at a time: the bar's left end keeps a few segments' margin.
      const margin = Math.min(
        EARLIEST_SEGMENTS * details.targetduration,
        (details.edge - first.start) / 4,
      );
      const start = first.start + margin;
      const live = hls.liveSyncPosition;
      const edge = Math.min(details.edge, seekable(video)?.end ?? Infinity);
      // While loading starts again elsewhere, the details may briefly lie ahead of what plays.
      const end = finite(live) && live > start && live <= edge ? live : edge;
      return end > start ? { start, end } : undefined;
    },
    playingDate() {
      const date = hls.playingDate?.getTime();
      return finite(date) ? date : undefined;
    },
    levels: () => hls.levels.length,
    setLevel(level) {
      hls.currentLevel = level;
    },
  };
}

interface DatedVideo {
  getStartDate?: () => Date;
}

/**
 * The engine's own HLS (Apple's WebKit): the seekable range, and the date-time of the
 * timeline's zero where the engine gives it (`getStartDate`); without it, no clock times.
 */
export function nativeSource(video: HTMLVideoElement): LiveSource {
  const startDate = (): number | undefined => {
    const get = (video as DatedVideo).getStartDate;
    if (typeof get !== "function") return undefined;
    const ms = get.call(video)?.getTime?.();
    return finite(ms) ? ms : undefined;
  };
  return {
    timeline() {
      const zero = startDate();
      const range = seekable(video);
      if (zero === undefined || !range) return [];
      return [
        { start: range.start, duration: range.end - range.start, date: zero + range.start * 1000 },
      ];
    },
    range: () => seekable(video),
    playingDate() {
      const zero = startDate();
      return zero === undefined ? undefined : zero + video.currentTime * 1000;
    },
    levels: () => 0,
    setLevel() {
      // The engine chooses its renditions itself.
    },
  };
}
