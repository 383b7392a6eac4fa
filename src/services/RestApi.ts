// The build config imports this module too (for the early requests), and the config loader that
// Vite moves to resolves value imports as Node does: only with the file's whole name.
import { recordCopies, type HttpPort, type ReplyCopies } from "../platform/http.ts";
import type { ContentQuery, ContentRecord, QueryValue } from "./records";

/** The fixed parameter every request carries. */
export const FIXED_QUERY = JSON.stringify({ method: "GET", cache: true });

/** The content endpoint's base address for a scheme and host: path "/", then the fixed start. */
export function baseUrl(origin: string): string {
  return `${origin.replace(/\/+$/, "")}/?api=zuno&get=`;
}

function valueText(value: Exclude<QueryValue, null | undefined>): string {
  return typeof value === "number"
    ? String(value)
    : typeof value === "boolean"
      ? String(value)
      : value;
}

function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The content endpoint: turns one query into one GET request. Keeps nothing between calls. */
export class RestApi {
  constructor(
    private readonly http: HttpPort,
    private readonly base: string,
  ) {}

  /** The request address of a query: node, empty `today`, then the parameters sorted by name. */
  url(query: ContentQuery): string {
    const params: Array<[string, string]> = [["query", FIXED_QUERY]];
    for (const [name, value] of Object.entries(query)) {
      if (name === "node" || value === undefined || value === null) continue;
      params.push([name, valueText(value)]);
    }
    params.sort(([a], [b]) => byCharCode(a, b));
    const tail = params.map(([n, v]) => `&${encodeURIComponent(n)}=${encodeURIComponent(v)}`);
    return `${this.base}${encodeURIComponent(query.node)}&today=${tail.join("")}`;
  }

  /** Sends the request; resolves with the reply record, rejects when the request failed. */
  get(query: ContentQuery): Promise<ContentRecord> {
    return this.http.getJson(this.url(query));
  }

  /** The same request, with a second record equal to the reply for the caller to keep. */
  getCopies(query: ContentQuery): Promise<ReplyCopies> {
    const url = this.url(query);
    // A port that only hands out records: its reply is copied deeply.
    return this.http.getCopies?.(url) ?? this.http.getJson(url).then(recordCopies);
  }
}
