import { markRaw, reactive } from "vue";
import { countEntries, entries } from "../services/entries";
import { givenId, idText, sameId } from "../services/ids";
import type { MembershipMap } from "../services/MyListService";
import { NewEpisodesService } from "../services/NewEpisodesService";
import {
  isRecord,
  text,
  truthy,
  type ContentRecord,
  type EpisodeRecord,
  type EpisodeSummary,
  type Id,
} from "../services/records";
import type { RequestOptions, ScreenContext } from "../shell/context";
import type { ShowAddress } from "../shell/showAddress";
import { idValue, sameAddress, showAddressOf } from "./overlayAddress";
import { hold, type Held } from "./held";
import { PlayPause } from "./playPause";
import { WatchProgress } from "./watchProgress";

// The side menu's count of new episodes comes with this chunk, which home fetches at idle:
// home's first picture needs neither.
export { newEpisodeCount } from "./newEpisodeCount";

/** The home screen's two extra steps, handed in by its controller. */
export interface OverlayHooks {
  /** The episode list arrived without error while the overlay is open. */
  listLoaded?(): void;
  /** First step of closeOverlay. */
  beforeClose?(): void;
}

export interface PlayerSettings {
  url?: string;
  width?: number;
  height?: number;
}

/** The overlay's own vertical scroll offset, registered by the drawn overlay while it exists. */
export interface OverlayScroller {
  top: number;
}

/** One playlist row, ready to draw. */
export interface PlaylistRow {
  key: string;
  id: Id | undefined;
  title: string;
  active: boolean;
}

/** The player page waits this long after an opening's episode reply. */
export const PLAYER_DELAY_MS = 500;
/** The scroll-back's repeat, and the share of the offset taken off at each tick. */
export const SCROLL_TICK_MS = 10;
export const SCROLL_SHARE = 15 / 200;

const QUERY_SUFFIX = "?autopause=1&autoplay=1&byline=0&color=a1a1a1";
const DOTS = /^\.+$/;

/** The video of a record, when it has one: a `vimeo` record whose `video_id` counts as set. */
function videoOf(record: unknown): ContentRecord | undefined {
  if (!isRecord(record) || !isRecord(record.vimeo)) return undefined;
  const id = record.vimeo.video_id;
  // Only ids that can name a page: text or a finite number.
  if (!truthy(id) || givenId(id) === undefined) return undefined;
  // Percent-encoding leaves "." and ".." as they are, and as a path segment they would lead
  // the player page's address up the path: an id of dots alone names no video.
  if (typeof id === "string" && DOTS.test(id)) return undefined;
  return record.vimeo;
}

/** The reply is the episode asked for, of the show asked for (where it names its show). */
function episodeOf(reply: unknown, showId: Id | undefined, episodeId: Id | undefined): boolean {
  if (!isRecord(reply) || truthy(reply.error) || !sameId(reply.id, episodeId)) return false;
  const show = reply.show;
  return !isRecord(show) || show.id === undefined || sameId(show.id, showId);
}

const positive = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;

/** "15 mins", "1,000 mins"; " mins" while there is no length to tell. */
export function lengthText(record: unknown): string {
  const vimeo = isRecord(record) && isRecord(record.vimeo) ? record.vimeo : {};
  const seconds = vimeo.duration;
  if (typeof seconds !== "number" || !Number.isFinite(seconds)) return " mins";
  // Math.round takes halves up: 150 s is 3 mins.
  return `${groupedWhole(Math.round(seconds / 60))} mins`;
}

/**
 * A whole number as US English writes it, thousands set apart by commas ("1,234", "-0"): what
 * `toLocaleString("en-US")` gives, without the engine's number formatting, whose first use loads
 * its locale data, a long task on a slow phone that fell in the first opening of an episode.
 */
export function groupedWhole(n: number): string {
  const sign = n < 0 || Object.is(n, -0) ? "-" : "";
  // From 1e21 on, String() writes the shortest digits with an exponent: those digits, then zeros.
  const [mantissa = "", exponent] = String(Math.abs(n)).split("e+");
  const [whole = "", fraction = ""] = mantissa.split(".");
  const digits = exponent === undefined ? whole : whole + fraction.padEnd(Number(exponent), "0");
  return sign + digits.replace(/\B(?=(\d{3})+$)/g, ",");
}

