import type { ContentRecord } from "../services/records";

/** Fetches one address with GET and resolves with a JSON object, or rejects. */
export interface HttpPort {
  getJson(url: string): Promise<ContentRecord>;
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

/** The browser's fetch: no headers of our own, no time-out, no HTTP cache of its own asked for. */
export const fetchHttp: HttpPort = {
  async getJson(url) {
    const reply = await fetch(url, { method: "GET" });
    if (reply.status < 200 || reply.status > 299) throw new HttpFailure(`status ${reply.status}`);
    return bodyToRecord(await reply.text());
  },
};
