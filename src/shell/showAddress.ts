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
// Plain decimal without leading zeros, small enough to be one number exactly.
const WHOLE = /^(?:0|[1-9]\d{0,14})$/;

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

/** The address of a show at an episode, or none when either id is one an address cannot name. */
export function showAddressOf(show: unknown, episode: unknown): ShowAddress | undefined {
  const text = (id: unknown) => (typeof id === "number" && Number.isFinite(id) ? String(id) : id);
  return readShowAddress({ show: text(show), episode: text(episode) });
}

export function sameAddress(a: ShowAddress | undefined, b: ShowAddress | undefined): boolean {
  return (
    a === b || (a !== undefined && b !== undefined && a.show === b.show && a.episode === b.episode)
  );
}

/**
 * An address's id as the content records give ids: a number where the text is one in plain
 * decimal, so that the query, and its cache entry, are those a tile's tap sends.
 */
export function idValue(id: string): string | number {
  return WHOLE.test(id) ? Number(id) : id;
}
