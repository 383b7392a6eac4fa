import type { RestApi } from "./RestApi";
import type { ContentQuery, ContentRecord } from "./records";

/** How long a stored reply is served, in seconds: three hours. */
export const CACHE_TIME = 3600 * 3;

export interface RestServicePorts {
  /** Wall clock, milliseconds since the epoch. */
  now?: () => number;
  /** The debug console. */
  debug?: (message: string) => void;
}

/** Told how one call's fetch ended. A hit fetches nothing and tells nothing. */
export interface FetchWatch {
  /** The fetch brought a reply; it is stored before this runs. */
  fetched?(): void;
  /** The fetch failed: nothing was stored and the call never completes. */
  failed?(): void;
}

const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** The key of a query: its JSON text, fields in the caller's order. */
export function cacheKey(query: ContentQuery): string {
  return JSON.stringify(query);
}

/** A stored reply: its own record, made when first handed out, and whether it has members. */
interface Stored {
  record(): ContentRecord;
  empty: boolean;
}

/** The one service every screen fetches through; answers fresh, non-empty replies from memory. */
export class RestService {
  readonly cacheTime = CACHE_TIME;
  private readonly results = new Map<string, Stored>();
  private readonly cachedTime = new Map<string, number>();
  private readonly now: () => number;
  private readonly debug: (message: string) => void;

  constructor(
    private readonly api: Pick<RestApi, "getCopies">,
    ports: RestServicePorts = {},
  ) {
    this.now = ports.now ?? (() => Date.now());
    // eslint-disable-next-line no-console
    this.debug = ports.debug ?? ((m) => console.debug(m));
  }

  /**
   * Resolves once with the reply, always after the caller has returned; never resolves when
   * the fetch fails. A hit hands out the stored record itself. `watch` hears how a fetch ended,
   * so that the viewer can be told of a failure without the caller's continuation ever running.
   */
  getResults(query: ContentQuery, watch?: FetchWatch): Promise<ContentRecord> {
    const key = cacheKey(query);
    const stored = this.results.get(key);
    const at = this.cachedTime.get(key);
    if (
      stored !== undefined &&
      at !== undefined &&
      !stored.empty &&
      (this.now() - at) / 1000 < this.cacheTime
    ) {
      this.debug("cache");
      return Promise.resolve(stored.record());
    }
    return this.api.getCopies(query).then(
      (copies) => {
        const reply = copies.record;
        this.cachedTime.set(key, this.now());
        // The stored record is the reply's second copy, never the one its caller holds.
        this.results.set(key, { record: copies.kept, empty: Object.keys(reply).length === 0 });
        watch?.fetched?.();
        return reply;
      },
      () => {
        watch?.failed?.();
        return never<ContentRecord>();
      },
    );
  }
}