/**
 * The show overlay's fields and operations; each host controller owns one.
 *
 * The operations are arrow fields, so pages and hosts may hand them around; they act on the
 * reactive proxy of the overlay (`live`), so that replies and timers that land later redraw
 * the page rather than the raw object behind it.
 *
 * A reply belongs to the opening (`showEpisode`) that asked for it. Once another show has been
 * opened, replies of the earlier opening are dropped: they neither touch the fields nor the
 * loading indicator, which the newer opening has turned on for itself. Replies that arrive
 * after the overlay was merely closed are still taken, so they turn the indicator off.
 */
export class ShowOverlay {
  modalOpen: boolean | undefined = undefined;
  showId: Id | undefined = undefined;
  /** The episode reply on display, held out of the framework's reach. */
  show: Held<EpisodeRecord> | undefined = undefined;
  video: PlayerSettings = {};
  /** The episodes reply, held out of the framework's reach. */
  episodes: Held<Record<string, EpisodeSummary>> | undefined = undefined;
  episodesLength = 0;
  episodeId: Id | undefined = undefined;
  /** The favourites snapshot of the host's entry; the heart no longer reads it. */
  favs: MembershipMap = new Map();
  /** The heart's state: read from the favourites at each opening, then after each tap. */
  isActive = false;
  /** What the last tap on the heart did, for screen readers; empty at each opening. */
  heartNote: "" | "Added to favourites" | "Removed from favourites" = "";
  /** The drawn overlay's scroll offset, while an overlay is drawn. */
  scroller: OverlayScroller | undefined = undefined;
  /** What the viewer watched: resume, playlist marks, up next. */
  readonly watch: WatchProgress;
  /** The overlay's own Play/Pause, which drives the drawn player frame. */
  readonly playback = new PlayPause();

  /** The show and episode the address names while the overlay is open; none once closed. */
  addressed: ShowAddress | undefined = undefined;

  private opening = 0;
  /** The host's route was left: late replies still land, but start no timer. */
  private disposed = false;
  private playerTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private scrollTimer: ReturnType<typeof setInterval> | undefined = undefined;

  protected readonly ctx: ScreenContext;

  constructor(
    ctx: ScreenContext,
    protected readonly hooks: OverlayHooks = {},
  ) {
    // The services must not turn into reactive proxies along with the overlay.
    this.ctx = markRaw(ctx);
    this.watch = new WatchProgress(this.ctx.store, () => this.ctx.settings.playerOrigin, {
      playlist: () => this.live.playlist,
      showId: () => this.live.showId,
      loadEpisode: (episodeId, showId) => this.live.loadEpisode(episodeId, showId),
    });
  }

  /** The proxy the page reads; the object itself when nobody made it reactive. */
  private get live(): ShowOverlay {
    return reactive(this) as unknown as ShowOverlay;
  }

  /** Takes the favourites snapshot; called by the host at the end of its entry steps. */
  takeFavs(): void {
    this.live.favs = this.ctx.myList.getMyList();
  }

  /** The drawn overlay registers its scroll offset here, and clears it when it goes. */
  attachScroller = (scroller: OverlayScroller | undefined): void => {
    this.live.scroller = scroller === undefined ? undefined : markRaw(scroller);
  };

  /** The length line of the episode on display. */
  get length(): string {
    return lengthText(this.show?.value);
  }

  /** The texts of the episode on display, empty where the record has none. */
  get details(): { name: string; title: string; description: string } {
    const reply = this.show?.value;
    const record = isRecord(reply) ? reply : {};
    const show = isRecord(record.show) ? record.show : {};
    return {
      name: text(show.name) ?? "",
      title: text(record.title) ?? "",
      description: text(show.description) ?? "",
    };
  }

  /** The playlist rows in key order, the current one marked by its id as text. */
  get playlist(): PlaylistRow[] {
    const episodeId = this.episodeId;
    const rows = entries(this.episodes?.value).map(([key, entry]): PlaylistRow => {
      const summary = isRecord(entry) ? entry : {};
      const id = givenId(summary.id);
      return { key, id, title: text(summary.title) ?? "", active: sameId(id, episodeId) };
    });
    // Made afresh at every read and never changed: the page walks them without proxies.
    return markRaw(rows);
  }

  /** Whether the player frame is drawn: the record has `vimeo` and the settings an address. */
  get playerShown(): boolean {
    const record = this.show?.value;
    return isRecord(record) && isRecord(record.vimeo) && Boolean(this.video.url);
  }

