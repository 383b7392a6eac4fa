// The content API's records, as the screens read them. Any member may be missing or of the
// wrong kind in a reply, so every member is optional and is narrowed where it is read.

/** A value of a query field; undefined means the caller had nothing for it. */
export type QueryValue = string | number | boolean | null | undefined;

/** `node` first, then the node's parameters in the caller's order (the order is the cache key's). */
export interface ContentQuery {
  node: string;
  [field: string]: QueryValue;
}

/** A JSON object as the reply gave it. */
export type ContentRecord = Record<string, unknown>;

export type Id = string | number;

export interface EpisodeSummary {
  id?: Id;
  title?: string;
}

export interface ShowRecord {
  id?: Id;
  name?: string;
  images?: { thumb?: string };
  latest_episode?: EpisodeSummary;
}

export interface VimeoRecord {
  video_id?: Id;
  width?: number;
  height?: number;
  duration?: number;
}

export interface EpisodeRecord {
  id?: Id;
  title?: string;
  url?: string;
  show?: { name?: string; description?: string };
  vimeo?: VimeoRecord;
}

export interface CategoryRecord {
  name?: string;
  shows?: Record<string, ShowRecord> | ShowRecord[];
}

export interface SlideRecord {
  thumb?: string;
}

export interface MetaRecord {
  stream_link?: string | null;
}

export interface GuideEntry {
  start_time?: number | string;
  name?: string;
}

export type DayName =
  "Sunday" | "Monday" | "Tuesday" | "Wednesday" | "Thursday" | "Friday" | "Saturday";

export type WeekGuide = Partial<Record<DayName, GuideEntry[] | Record<string, GuideEntry>>>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Text of a member when it is text, else undefined: a record from the API is never trusted. */
export function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** JavaScript's own notion of "counts as true", which the API's flags follow (`error`, `video_id`). */
export function truthy(value: unknown): boolean {
  return Boolean(value);
}
