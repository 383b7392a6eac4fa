/**
 * Runs a task once the first screen has loaded and the page has had a moment to settle, so that
 * background work (prefetching pages, installing the offline copy) never competes with it.
 */
export function whenSettled(win: Window, task: () => void, delayMs = 1500): void {
  const idle = () => {
    const run = () => task();
    if (typeof win.requestIdleCallback === "function")
      win.requestIdleCallback(run, { timeout: 2000 });
    else win.setTimeout(run, 0);
  };
  const start = () => win.setTimeout(idle, delayMs);
  if (win.document.readyState === "complete") start();
  else win.addEventListener("load", start, { once: true });
}
