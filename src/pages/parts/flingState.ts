import { shallowRef } from "vue";

/**
 * Whether a box of the page is being flung, kept by the fling watcher (flings.ts) once it runs:
 * what is only worth drawing where a list stands still waits while it is true. Its own small
 * module, so that a list can read it before the watcher's code has come.
 */
export const flinging = shallowRef(false);
