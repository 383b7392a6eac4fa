import { fillDates, readDate, type ListedSegment } from "./clockFill";
import type { LiveTimeline } from "./liveTimeline";

/** A stream's window as its playlist gave it, and when it was read on the device's clock. */
export interface LiveWindow {
  timeline: LiveTimeline;
  readAt: number;
}

/** More than any real playlist holds: a longer reply is not read. */
const MAX_PLAYLIST = 2_000_000;

/**
 * The segments of a media playlist with their date-times, the first at 0, counted as hls.js
 * counts them (`fillDates`): so the guide and the player agree on whether, and from where, the
 * stream can rewind. Empty where the playlist has no date-time, or a segment no length.
 */
export function parseMediaTimeline(text: string): LiveTimeline {
  const segments: ListedSegment[] = [];
  let position = 0;
  let duration: number | undefined;
  let date: number | undefined;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith("#EXTINF:")) {
      const seconds = Number.parseFloat(line.slice(8));
      duration = Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
    } else if (line.startsWith("#EXT-X-PROGRAM-DATE-TIME:")) {
      date = readDate(line.slice(25));
    } else if (line !== "" && !line.startsWith("#")) {
      if (duration === undefined) return [];
      segments.push({ start: position, duration, date });
      position += duration;
      duration = undefined;
      date = undefined;
    }
  }
  return fillDates(segments);
}

/** The first rendition's address of a master playlist; undefined for a media playlist. */
export function firstRendition(text: string, base: string): string | undefined {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const at = lines.findIndex((l) => l.startsWith("#EXT-X-STREAM-INF"));
  if (at < 0) return undefined;
  const uri = lines.slice(at + 1).find((l) => l !== "" && !l.startsWith("#"));
  if (uri === undefined) return undefined;
  try {
    return new URL(uri, base).href;
  } catch {
    return undefined;
  }
}

async function playlistText(fetcher: typeof fetch, url: string): Promise<string | undefined> {
  const reply = await fetcher(url, { credentials: "omit" });
  if (!reply.ok) return undefined;
  const text = await reply.text();
  return text.length <= MAX_PLAYLIST && text.startsWith("#EXTM3U") ? text : undefined;
}

/**
 * Reads the stream's window from its playlist, for the guide to say where "from the start"
 * begins before the player opens. Undefined where the playlist cannot be read.
 */
export async function readLiveWindow(
  url: string,
  fetcher: typeof fetch = fetch,
  now: () => number = Date.now,
): Promise<LiveWindow | undefined> {
  try {
    const master = await playlistText(fetcher, url);
    if (master === undefined) return undefined;
    const media = firstRendition(master, url);
    const text = media === undefined ? master : await playlistText(fetcher, media);
    if (text === undefined) return undefined;
    return { timeline: parseMediaTimeline(text), readAt: now() };
  } catch {
    return undefined;
  }
}
