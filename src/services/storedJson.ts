// The first step of reading a value the app keeps on the device: its JSON text, read without
// trusting it. Each reader then checks the shape of its own version.

/** A hostile or odd member anywhere in the value makes the whole value unreadable. */
const FORBIDDEN = new Set(["__proto__", "constructor", "prototype"]);

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The stored text as a JSON object, or undefined when it is missing, does not parse, is not an
 * object, or holds a hostile key anywhere.
 */
export function readStoredObject(stored: string | null): Record<string, unknown> | undefined {
  if (stored === null || stored === "") return undefined;
  let hostile = false;
  let value: unknown;
  try {
    value = JSON.parse(stored, (key, member: unknown) => {
      if (FORBIDDEN.has(key)) hostile = true;
      return member;
    });
  } catch {
    return undefined;
  }
  return !hostile && isObject(value) ? value : undefined;
}
