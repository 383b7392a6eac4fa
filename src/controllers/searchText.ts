/** Text as the search compares it: case folded, accents taken off. */
export function searchForm(text: string): string {
  // Lower case first: some capitals fold to a letter with a combining mark (İ to i and a dot).
  return text.toLowerCase().normalize("NFD").replace(/\p{M}/gu, "");
}

/**
 * A test of names against what the viewer typed: a name matches when it holds the typed text,
 * ignoring case, accents and spaces at the text's ends. Undefined when nothing is typed but
 * spaces, so that everything is shown.
 */
export function nameMatcher(typed: string): ((name: string) => boolean) | undefined {
  const wanted = searchForm(typed.trim());
  if (wanted === "") return undefined;
  return (name) => searchForm(name).includes(wanted);
}
