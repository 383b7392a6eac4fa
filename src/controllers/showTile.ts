import { givenId } from "../services/ids";
import { isRecord, text, type Id } from "../services/records";

/** What a show tile draws and hands on, read defensively from one ShowRecord of a reply. */
export interface ShowTileFields {
  name: string;
  thumb: string | undefined;
  /** "Episode " and the latest episode's title ("Episode " alone when it has none). */
  episode: string;
  /** The record's own id, as the reply gave it. */
  showId: Id | undefined;
  /** The latest episode's id, as the reply gave it. */
  episodeId: Id | undefined;
}

export function showTileFields(show: unknown): ShowTileFields {
  const record = isRecord(show) ? show : {};
  const images = isRecord(record.images) ? record.images : {};
  const latest = isRecord(record.latest_episode) ? record.latest_episode : {};
  return {
    name: text(record.name) ?? "",
    thumb: text(images.thumb) || undefined,
    episode: `Episode ${text(latest.title) ?? ""}`,
    showId: givenId(record.id),
    episodeId: givenId(latest.id),
  };
}
