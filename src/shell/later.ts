import { shallowRef, type ShallowRef } from "vue";

/** A part of the app in a chunk of its own, fetched when first needed or at idle. */
export interface Later<T> {
  /** The part once its chunk is in; a render that reads it draws again when it comes. */
  readonly value: Readonly<ShallowRef<T | undefined>>;
  /** Fetches the chunk once; a failed fetch (no network yet) is forgotten, to be tried again. */
  load(): Promise<T>;
}

export function later<T>(fetch: () => Promise<T>): Later<T> {
  const value = shallowRef<T>();
  let pending: Promise<T> | undefined;
  const load = (): Promise<T> =>
    (pending ??= fetch().then(
      (part) => (value.value = part),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  return { value, load };
}
