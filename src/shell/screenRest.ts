import type { RestService } from "../services/RestService";
import type { ScreenRest } from "./context";
import type { NetworkNotice } from "./networkNotice";

/** One entry of a screen, as long as it is the one shown. */
export interface ScreenScope {
  /** False once the screen was left or entered afresh. */
  readonly current: boolean;
  /** Enters the same screen afresh: a new controller, the same queries. */
  reenter(): void;
}

/**
 * The content service handed to one entry of a screen. A failed fetch shows the notice, whose
 * "Try again" enters the screen afresh unless the caller names another repeat; a reply to a
 * request sent after the latest failure takes the notice away. Requests of a screen that is no
 * longer shown still run their course (nothing is cancelled) but tell the notice nothing.
 */
export function screenRest(
  rest: Pick<RestService, "getResults">,
  notice: NetworkNotice,
  scope: ScreenScope,
): ScreenRest {
  return {
    getResults(query, options = {}) {
      const mark = notice.mark;
      return rest.getResults(query, {
        fetched: () => {
          if (scope.current) notice.succeeded(mark);
          options.fetched?.();
        },
        failed: () => {
          if (scope.current && !options.stale?.()) {
            notice.failed(options.retry ? () => options.retry?.() : () => scope.reenter());
          }
          options.failed?.();
        },
      });
    },
  };
}
