import { shallowRef, type ShallowRef } from "vue";

export const NOTICE_TEXT = "Can't reach Zuno Channel";
export const RETRY_LABEL = "Try again";

/**
 * The notice that a content request failed, with the one thing "Try again" repeats. Each
 * failure opens a new round: only a reply to a request sent after the latest failure takes the
 * notice away, so that an older request that happens to succeed does not hide a newer failure.
 */
export class NetworkNotice {
  /** The repeat of the latest failure while the notice is shown; undefined while it is not. */
  readonly action: ShallowRef<(() => void) | undefined> = shallowRef(undefined);
  private round = 0;
  private retriedOnline = -1;

  get shown(): boolean {
    return this.action.value !== undefined;
  }

  /** The round a request is sent in; hand it back to `succeeded` when its reply comes. */
  get mark(): number {
    return this.round;
  }

  /** A request failed; "Try again" will run `retry`. The latest failure's repeat wins. */
  failed(retry: () => void): void {
    this.round += 1;
    this.action.value = retry;
  }

  /** A request sent in round `mark` brought a reply. */
  succeeded(mark: number): void {
    if (mark === this.round) this.hide();
  }

  hide(): void {
    this.action.value = undefined;
  }

  /** "Try again": repeats what failed. The notice stays until a reply or a new failure. */
  retry(): void {
    this.action.value?.();
  }

  /** The device is back online: repeats what failed, once for each failure. */
  online(): void {
    if (!this.shown || this.retriedOnline === this.round) return;
    this.retriedOnline = this.round;
    this.retry();
  }
}
