import { markRaw } from "vue";
import { countEntries, entries } from "../services/entries";
import { idText } from "../services/ids";
import { membershipMap, readFavourites } from "../services/MyListService";
import { isNewEpisode, NewEpisodesService } from "../services/NewEpisodesService";
import { isRecord, type Id, type ShowRecord } from "../services/records";
import type { Controller, ScreenContext } from "../shell/context";
import type { ShowAddress } from "../shell/showAddress";
import type { RouteName } from "../shell/routes";
import { hold, type Held } from "./held";
import { watchedIds } from "./newEpisodeCount";
import { ShowOverlay } from "./ShowOverlay";
import { showTileFields } from "./showTile";

/** One favourite show's tile; its key is the show's id as text, which a tap hands on. */
export interface FavouriteTileView {
  key: string;
  name: string;
  thumb: string | undefined;
  episodeId: Id | undefined;
  /** "New episode" where the show's latest episode is new to the viewer. */
  mark?: string;
}

export const NEW_EPISODE = "New episode";

/** The favourites screen: the favourite shows of the "shows" reply, as read on entry. */
export class FavouriteController implements Controller {
  className: string | undefined = undefined;
  /**
   * The favourite shows by id text, held out of the framework's reach (an id may be any text,
   * such as one of its own names). No prototype, so that any id is an ordinary key; walked with
   * entries(), since the object's own order is not the app's key order for ids of 2^32 - 1 up.
   */
  shows: Held<Record<string, ShowRecord>> = hold(Object.create(null));
  /** Whether the "shows" reply has come, so that no tiles means no favourites to show. */
  arrived = false;
  /** The tiles' keys whose latest episode was new to the viewer on entry. */
  newKeys: string[] = [];
  readonly overlay: ShowOverlay;
  private readonly ctx: ScreenContext;
  private opened = new Set<string>();

  constructor(ctx: ScreenContext) {
    // The services must not turn into reactive proxies along with the controller.
    this.ctx = markRaw(ctx);
    this.overlay = new ShowOverlay(this.ctx);
  }

  enter(): void {
    this.className = "details";
    this.ctx.loading.on();
    const favourites = membershipMap(readFavourites(this.ctx.store));
    this.shows = hold(Object.create(null));
    this.arrived = false;
    void this.ctx.rest.getResults({ node: "shows" }).then((reply) => {
      const found: Record<string, ShowRecord> = Object.create(null);
      for (const [, show] of entries(reply)) {
        if (!isRecord(show)) continue;
        const id = idText(show.id);
        // A later record with the same id takes the earlier one's place.
        if (id !== undefined && favourites.has(id)) found[id] = show as ShowRecord;
      }
      this.takeNewEpisodes(found);
      this.ctx.loading.off();
      // Held in a box: no proxies over the reply's records, and no id or member name means
      // anything to the framework. Replacing the field still redraws.
      this.shows = hold(found);
      this.arrived = true;
    });
    this.overlay.takeFavs();
    this.newKeys = [];
    // An address that names a show opens it over the screen, as its tile would.
    if (this.ctx.route.show) this.addressed(this.ctx.route.show);
  }

  addressed(show: ShowAddress | undefined): void {
    if (show) this.seenOpen(show.show);
    this.overlay.followAddress(show, true);
  }

  leave(): void {
    this.overlay.dispose();
  }

  back(): boolean {
    if (this.overlay.modalOpen) this.overlay.closeOverlay();
    else this.watchLive("home");
    return true;
  }

  /** The tiles in key order; a tile stays until the next entry, whatever its heart says. */
  get tiles(): FavouriteTileView[] {
    // An episode watched meanwhile is no longer new.
    const watched = new Set(this.overlay.watch.kept.map((e) => String(e.episodeId)));
    const tiles = entries<ShowRecord>(this.shows.value).map(([key, show]) => {
      const { name, thumb, episodeId } = showTileFields(show);
      const fresh =
        this.newKeys.includes(key) && !watched.has(String(episodeId)) && !this.opened.has(key);
      return { key, name, thumb, episodeId, mark: fresh ? NEW_EPISODE : undefined };
    });
    // Made afresh at every read and never changed: the page walks them without proxies.
    return markRaw(tiles);
  }

  /** The reply has come and holds none of the favourites; never while it is on its way. */
  get empty(): boolean {
    return this.arrived && countEntries(this.shows.value) === 0;
  }

  /** A tile tap: the overlay opens on the show, keyed by its id as text. */
  openTile(tile: FavouriteTileView): void {
    this.seenOpen(tile.key);
    this.overlay.watch.pictureOf(tile.key, tile.thumb);
    this.overlay.showEpisode(tile.key, tile.episodeId);
  }

  /**
   * The marks of this entry, from what was seen before it; then every tile's latest episode is
   * kept as seen, so that the next entry marks only what came since.
   */
  private takeNewEpisodes(found: Record<string, ShowRecord>): void {
    const service = new NewEpisodesService(this.ctx.store);
    const seen = service.read();
    const watched = watchedIds(this.ctx);
    const latest = entries<ShowRecord>(found).map(
      ([key, show]) => [key, showTileFields(show).episodeId] as const,
    );
    this.newKeys = latest
      .filter(([key, episodeId]) => isNewEpisode(seen, key, episodeId, watched))
      .map(([key]) => key);
    try {
      service.record(latest);
    } catch {
      // Nothing is kept: the marks of this entry stand all the same.
    }
  }

  /** A show opened on this entry: its tile is marked no more. */
  private seenOpen(key: string): void {
    if (!this.opened.has(key)) this.opened = new Set([...this.opened, key]);
  }

  watchLive(name: RouteName): void {
    this.ctx.navigate(name);
  }
}
