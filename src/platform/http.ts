import type { ContentRecord } from "../services/records";

/**
 * A reply as the HTTP layer took it in: the record for the caller, and a second, equal record
 * of its own for whoever keeps the reply. A body still held as text is parsed again when the
 * second record is first asked for, which costs far less than a deep copy of the first.
 */
export interface ReplyCopies {
  record: ContentRecord;
  /** The second record, made on the first call; every later call gives that same one. */
  kept(): ContentRecord;
}

/** Fetches one address with GET and resolves with a JSON object, or rejects. */
export interface HttpPort {
  getJson(url: string): Promise<ContentRecord>;
  /** The same request, resolving (or rejecting) as getJson does, with two equal records. */
  getCopies?(url: string): Promise<ReplyCopies>;
}

export class HttpFailure extends Error {}

/**
 * Turns a reply body into a record: an empty body and JSON null are a record without members,
 * a JSON array fails the request. Text that is not JSON, and bare strings, numbers and truth
 * values, also give a record without members: callers read members of what they get.
 */
export function bodyToRecord(body: string): ContentRecord {
  if (body.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return {};
  }
  if (Array.isArray(value)) throw new HttpFailure("a JSON array is no reply");
  if (typeof value === "object" && value !== null) return value as ContentRecord;
  return {};
}

/** The second record made once, when first asked for. */
function keptOnce(make: () => ContentRecord): () => ContentRecord {
  let kept: ContentRecord | undefined;
  return () => (kept ??= make());
}

/** Both records of a body held as text; the first parse also decides whether it fails. */
export function bodyCopies(body: string): ReplyCopies {
  return { record: bodyToRecord(body), kept: keptOnce(() => bodyToRecord(body)) };
}

/**
 * Both records of a record already parsed: its deep copy, taken before the caller has it. A
 * record nested too deeply to copy (structuredClone gives up at some thousands of levels) fails
 * the request, as any reply that cannot be taken does: the caller hears of a failure, never of
 * an error of its own.
 */
export function recordCopies(record: ContentRecord): ReplyCopies {
  let copy: ContentRecord;
  try {
    copy = structuredClone(record);
  } catch {
    throw new HttpFailure("a reply nested too deeply to keep");
  }
  return { record, kept: () => copy };
}

/** A body this long takes long to parse: what the caller does with it waits for a task of its own. */
export const BIG_BODY = 200_000;

/**
 * Both records of a body; a big one is handed over in a later task, so that parsing it and
 * drawing what it brings are two tasks rather than one long one.
 */
async function handOver(body: string): Promise<ReplyCopies> {
  const copies = bodyCopies(body);
  if (body.length >= BIG_BODY) await new Promise((resolve) => setTimeout(resolve, 0));
  return copies;
}

/** What a GET by fetch resolves with, as far as it is read here. */
export interface FetchReply {
  status: number;
  text(): Promise<string>;
}

export type FetchGet = (url: string, init: { method: "GET" }) => Promise<FetchReply>;

/**
 * Requests that the page started before the app ran (build/earlyRequests.ts), by address. The
 * window member that holds them is named here, so both sides agree on it.
 */
export type EarlyReplies = Map<string, Promise<FetchReply>>;
export const EARLY_REPLIES_KEY = "zunoEarlyReplies";

/** The window member listing the early replies' bodies being read, as they come in. */
export const EARLY_READING_KEY = "zunoEarlyReading";

/** How long the first screen waits at most for early bodies under way: about three frames. */
export const EARLY_READING_WAIT_MS = 50;

/**
 * Resolves once the bodies of the early replies that have come in are read, or after
 * `EARLY_READING_WAIT_MS` if that is sooner; at once when none are being read. Replies that
 * have not come yet are not waited for: the screen is drawn without them.
 */
export function earlyBodiesRead(win: Window): Promise<void> {
  const reading = (win as unknown as Record<string, unknown>)[EARLY_READING_KEY];
  if (!Array.isArray(reading) || reading.length === 0) return Promise.resolve();
  return settledOrWaited(reading as unknown[], win);
}

