import type { Bridge } from "../platform/bridge";
import type { KeyValueStore } from "../platform/storage";
import type { MyListService } from "../services/MyListService";
import type { RestService } from "../services/RestService";
import type { ScreenSettings } from "./context";
import type { Loading } from "./loading";
import type { NetworkNotice } from "./networkNotice";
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
}

export const SERVICES_KEY = Symbol("app services");
