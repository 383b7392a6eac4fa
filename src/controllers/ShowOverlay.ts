import type { ScreenContext } from "../shell/context";
import type { MembershipMap } from "../services/MyListService";
import type { EpisodeRecord, EpisodeSummary, Id } from "../services/records";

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

/**
 * The show overlay's fields and operations; each host controller owns one.
 * (Interface in place; the behaviour is being written.)
 */
export class ShowOverlay {
  modalOpen: boolean | undefined = undefined;
  showId: Id | undefined = undefined;
  show: EpisodeRecord | undefined = undefined;
  video: PlayerSettings = {};
  episodes: Record<string, EpisodeSummary> | undefined = undefined;
  episodesLength = 0;
  episodeId: Id | undefined = undefined;
  favs: MembershipMap = new Map();

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly hooks: OverlayHooks = {},
  ) {}

  /** Takes the favourites snapshot; called by the host at the end of its entry steps. */
  takeFavs(): void {
    this.favs = this.ctx.myList.getMyList();
  }

  showEpisode = (showId: Id | undefined, episodeId: Id | undefined): void => {
    void showId;
    void episodeId;
  };

  loadEpisode = (episodeId: Id | undefined, showId: Id | undefined): void => {
    void showId;
    void episodeId;
  };

  closeOverlay = (): void => {
    this.hooks.beforeClose?.();
    this.modalOpen = false;
  };

  shareMe = (): void => {};

  addToList = (showId: Id | undefined): void => {
    this.ctx.myList.addToList(showId);
  };

  /** Stops the overlay's timers; the host calls it when its route is left. */
  dispose(): void {}
}
