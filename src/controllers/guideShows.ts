import type { ShowAddress } from "../shell/showAddress";
import { entries } from "../services/entries";
import { isRecord, text } from "../services/records";
import { showAddressOf } from "./overlayAddress";
import { searchForm } from "./searchText";
import { showTileFields } from "./showTile";

/** A show that a guide programme of its name leads to, at its latest episode. */
export interface GuideShow {
  name: string;
  address: ShowAddress;
}

/** A name as a programme and a show are compared: no case, no accents, single spaces. */
export function nameForm(name: string): string {
  return searchForm(name).replace(/\s+/gu, " ").trim();
}

/**
 * The shows of a "shows" reply by the form of their name, each with the address that opens it
 * at its latest episode. A show without a latest episode, or with ids an address cannot hold,
 * leads nowhere; of two shows of one name, the first in key order.
 */
export function guideShows(reply: unknown): Map<string, GuideShow> {
  const shows = new Map<string, GuideShow>();
  for (const [, show] of entries(reply)) {
    if (!isRecord(show)) continue;
    const name = text(show.name) ?? "";
    const form = nameForm(name);
    const { showId, episodeId } = showTileFields(show);
    const address = showAddressOf(showId, episodeId);
    if (form !== "" && address && !shows.has(form)) shows.set(form, { name, address });
  }
  return shows;
}
