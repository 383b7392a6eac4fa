/**
 * The show open over a screen, as its address names it: `#/shows?show=101&episode=10106`.
 * The ids are text from outside (a link, a bookmark, a typed address): they are read only when
 * they look like ids, and they reach the content API only as query values.
 */
export interface ShowAddress {
  show: string;
  episode: string;
}

// Ids are short and plain; anything else in an address is nobody's id.
const ID = /^[A-Za-z0-9_-]{1,64}$/;

function idOf(value: unknown): string | undefined {
  return typeof value === "string" && ID.test(value) ? value : undefined;
}

/**
 * The show named by an address's query (as the router decoded it), when both ids are there,
 * once each, and look like ids; anything else names no show.
 */
export function readShowAddress(query: Record<string, unknown>): ShowAddress | undefined {
  const show = idOf(query.show);
  const episode = idOf(query.episode);
  return show !== undefined && episode !== undefined ? { show, episode } : undefined;
}
