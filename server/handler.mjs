// @ts-check
/** Placeholder: the demo content API is being written. */
export function createDemoHandler() {
  return () => false;
}
