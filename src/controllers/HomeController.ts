import { markRaw, reactive } from "vue";
import { countEntries, entries } from "../services/entries";
import { isRecord, text, type ContentRecord, type Id } from "../services/records";
import { HISTORY_KEY } from "../services/historyKey";
import type { WatchEntry } from "../services/WatchHistoryService";
import type { Controller, ScreenContext } from "../shell/context";
import type { ShowAddress } from "../shell/showAddress";
import type { RouteName } from "../shell/routes";
import type { ContinueTile } from "./continueWatching";
import { continueHistory } from "./historyLater";
import { hold, type Held } from "./held";
import { loadShowOverlay, whenShowOverlay } from "./overlayLater";
import type { ShowOverlay } from "./ShowOverlay";
import { showTileFields } from "./showTile";

/** The rotation starts this long after the slides arrived, then steps at this interval. */
export const SLIDER_START_MS = 1;
export const SLIDER_STEP_MS = 8000;

/** One tile of the latest shows; its key is the show's key in the reply, as text. */
export interface HomeTileView {
  key: string;
  name: string;
  thumb: string | undefined;
  episode: string;
  episodeId: Id | undefined;
}

/** The side menu's entries, in their order; "watch-live" plays the stream in place. */
export const MENU: ReadonlyArray<{ label: string; route: RouteName }> = [
  { label: "Shows", route: "shows" },
  { label: "Watch Live", route: "watch-live" },
  { label: "TV Guide", route: "tv-guide" },
  { label: "Favourites", route: "favourite" },
  { label: "About us", route: "about" },
];

