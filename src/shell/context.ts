import type { ReminderPorts } from "../controllers/reminders";
import type { Bridge } from "../platform/bridge";
import type { KeyValueStore } from "../platform/storage";
import type { MyListService } from "../services/MyListService";
import type { FetchWatch } from "../services/RestService";
import type { ContentQuery, ContentRecord } from "../services/records";
import type { LoadingIndicator } from "./loading";
import type { RouteName, RouteParams } from "./routes";
import type { ShowAddress } from "./showAddress";
import type { AppState } from "./state";

/** The addresses a screen needs from the build-time settings. */
export interface ScreenSettings {
  playerOrigin: string;
  liveFallbackUrl: string;
  watchLiveUrl: string;
}

/**
 * What a failed request's "Try again" repeats, when it is not the entry of the whole screen
 * (the overlay opens its show again).
 */
export interface RequestOptions extends FetchWatch {
  retry?(): void;
  /** True once the reply would be dropped anyway: its failure then tells the viewer nothing. */
  stale?(): boolean;
}

/** The content service as a screen sees it: a failure shows the shell's network notice. */
export interface ScreenRest {
  getResults(query: ContentQuery, options?: RequestOptions): Promise<ContentRecord>;
}

/** Everything a controller may use, handed over in one object so tests can pass fakes. */
export interface ScreenContext {
  rest: ScreenRest;
  myList: MyListService;
  /** The favourites screen reads the stored value itself. */
  store: KeyValueStore;
  /** `show`: the show to open over the screen entered, through the screen's address. */
  navigate(name: RouteName, params?: RouteParams, show?: ShowAddress): void;
  loading: LoadingIndicator;
  app: AppState;
  bridge: Bridge;
  /** The route entered; `show` is the show its address names, when it names a valid one. */
  route: { name: RouteName; params: RouteParams; show?: ShowAddress };
  /**
   * Puts the show open over the screen into the address, in place of the entry's own (none:
   * the screen's own address). No new history entry, no change of screen.
   */
  showAddress?(show: ShowAddress | undefined): void;
  settings: ScreenSettings;
  /** The window's inner width in pixels, read when asked. */
  innerWidth(): number;
  /** The debug console. */
  debug(...values: unknown[]): void;
  /** The guide's reminders: the kept list and the phone's notifications. */
  reminders?: ReminderPorts;
}

/** A screen's controller: plain fields its page reads, operations bound to taps. */
export interface Controller {
  /** The transition class of the screen's route container. */
  className?: string;
  /** The entry steps; run through the reactive proxy, after the controller was made. */
  enter(): void;
  /** Runs when the route is left, to stop the timers the screen owns. */
  leave?(): void;
  /**
   * The phone's back button: closes what the screen has open (the overlay, then the side menu)
   * and returns true, else does what the screen's own Back button does and returns true, or
   * returns false when the screen has no Back (home: the app is left).
   */
  back?(): boolean;
  /**
   * The address changed without leaving the screen (an episode switch, a link opened by the
   * phone app, Back to an entry of the same screen): the overlay follows the show it names.
   */
  addressed?(show: ShowAddress | undefined): void;
}
