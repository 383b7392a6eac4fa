/** The text of an id: a number and its decimal text are the same id. */
export function idText(id: unknown): string | undefined {
  if (typeof id === "string") return id;
  if (typeof id === "number" && Number.isFinite(id)) return String(id);
  return undefined;
}

/** Two ids are the same when their texts are; a missing id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const ta = idText(a);
  return ta !== undefined && ta === idText(b);
}

/** An id as the reply gave it (number or text), when it is one; anything else counts as none. */
export function givenId(value: unknown): string | number | undefined {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}