/** A stream address that the player may be handed: an absolute http(s) address. */
function streamAddress(value: unknown): string | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  try {
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:" ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The home screen: header, hero slider, the latest shows and the side menu, with the show
 * overlay over it. The shell makes it reactive and runs `enter` through the proxy, so the
 * continuations and timers started there write through the proxy and redraw the page.
 */
export class HomeController implements Controller {
  className: string | undefined = undefined;
  /** The slides' image addresses by index; a slide without one holds undefined. */
  slider: Array<string | undefined> = [];
  /** Whether the slider reply has been taken: until then the page keeps the banner's room. */
  sliderTaken = false;
  /** The latest shows reply, held out of the framework's reach; the empty text until it arrives. */
  shows: Held<ContentRecord | ""> = hold("");
  /** The meta record, for the live button. */
  liveUrl: Held<ContentRecord> | undefined = undefined;
  menuToggle = false;
  /** The slide (and dot) that carries the mark "active"; none before the rotation starts. */
  activeSlide: number | undefined = undefined;
  /** The viewer paused the banner with its button: it stays on its slide until Play. */
  bannerPaused = false;
  /** The home page's own class: "overlay-loaded" folds it away under a loaded overlay. */
  pageClass: "home" | "overlay-loaded" = "home";
  /** The show overlay, once its chunk is in (made at once when it already is). */
  overlay: ShowOverlay | undefined = undefined;
  /**
   * The watch history as read for the continue-watching row while the overlay is not in yet;
   * the overlay keeps it from then on.
   */
  private keptEarly: readonly WatchEntry[] = [];
  /** A tap that came before the overlay: it runs once the overlay is made. */
  private tapped: ((overlay: ShowOverlay) => void) | undefined = undefined;
  private stopWaiting = () => {};
  /** How many favourites have an episode new to the viewer, as last counted. */
  newFavourites = 0;

  private readonly ctx: ScreenContext;
  private left = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private stepTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The keyboard focus is inside the banner, which holds it still meanwhile. */
  private bannerHeld = false;

  constructor(ctx: ScreenContext) {
    // The services must not turn into reactive proxies along with the controller.
    this.ctx = markRaw(ctx);
  }

  enter(): void {
    const { ctx } = this;
    this.shows = hold("");
    if (ctx.app.previousState === "shows") this.className = "pageLevel6";
    ctx.loading.on();
    this.slider = [];
    void ctx.rest.getResults({ node: "slider", cache: "false" }).then((reply) => {
      this.takeSlides(reply);
    });
    void ctx.rest.getResults({ node: "meta" }).then((reply) => {
      this.liveUrl = hold(reply);
      ctx.debug(reply);
    });
    void ctx.rest.getResults({ node: "shows", limit: 10, order: 1 }).then((reply) => {
      // Held in a box, so that no member name of the reply means anything to the framework.
      this.shows = hold(reply);
      ctx.loading.off();
    });
    this.menuToggle = false;
    this.stopWaiting = whenShowOverlay((m) => this.takeOverlay(m));
    this.readHistory();
    // An address that names a show opens it over the screen, as its tile would: the overlay's
    // chunk is fetched at once for it.
    const show = this.ctx.route.show;
    if (show) this.withOverlay((overlay) => overlay.followAddress(show, true));
  }

  addressed(show: ShowAddress | undefined): void {
    if (this.overlay) this.overlay.followAddress(show, true);
    else if (show) this.withOverlay((overlay) => overlay.followAddress(show, true));
    // An address without a show drops an opening still waiting for the overlay.
    else this.tapped = undefined;
  }

  /** Leaving the route: no pending start or step of the rotation may run afterwards. */
  leave(): void {
    this.left = true;
    clearTimeout(this.startTimer);
    clearTimeout(this.stepTimer);
    this.startTimer = undefined;
    this.stepTimer = undefined;
    this.stopWaiting();
    this.overlay?.dispose();
  }

  back(): boolean {
    if (this.overlay?.modalOpen) {
      this.overlay.closeOverlay();
      return true;
    }
    if (this.menuToggle) {
      this.slideMenu();
      return true;
    }
    return false;
  }

  /** The tiles in the reply's key order; "Episode " alone for a show without a latest one. */
  get tiles(): HomeTileView[] {
    const tiles = entries(this.shows.value).map(([key, show]) => {
      const { name, thumb, episode, episodeId } = showTileFields(show);
      return { key, name, thumb, episode, episodeId };
    });
    return markRaw(tiles);
  }

  /** A tile tap: the overlay opens on the show by its key, at its latest episode. */
  openTile(tile: HomeTileView): void {
    this.withOverlay((overlay) => {
      overlay.watch.pictureOf(tile.key, tile.thumb);
      overlay.seenLatest(tile.key, tile.episodeId);
      overlay.showEpisode(tile.key, tile.episodeId);
    });
  }

  /** The partly watched episodes, from the kept history alone: no request. */
  get continueRow(): ContinueTile[] {
    const history = continueHistory.value.value;
    if (!history) return [];
    return history.continueTiles(this.overlay ? this.overlay.watch.kept : this.keptEarly);
  }

  /** A continue-watching tap: the overlay opens on that show and episode, and resumes. */
  openContinue(tile: ContinueTile): void {
    this.withOverlay((overlay) => overlay.showEpisode(tile.showId, tile.episodeId));
  }

  removeContinue(tile: ContinueTile): void {
    if (this.overlay) this.overlay.watch.forget(tile.episodeId);
    else {
      const history = continueHistory.value.value;
      if (history) this.keptEarly = markRaw(history.forgetKept(this.ctx.store, tile.episodeId));
    }
  }

  /** "Undo": the episode removed last comes back to the row where it was. */
  undoRemove(): void {
    this.overlay?.watch.undoForget();
  }

  /** Whether a removal can still be undone: the row then says "Removed." with Undo. */
  get undoable(): boolean {
    return this.overlay?.watch.undo.undoable ?? false;
  }

  slideMenu(): void {
    this.menuToggle = !this.menuToggle;
    // Counted as the menu opens, by the overlay's chunk: home's first picture needs none of it.
    // Called through the page's proxy, so the reply redraws the menu; a chunk that cannot load
    // leaves the menu without its note.
    if (this.menuToggle)
      void loadShowOverlay()
        .then((m) => m.newEpisodeCount(this.ctx))
        .then(
          (count) => (this.newFavourites = count),
          () => {},
        );
  }

  viewMore(): void {
    this.ctx.navigate("shows");
  }

  /** A side menu entry: "Watch Live" plays in place and leaves the menu open. */
  openMenuEntry(route: RouteName): void {
    if (route === "watch-live") this.watchLive(route);
    else this.ctx.navigate(route);
  }

  /** Plays the announced live stream, or the built-in one while there is none to trust. */
  watchLive(name: RouteName): void {
    void name;
    const reply = this.liveUrl?.value;
    const meta = isRecord(reply) ? reply : {};

    this.ctx.bridge.playStream(
      streamAddress(meta.stream_link) ?? this.ctx.settings.liveFallbackUrl,
    );
  }

  /** Schedules the next step of the rotation, unless the slider is paused. */
  animateSlider(index: number): void {
    const { app } = this.ctx;
    if (app.heroSliderPause) {
      clearTimeout(app.timeOut);
      return;
    }
    // Held by the viewer: the next step is scheduled afresh once the banner plays again.
    if (this.bannerStill) return;
    this.stepTimer = setTimeout(() => {
      this.stepTimer = undefined;
      const next = index + 1 >= this.slider.length ? 0 : index + 1;
      this.activeSlide = next;
      this.animateSlider(next);
    }, SLIDER_STEP_MS);
    app.timeOut = this.stepTimer;
  }

  /** The banner's Pause/Play button. Play also lifts the hold of the focus on the button. */
  toggleBanner(): void {
    if (this.bannerPaused) {
      this.bannerPaused = false;
      this.bannerHeld = false;
      this.resumeBanner();
    } else {
      this.bannerPaused = true;
      this.stopStep();
    }
  }

  /** The keyboard focus came into the banner (true) or left it (false). */
  holdBanner(held: boolean): void {
    if (held === this.bannerHeld) return;
    this.bannerHeld = held;
    if (held) this.stopStep();
    else this.resumeBanner();
  }

  private get bannerStill(): boolean {
    return this.bannerPaused || this.bannerHeld;
  }

  private stopStep(): void {
    clearTimeout(this.stepTimer);
    this.stepTimer = undefined;
  }

  /** A started rotation of this screen goes on from its slide, a whole step from now. */
  private resumeBanner(): void {
    if (this.left || this.bannerStill || this.activeSlide === undefined) return;
    if (this.stepTimer !== undefined) return;
    this.animateSlider(this.activeSlide);
  }

  /**
   * The history for the continue-watching row, until the overlay keeps it: read at once when
   * its chunk is in; fetched now when the device keeps a history (the early script has it on
   * its way), else left to the idle moment, when a first visit's row has nothing to show.
   */
  private readHistory(): void {
    const { store } = this.ctx;
    const take = (history: typeof import("./continueHistory")) => {
      if (!this.overlay) this.keptEarly = markRaw(history.readKept(store));
    };
    const history = continueHistory.value.value;
    if (history) take(history);
    else if (store.getItem(HISTORY_KEY) !== null)
      continueHistory.load().then(take, () => {
        // No row without the network before the offline copy is in.
      });
  }

  /** The overlay's module is in: the overlay is made, and a tap that waited for it runs. */
  private takeOverlay(m: typeof import("./ShowOverlay")): void {
    if (this.left || this.overlay) return;
    // The hooks run long after this: they write through the page's proxy.
    const live = (): HomeController => reactive(this) as unknown as HomeController;
    const overlay = new m.ShowOverlay(this.ctx, {
      listLoaded: () => {
        live().pageClass = "overlay-loaded";
      },
      beforeClose: () => {
        live().pageClass = "home";
      },
    });
    overlay.takeFavs();
    this.overlay = overlay;
    const tapped = this.tapped;
    this.tapped = undefined;
    // Read back through the proxy, so that the opening redraws the page.
    if (tapped && this.overlay) tapped(this.overlay);
  }

  /** Runs a tap's work on the overlay, at once when it is in, else once it has come. */
  private withOverlay(run: (overlay: ShowOverlay) => void): void {
    if (this.overlay) {
      run(this.overlay);
      return;
    }
    // The latest tap wins; a load that fails (no network yet) leaves the screen as it was,
    // and the next tap tries again.
    this.tapped = run;
    loadShowOverlay().catch(() => {
      this.tapped = undefined;
    });
  }

  private takeSlides(reply: ContentRecord): void {
    this.sliderTaken = true;
    if (countEntries(reply) === 0) return;
    this.slider = entries(reply).map(([, slide]) =>
      isRecord(slide) ? text(slide.thumb) || undefined : undefined,
    );
    // A reply after the leave fills the dropped controller but starts nothing.
    if (this.left) return;
    clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      this.ctx.app.heroSliderPause = false;
      this.activeSlide = 0;
      this.animateSlider(0);
    }, SLIDER_START_MS);
  }
}
