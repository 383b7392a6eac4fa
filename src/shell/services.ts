import type { Bridge } from "../platform/bridge";
import type { KeyValueStore } from "../platform/storage";
import type { MyListService } from "../services/MyListService";
import type { RestService } from "../services/RestService";
import type { ScreenSettings } from "./context";
import type { Loading } from "./loading";
import type { RouteName } from "./routes";
import type { NetworkNotice } from "./networkNotice";
import type { ReminderParts } from "./reminderParts";
import type { AppState } from "./state";

/** What lives for the whole run and is handed to every screen. */
export interface AppServices {
  app: AppState;
  loading: Loading;
  /** The notice of a failed content request, with its "Try again". */
  notice: NetworkNotice;
  rest: RestService;
  myList: MyListService;
  store: KeyValueStore;
  bridge: Bridge;
  settings: ScreenSettings;
  /**
   * Runs a task after the current one (and after the early replies that have come are read,
   * and what the route's first picture needs beside them). The first screen is made in a task
   * of its own, so that the start-up is two shorter tasks instead of one long one. Without it,
   * at once.
   */
  nextTask?(task: () => void, route: RouteName): void;
  /** Told once, when the first screen has been entered (its controller made and entered). */
  firstScreenEntered?(): void;
  /**
   * The guide's reminders, the clock that tells them while the app is open and its bar; there
   * once their chunk is in (the guide's screen waits for it).
   */
  readonly reminders?: ReminderParts;
}

export const SERVICES_KEY = Symbol("app services");
