import { entries } from "../services/entries";
import { idText } from "../services/ids";
import { membershipMap, readFavourites } from "../services/MyListService";
import { isNewEpisode, NewEpisodesService } from "../services/NewEpisodesService";
import { isRecord } from "../services/records";
import { WatchHistoryService } from "../services/WatchHistoryService";
import type { ScreenContext } from "../shell/context";
import { showTileFields } from "./showTile";

/** The ids (as text) of the episodes in the watch history: watched, or begun. */
export function watchedIds(ctx: Pick<ScreenContext, "store">): Set<string> {
  const ids = new Set<string>();
  for (const entry of new WatchHistoryService(ctx.store).read()) {
    const id = idText(entry.episodeId);
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/**
 * How many favourites have a new latest episode, for the side menu's badge. Asks for the
 * favourites screen's own "shows" query, through the result cache, and only where a favourite
 * was seen before (nothing else can be new). A failed request counts none and says nothing:
 * the badge is no screen of its own.
 */
export function newEpisodeCount(ctx: Pick<ScreenContext, "store" | "rest">): Promise<number> {
  const favourites = membershipMap(readFavourites(ctx.store));
  const seen = new NewEpisodesService(ctx.store).read();
  if (![...favourites.keys()].some((id) => seen.has(id))) return Promise.resolve(0);
  return ctx.rest.getResults({ node: "shows" }, { stale: () => true }).then((reply) => {
    const watched = watchedIds(ctx);
    const counted = new Set<string>();
    for (const [, show] of entries(reply)) {
      if (!isRecord(show)) continue;
      const id = idText(show.id);
      if (id === undefined || !favourites.has(id)) continue;
      if (isNewEpisode(seen, id, showTileFields(show).episodeId, watched)) counted.add(id);
    }
    return counted.size;
  });
}
