import type { RouteName } from "./routes";

/** The app-wide state: three fields that outlive the screens, unset at launch, never reset. */
export interface AppState {
  /** The home screen's hero slider is paused; unset counts as not paused. */
  heroSliderPause?: boolean;
  /** Handle of the slider's pending step. */
  timeOut?: ReturnType<typeof setTimeout>;
  /** The route the shows screen's Back last left from. */
  previousState?: RouteName;
}

export function createAppState(): AppState {
  return {};
}