/** Resolves once every one of `waits` has settled, or after `EARLY_READING_WAIT_MS` if sooner. */
function settledOrWaited(
  waits: readonly unknown[],
  timers: Pick<Window, "setTimeout" | "clearTimeout">,
): Promise<void> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(resolve, EARLY_READING_WAIT_MS);
    void Promise.allSettled(waits).then(() => {
      timers.clearTimeout(timer);
      resolve();
    });
  });
}

/** The page's table of early requests, or an empty one where the page started none. */
export function earlyReplies(win: unknown): EarlyReplies {
  const table = (win as Record<string, unknown> | undefined)?.[EARLY_REPLIES_KEY];
  return table instanceof Map ? (table as EarlyReplies) : new Map();
}

/**
 * Resolves, the same promise for every caller, once the bodies of all `replies` are read or
 * have failed, or `EARLY_READING_WAIT_MS` after it was first asked for if that is sooner.
 */
function allReadOnce(replies: readonly Promise<FetchReply>[]): () => Promise<void> {
  let read: Promise<void> | undefined;
  return () =>
    (read ??= settledOrWaited(
      replies.map((r) => r.then((reply) => reply.text())),
      globalThis,
    ));
}

/**
 * The browser's fetch: no headers of our own, no time-out, no HTTP cache of its own asked for.
 * A request for an address that the page already started takes that one's reply instead of
 * sending another, once; a failed early request fails the same way as one sent here.
 */
export function fetchHttp(
  early: EarlyReplies = new Map(),
  get: FetchGet = (url, init) => fetch(url, init),
): Required<HttpPort> {
  // The early replies come at about the same moment: each waits for the others' bodies (a few
  // frames at most), so that the screen draws what they bring in one task and one frame, not
  // in a frame for each.
  const earlyRead = allReadOnce([...early.values()]);
  async function getCopies(url: string): Promise<ReplyCopies> {
    const started = early.get(url);
    early.delete(url);
    const reply = await (started ?? get(url, { method: "GET" }));
    if (reply.status < 200 || reply.status > 299) {
      throw new HttpFailure(`status ${reply.status}`);
    }
    const body = await reply.text();
    if (started) await earlyRead();
    return handOver(body);
  }
  return {
    getCopies,
    getJson: (url) => getCopies(url).then((copies) => copies.record),
  };
}

/** What the native HTTP client resolves with: the status and the body, parsed or as text. */
export interface NativeReply {
  status: number;
  data: unknown;
}

/** The native HTTP client's GET, as `CapacitorHttp.get` of @capacitor/core offers it. */
export type NativeGet = (options: { url: string; responseType: "text" }) => Promise<NativeReply>;

/**
 * Turns what the native client hands back into a record by the same rules as fetch: the client
 * parses JSON replies itself (by their content type), and hands other bodies over as text.
 */
export function nativeDataToRecord(data: unknown): ContentRecord {
  if (typeof data === "string") return bodyToRecord(data);
  if (Array.isArray(data)) throw new HttpFailure("a JSON array is no reply");
  if (typeof data === "object" && data !== null) return data as ContentRecord;
  return {};
}

/** Both records of what the native client handed back: data it parsed is copied at once. */
export async function nativeDataCopies(data: unknown): Promise<ReplyCopies> {
  return typeof data === "string" ? handOver(data) : recordCopies(nativeDataToRecord(data));
}

async function loadCapacitorHttp(): Promise<NativeGet> {
  const { CapacitorHttp } = await import("@capacitor/core");
  return (options) => CapacitorHttp.get(options);
}

/**
 * Content requests through the native shell's HTTP client, so that the content API needs no
 * CORS headers there. The client is loaded on the first request; no time-out is set.
 */
export function nativeHttp(load: () => Promise<NativeGet> = loadCapacitorHttp): Required<HttpPort> {
  let get: Promise<NativeGet> | undefined;
  async function data(url: string): Promise<unknown> {
    get ??= load().catch((e: unknown) => {
      get = undefined;
      throw e;
    });
    const reply = await (await get)({ url, responseType: "text" });
    const status = Number(reply.status);
    if (!(status >= 200 && status <= 299)) throw new HttpFailure(`status ${reply.status}`);
    return reply.data;
  }
  return {
    getJson: (url) => data(url).then(nativeDataToRecord),
    getCopies: (url) => data(url).then(nativeDataCopies),
  };
}