  /** The episode has a video whose player page is still to come (the 500 ms wait). */
  get playerPending(): boolean {
    return (
      !this.playerShown &&
      videoOf(this.show?.value) !== undefined &&
      typeof this.video.height === "number"
    );
  }

  showEpisode = (showId: Id | undefined, episodeId: Id | undefined): void => {
    this.live.open(showId, episodeId, false);
  };

  /**
   * Follows the show an address names: opens it as a tile's tap would (the same queries, so
   * the same cache entries), closes the overlay when the address names none, and does nothing
   * when it names the show already open. `showAsText`: the host's tiles hand the show's id on
   * as text. A show or episode that the channel does not know closes the overlay, unsaid.
   */
  followAddress = (address: ShowAddress | undefined, showAsText = false): void => {
    const self = this.live;
    if (sameAddress(address, self.addressed)) return;
    if (address === undefined) {
      if (self.modalOpen) self.closeOverlay();
      return;
    }
    self.open(showAsText ? address.show : idValue(address.show), idValue(address.episode), true);
  };

  private open(showId: Id | undefined, episodeId: Id | undefined, fromAddress: boolean): void {
    const self = this.live;
    const opening = ++self.opening;
    clearTimeout(self.playerTimer);
    self.stopScrollBack();
    self.watch.opening();
    self.showId = showId;
    self.video = {};
    self.show = undefined;
    self.ctx.loading.on();
    self.modalOpen = true;
    self.isActive = self.heartOf(showId);
    self.heartNote = "";
    self.writeAddress(showAddressOf(showId, episodeId));
    const failure = fromAddress
      ? self.unknownAddress(opening)
      : self.reopening(opening, showId, episodeId);
    void self.ctx.rest
      .getResults({ node: "episode", id: episodeId, showId, vimeo: true }, failure)
      .then((reply) => {
        if (opening !== self.opening) return;
        if (fromAddress && !episodeOf(reply, showId, episodeId)) {
          self.dropUnknown();
          return;
        }
        // Held in a box, so that no member name of the reply means anything to the framework;
        // replacing the field still redraws.
        self.show = hold(reply as EpisodeRecord);
        if (videoOf(reply)) {
          self.watch.shown(reply, episodeId, showId);
          if (!self.disposed)
            self.playerTimer = setTimeout(() => {
              self.playerTimer = undefined;
              const url = self.playerUrl(self.show?.value);
              if (url !== undefined) self.video.url = url;
            }, PLAYER_DELAY_MS);
          self.setSize(reply);
        }
        void self.ctx.rest
          .getResults({ node: "episodes", show: showId, order: -1, limit: -1 }, failure)
          .then((list) => {
            if (opening !== self.opening) return;
            // A reply that says there is no list still ends the wait for it.
            if (truthy(list.error)) {
              self.ctx.loading.off();
              return;
            }
            self.episodes = hold(list as Record<string, EpisodeSummary>);
            self.episodesLength = countEntries(list);
            self.ctx.loading.off();
            if (self.modalOpen) self.hooks.listLoaded?.();
          });
        self.episodeId = episodeId;
      });
  }

  loadEpisode = (episodeId: Id | undefined, showId: Id | undefined): void => {
    const self = this.live;
    const opening = self.opening;
    self.watch.switching();
    self.ctx.loading.on();
    const failure = self.reopening(opening, showId, episodeId);
    const query = { node: "episode", id: episodeId, showId };
    void self.ctx.rest.getResults(query, failure).then((reply) => {
      if (opening !== self.opening) return;
      self.show = hold(reply as EpisodeRecord);
      const hasVideo = videoOf(reply) !== undefined;
      if (hasVideo) {
        self.watch.shown(reply, episodeId, showId);
        self.video.url = self.playerUrl(reply);
        self.setSize(reply);
        self.episodeId = givenId(reply.id);
        // The switch replaces the address in place: no history entry per episode.
        if (self.modalOpen) self.writeAddress(showAddressOf(self.showId, self.episodeId));
      }
      self.ctx.loading.off();
      if (hasVideo) self.scrollBack();
    });
  };

  /**
   * A tile opened its show at the latest episode: for a favourite, that episode is seen as its
   * latest, and its favourites tile will not say "New episode" for it.
   */
  seenLatest = (showId: Id | undefined, episodeId: Id | undefined): void => {
    const id = idText(showId);
    if (id === undefined || !this.ctx.myList.getMyList().has(id)) return;
    try {
      new NewEpisodesService(this.ctx.store).record([[id, episodeId]]);
    } catch {
      // Nothing kept: the tile may say "New episode" once more.
    }
  };

