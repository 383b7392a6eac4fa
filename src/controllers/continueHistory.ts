// The continue-watching row's reading of the watch history, a chunk of its own: a first visit
// has no history, and a page with one fetches it beside the bundle (the early script does).
import type { KeyValueStore } from "../platform/storage";
import type { Id } from "../services/records";
import { WatchHistoryService, type WatchEntry } from "../services/WatchHistoryService";

export { continueTiles } from "./continueWatching";

/** The kept episodes, most recent first. */
export const readKept = (store: KeyValueStore): WatchEntry[] =>
  new WatchHistoryService(store).read();

/** Takes an episode out of the kept history; gives back what is left. */
export const forgetKept = (store: KeyValueStore, episodeId: Id): WatchEntry[] =>
  new WatchHistoryService(store).remove(episodeId);
