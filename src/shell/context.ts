import type { Bridge } from "../platform/bridge";
import type { KeyValueStore } from "../platform/storage";
import type { MyListService } from "../services/MyListService";
import type { RestService } from "../services/RestService";
import type { LoadingIndicator } from "./loading";
import type { RouteName, RouteParams } from "./routes";
import type { AppState } from "./state";

/** The addresses a screen needs from the build-time settings. */
export interface ScreenSettings {
  playerOrigin: string;
  liveFallbackUrl: string;
  watchLiveUrl: string;
}

/** Everything a controller may use, handed over in one object so tests can pass fakes. */
export interface ScreenContext {
  rest: Pick<RestService, "getResults">;
  myList: MyListService;
  /** The favourites screen reads the stored value itself. */
  store: KeyValueStore;
  navigate(name: RouteName, params?: RouteParams): void;
  loading: LoadingIndicator;
  app: AppState;
  bridge: Bridge;
  route: { name: RouteName; params: RouteParams };
  settings: ScreenSettings;
  /** The window's inner width in pixels, read when asked. */
  innerWidth(): number;
  /** The debug console. */
  debug(...values: unknown[]): void;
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
}
