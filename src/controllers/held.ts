import { markRaw } from "vue";

/**
 * A reply record in a box that the framework never opens.
 *
 * A controller is a reactive proxy, and the framework reads members named like its own flags on
 * whatever passes through one, even a value marked raw: writing a record to a field follows its
 * `__v_raw` (down a chain of any length), reading it back unwraps it when it says `__v_isRef`,
 * and `__v_skip`, `__v_isReactive`, `__v_isReadonly` and `__v_isShallow` change how it is
 * wrapped. The box is an object of the app's own, without a prototype, whose one member is the
 * record: the framework looks at the box and finds none of its names, and never looks inside.
 * So any member name of a reply is only data. A new box in the field still redraws the page.
 *
 * Only the controllers read `value`, in their own code: nothing hands a record back through
 * the proxy, where the same names would be read again.
 */
export interface Held<T> {
  readonly value: T;
}

export function hold<T>(value: T): Held<T> {
  const box = Object.create(null) as { value: T };
  box.value = value;
  return Object.freeze(markRaw(box));
}
