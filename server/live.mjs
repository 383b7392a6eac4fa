// @ts-check
// The demo channel's live stream: the recording looped for ever and cut, at each request, into
// the sliding window that a real channel's packager would publish at that moment. Nothing is
// stored: every segment's place follows from the clock and a fixed epoch, so that any two
// requests agree on it and a test can move the live edge by moving the clock.

/**
 * The live streams' settings; read at every request, so that a test may change them between steps.
 * @typedef {object} LiveOptions
 * @property {number} [windowSeconds]  how far back the window reaches from the live edge; 600 by
 *   default, never less than three target durations (players need that much) nor more than 3 hours
 * @property {boolean} [clock]  false: the playlists carry no EXT-X-PROGRAM-DATE-TIME, so the
 *   stream has no clock times
 * @property {number} [dateEvery]  a date-time only on every n-th segment (its sequence number a
 *   multiple of n), as packagers that write it at an interval do; every segment by default
 * @property {"fail" | "404"} [fault]  every request of the live streams fails: "fail" drops the
 *   connection without a reply, as a lost network does; "404" answers that there is no such file
 * @property {number} [segmentDelayMs]  milliseconds before each segment's reply: with more than
 *   a segment's length, the stream arrives slower than it plays
 */

/**
 * The loop: the recording's segment lengths, the same for every rendition.
 * @typedef {object} Recording
 * @property {readonly number[]} durations  milliseconds, in order; at least one
 */

/**
 * One segment of the endless stream.
 * @typedef {object} LiveSegment
 * @property {number} seq  its media sequence number, counted from the epoch
 * @property {number} index  which of the recording's segments it plays
 * @property {number} start  its wall-clock start, epoch milliseconds
 * @property {number} duration  milliseconds
 * @property {boolean} discontinuity  the recording starts again here: its timestamps restart
 */

/**
 * @typedef {object} LiveWindow
 * @property {LiveSegment[]} segments  oldest first; the last one ends at or before the clock
 * @property {number} discontinuitySequence  the discontinuities that have slid out of the window
 * @property {number} targetDuration  seconds
 */

/** Segment 0 starts at the Unix epoch: sequence numbers and loops count from there. */
export const LIVE_EPOCH = 0;
export const DEFAULT_WINDOW_SECONDS = 600;
const MAX_WINDOW_SECONDS = 3 * 60 * 60;
/** A segment that left the window is still served this long, for players a reload behind. */
export const EXPIRY_GRACE_MS = 30_000;

/**
 * The window's length in milliseconds, from a test's setting or the default.
 * @param {LiveOptions | undefined} options
 * @param {number} targetDuration  seconds
 */
function windowMs(options, targetDuration) {
  const asked = Number(options?.windowSeconds);
  const seconds = Number.isFinite(asked) && asked > 0 ? asked : DEFAULT_WINDOW_SECONDS;
  return Math.min(MAX_WINDOW_SECONDS, Math.max(3 * targetDuration, seconds)) * 1000;
}

/** @param {Recording} recording */
function loopOf(recording) {
  const offsets = [];
  let total = 0;
  for (const d of recording.durations) {
    offsets.push(total);
    total += d;
  }
  return { offsets, total, count: recording.durations.length };
}

/**
 * Segment `seq` of the endless stream.
 * @param {Recording} recording
 * @param {number} seq
 * @returns {LiveSegment}
 */
export function liveSegment(recording, seq) {
  const { offsets, total, count } = loopOf(recording);
  const index = seq % count;
  return {
    seq,
    index,
    start: LIVE_EPOCH + Math.floor(seq / count) * total + (offsets[index] ?? 0),
    duration: recording.durations[index] ?? 0,
    discontinuity: index === 0 && seq > 0,
  };
}

/**
 * The sequence number of the newest segment that is complete at `now`; -1 before the first.
 * @param {Recording} recording
 * @param {number} now  epoch milliseconds
 */
function lastComplete(recording, now) {
  const { offsets, total, count } = loopOf(recording);
  const since = now - LIVE_EPOCH;
  if (since < 0) return -1;
  const loop = Math.floor(since / total);
  const into = since - loop * total;
  let done = 0;
  while (done < count && (offsets[done] ?? 0) + (recording.durations[done] ?? 0) <= into) done++;
  return loop * count + done - 1;
}

/**
 * The window published at `now`: the newest complete segments that fit in the window's length.
 * @param {Recording} recording
 * @param {number} now  epoch milliseconds
 * @param {LiveOptions} [options]
 * @returns {LiveWindow}
 */
export function liveWindow(recording, now, options) {
  const targetDuration = Math.ceil(Math.max(...recording.durations) / 1000);
  const last = lastComplete(recording, now);
  /** @type {LiveSegment[]} */
  const segments = [];
  if (last >= 0) {
    const edge = liveSegment(recording, last);
    const earliest = edge.start + edge.duration - windowMs(options, targetDuration);
    for (let seq = last; seq >= 0; seq--) {
      const segment = seq === last ? edge : liveSegment(recording, seq);
      if (segment.start < earliest) break;
      segments.push(segment);
    }
    segments.reverse();
  }
  // Each loop start before the first segment carried a discontinuity that has slid out; the
  // first segment's own, when it has one, is still in the playlist.
  const first = segments[0]?.seq ?? 0;
  const count = recording.durations.length;
  const discontinuitySequence = first > 0 ? Math.floor((first - 1) / count) : 0;
  return { segments, discontinuitySequence, targetDuration };
}

/**
 * Whether segment `seq` may be fetched at `now`: from when it is complete and in the window until
 * EXPIRY_GRACE_MS after it left it.
 * @param {Recording} recording
 * @param {number} seq
 * @param {number} now  epoch milliseconds
 * @param {LiveOptions} [options]
 */
export function isServed(recording, seq, now, options) {
  if (!Number.isSafeInteger(seq) || seq < 0 || seq > lastComplete(recording, now)) return false;
  // The window's first segment a grace period ago: anything from there on was in it since.
  const then = liveWindow(recording, now - EXPIRY_GRACE_MS, options).segments[0];
  return then !== undefined && seq >= then.seq;
}

/** @param {number} ms */
const isoTime = (ms) => new Date(ms).toISOString();

/**
 * A live media playlist of the window: no end and no playlist type, a date-time on every segment
 * (or every `dateEvery`-th) unless `clock` is false, a discontinuity where the recording starts again.
 * @param {LiveWindow} window
 * @param {(seq: number) => string} name  the address of a segment, relative to the playlist
 * @param {LiveOptions} [options]
 */
export function livePlaylist(window, name, options) {
  const clock = options?.clock !== false;
  const asked = Math.floor(Number(options?.dateEvery));
  const every = Number.isFinite(asked) && asked > 1 ? asked : 1;
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${window.targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${window.segments[0]?.seq ?? 0}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${window.discontinuitySequence}`,
  ];
  for (const segment of window.segments) {
    if (segment.discontinuity) lines.push("#EXT-X-DISCONTINUITY");
    if (clock && segment.seq % every === 0) {
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${isoTime(segment.start)}`);
    }
    lines.push(`#EXTINF:${(segment.duration / 1000).toFixed(3)},`, name(segment.seq));
  }
  lines.push("");
  return lines.join("\n");
}