  closeOverlay = (): void => {
    const self = this.live;
    self.hooks.beforeClose?.();
    self.modalOpen = false;
    self.watch.closed();
    self.writeAddress(undefined);
  };

  shareMe = (): void => {
    const record = this.live.show?.value;
    if (!isRecord(record)) return;

    const show = isRecord(record.show) ? record.show : {};
    const message = (text(show.name) ?? "") + (text(record.title) ?? "");
    // The share sheet's outcome is the viewer's business; a refusal is no error of the app.
    void Promise.resolve(
      this.ctx.bridge.share({ message, subject: message, link: text(record.url) ?? "" }),
    ).catch(() => {});
  };

  addToList = (showId: Id | undefined): void => {
    const self = this.live;
    try {
      self.ctx.myList.addToList(showId);
    } catch {
      // The store refused the write: the favourites, and so the heart, stay as they were.
      return;
    }
    // Read back rather than flipped, so that a refused id cannot show the opposite of the store.
    const was = self.isActive;
    self.isActive = self.heartOf(showId);
    // An id that the store does not keep changes nothing, and nothing is said.
    if (self.isActive !== was)
      self.heartNote = self.isActive ? "Added to favourites" : "Removed from favourites";
  };

  /**
   * Stops the overlay's timers when the host's route is left; an open overlay slides away with
   * its screen instead of lingering over the next one.
   */
  dispose(): void {
    const self = this.live;
    self.disposed = true;
    if (self.modalOpen) self.modalOpen = false;
    self.addressed = undefined;
    clearTimeout(self.playerTimer);
    self.playerTimer = undefined;
    self.stopScrollBack();
    self.watch.dispose();
  }

  /**
   * What a failed request of an opening offers: "Try again" opens the show again at the episode
   * asked for. Once another show has been opened, the failure is no longer news.
   */
  private reopening(
    opening: number,
    showId: Id | undefined,
    episodeId: Id | undefined,
  ): RequestOptions {
    return {
      retry: () => this.showEpisode(showId, episodeId),
      stale: () => opening !== this.live.opening,
    };
  }

  /**
   * An address's show that failed to load, or that the channel does not know: the screen is
   * left alone, with no notice (there is nothing to try again).
   */
  private unknownAddress(opening: number): RequestOptions {
    return {
      stale: () => true,
      failed: () => {
        if (opening === this.live.opening) this.live.dropUnknown();
      },
    };
  }

  private dropUnknown(): void {
    this.ctx.loading.off();
    if (this.modalOpen) this.closeOverlay();
  }

  private writeAddress(address: ShowAddress | undefined): void {
    if (sameAddress(address, this.addressed)) return;
    this.addressed = address;
    // Once the host's route is left, the address is the next screen's.
    if (!this.disposed) this.ctx.showAddress?.(address);
  }

  private heartOf(showId: Id | undefined): boolean {
    const id = idText(showId);
    return id !== undefined && this.ctx.myList.getMyList().has(id);
  }

  /** The player page of a record's video; the id is one path segment, whatever it holds. */
  private playerUrl(record: unknown): string | undefined {
    const vimeo = videoOf(record);
    if (!vimeo) return undefined;
    const id = encodeURIComponent(String(vimeo.video_id));
    return `${this.ctx.settings.playerOrigin}/video/${id}${QUERY_SUFFIX}`;
  }

  /** The window's width, and the height that keeps the video's ratio (16:9 when it is unknown). */
  private setSize(record: ContentRecord): void {
    const vimeo = isRecord(record.vimeo) ? record.vimeo : {};
    const width = this.ctx.innerWidth();
    const w = positive(vimeo.width);
    const h = positive(vimeo.height);
    this.video.width = width;
    this.video.height = w !== undefined && h !== undefined ? width / (w / h) : (width * 9) / 16;
  }

  private scrollBack(): void {
    this.stopScrollBack();
    if (!this.modalOpen || !this.scroller) return;
    const step = this.scroller.top * SCROLL_SHARE;
    this.scrollTimer = setInterval(() => {
      const scroller = this.modalOpen ? this.scroller : undefined;
      if (scroller && scroller.top > 0) scroller.top = Math.max(0, scroller.top - step);
      else this.stopScrollBack();
    }, SCROLL_TICK_MS);
  }

  private stopScrollBack(): void {
    clearInterval(this.scrollTimer);
    this.scrollTimer = undefined;
  }
}
