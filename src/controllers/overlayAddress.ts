import { readShowAddress, type ShowAddress } from "../shell/showAddress";

// What the overlay writes into the address and how it reads the ids back for its queries; the
// start-up reads the address with shell/showAddress alone.

// Plain decimal without leading zeros, small enough to be one number exactly.
const WHOLE = /^(?:0|[1-9]\d{0,14})$/;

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
