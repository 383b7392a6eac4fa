import { markRaw } from "vue";
import { countEntries, entries } from "../services/entries";
import {
  isRecord,
  text,
  type ContentQuery,
  type ContentRecord,
  type Id,
} from "../services/records";
import type { Controller, ScreenContext } from "../shell/context";
import type { ShowAddress } from "../shell/showAddress";
import { hold, type Held } from "./held";
import { nameMatcher } from "./searchText";
import { ShowOverlay } from "./ShowOverlay";
import { showTileFields } from "./showTile";

/** One show tile, ready to draw; the ids stay as the reply gave them (number or text). */
export interface ShowTileView {
  key: string;
  name: string;
  thumb: string | undefined;
  episode: string;
  showId: Id | undefined;
  episodeId: Id | undefined;
}

/**
 * One category with shows; `rule` marks every section but the one of the reply's last category,
 * and while a search filters them, every section shown but the last one shown.
 */
export interface CategorySection {
  key: string;
  name: string;
  rule: boolean;
  tiles: ShowTileView[];
}

function tileOf(key: string, show: unknown): ShowTileView | undefined {
  return isRecord(show) ? { key, ...showTileFields(show) } : undefined;
}

/** The shows screen of "shows" (every category) and "shows/category" (one category). */
export class ShowsController implements Controller {
  className: string | undefined = undefined;
  /** The categories reply, held out of the framework's reach; empty until it arrives. */
  categories: Held<ContentRecord> = hold({});
  /** The category id of the address; an empty one counts as none. */
  categoryId: string | undefined = undefined;
  /** Only the plain route has the search field. */
  searchable = false;
  /** What the viewer typed in it. */
  query = "";
  /** Whether the categories reply has come, so that an empty result means no match. */
  arrived = false;
  readonly overlay: ShowOverlay;
  private readonly ctx: ScreenContext;

  constructor(ctx: ScreenContext) {
    // The services must not turn into reactive proxies along with the controller.
    this.ctx = markRaw(ctx);
    this.overlay = new ShowOverlay(this.ctx);
  }

  enter(): void {
    this.categories = hold({});
    const id = this.ctx.route.params.categoryId;
    this.categoryId = id ? id : undefined;
    this.searchable = this.ctx.route.name === "shows";
    this.ctx.loading.on();
    // Field order is the cache key's: the plain route's query has no `id` at all.
    const query: ContentQuery = {
      node: "categories",
      shows: true,
      ...(this.categoryId !== undefined ? { id: this.categoryId } : {}),
      limit: -1,
    };
    void this.ctx.rest.getResults(query).then((reply) => {
      // Held in a box: no proxies over thousands of shows, and no member name of the reply
      // means anything to the framework. Replacing the field still redraws the page.
      this.categories = hold(reply);
      this.arrived = true;
      this.ctx.loading.off();
    });
    this.className = "pageLevel1";
    if (this.categoryId !== undefined) this.className = "pageLevel2";
    if (this.ctx.app.previousState === "shows/category") this.className = "pageLevel5";
    this.overlay.takeFavs();
    // An address that names a show opens it over the screen, as its tile would.
    if (this.ctx.route.show) this.overlay.followAddress(this.ctx.route.show);
  }

  addressed(show: ShowAddress | undefined): void {
    this.overlay.followAddress(show);
  }

  leave(): void {
    this.overlay.dispose();
  }

  back(): boolean {
    if (this.overlay.modalOpen) this.overlay.closeOverlay();
    else this.goBack();
    return true;
  }

  /** The number of members of a record or list; 0 for anything else. */
  getLength(collection: unknown): number {
    return countEntries(collection);
  }

  /** The categories with shows, in key order. */
  get sections(): CategorySection[] {
    const all = entries(this.categories.value);

    const sections: CategorySection[] = [];
    all.forEach(([key, category], place) => {
      if (!isRecord(category) || this.getLength(category.shows) === 0) return;
      sections.push({
        key,
        name: text(category.name) ?? "",
        // Decided by the place among all categories, shown or not.
        rule: place < all.length - 1,
        tiles: entries(category.shows).flatMap(([k, show]) => tileOf(k, show) ?? []),
      });
    });
    const matches = this.searchable ? nameMatcher(this.query) : undefined;
    // Made afresh at every read and never changed: the page walks them without proxies.
    if (!matches) return markRaw(sections);
    // Filtering the reply already held: typing sends nothing.
    const shown = sections
      .map((section) => ({ ...section, tiles: section.tiles.filter((t) => matches(t.name)) }))
      .filter((section) => section.tiles.length > 0);
    // A rule separates the sections shown; none hangs under the last of them.
    return markRaw(shown.map((section, place) => ({ ...section, rule: place < shown.length - 1 })));
  }

  /** The search field's text changed. */
  search(typed: string): void {
    this.query = typed;
  }

  /** True when a search leaves no show of the reply to show. */
  get noMatch(): boolean {
    if (!this.searchable || !this.arrived || nameMatcher(this.query) === undefined) return false;
    return this.sections.length === 0;
  }

  /** A category address whose reply has come with no show in it (an empty or unknown one). */
  get emptyCategory(): boolean {
    if (this.categoryId === undefined || !this.arrived) return false;
    return !entries(this.categories.value).some(
      ([, category]) => isRecord(category) && this.getLength(category.shows) > 0,
    );
  }

  /** A tile tap: the overlay opens at the show's latest episode. */
  openTile(tile: ShowTileView): void {
    this.overlay.watch.pictureOf(tile.showId, tile.thumb);
    this.overlay.seenLatest(tile.showId, tile.episodeId);
    this.overlay.showEpisode(tile.showId, tile.episodeId);
  }

  goBack(): void {
    this.ctx.app.previousState = this.ctx.route.name;
    if (this.categoryId === undefined) {
      this.className = "pageLevel4";
      this.ctx.navigate("home");
    } else {
      this.className = "pageLevel5";
      this.ctx.navigate("shows");
    }
  }
}
