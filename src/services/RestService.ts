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

const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** The key of a query: its JSON text, fields in the caller's order. */
export function cacheKey(query: ContentQuery): string {
  return JSON.stringify(query);
}

/** The one service every screen fetches through; answers fresh, non-empty replies from memory. */
export class RestService {
  readonly cacheTime = CACHE_TIME;
  private readonly results = new Map<string, ContentRecord>();
  private readonly cachedTime = new Map<string, number>();
  private readonly now: () => number;
  private readonly debug: (message: string) => void;

  constructor(
    private readonly api: Pick<RestApi, "get">,
    ports: RestServicePorts = {},
  ) {
    this.now = ports.now ?? (() => Date.now());
    // eslint-disable-next-line no-console
    this.debug = ports.debug ?? ((m) => console.debug(m));
  }

  /**
   * Resolves once with the reply, always after the caller has returned; never resolves when
   * the fetch fails. A hit hands out the stored record itself.
   */
  getResults(query: ContentQuery): Promise<ContentRecord> {
    const key = cacheKey(query);
    const stored = this.results.get(key);
    const at = this.cachedTime.get(key);
    if (
      stored !== undefined &&
      at !== undefined &&
      Object.keys(stored).length > 0 &&
      (this.now() - at) / 1000 < this.cacheTime
    ) {
      this.debug("cache");
      return Promise.resolve(stored);
    }
    return this.api.get(query).then(
      (reply) => {
        this.cachedTime.set(key, this.now());
        this.results.set(key, structuredClone(reply));
        return reply;
      },
      () => never<ContentRecord>(),
    );
  }
}
