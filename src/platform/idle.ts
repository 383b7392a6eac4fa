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

/**
 * Runs a task in a task of its own, right after the tasks already waiting: the page may draw
 * and take replies in between. A message channel, since a timer may wait a millisecond or more.
 */
export function nextTask(win: Window & typeof globalThis, task: () => void): void {
  if (typeof win.MessageChannel !== "function") {
    win.setTimeout(task, 0);
    return;
  }
  const channel = new win.MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(undefined);
}

/** How long a task waits at most for the next frame, as in a hidden page that draws none. */
export const FRAME_WAIT_MS = 1000;

/**
 * Runs a task at the first idle moment after the next frame is drawn. An idle moment may come
 * before a frame that is due (the first tiles', say), and work done then holds that frame back.
 */
export function idleAfterFrame(win: Window, task: () => void): void {
  let done = false;
  const later = () => {
    if (done) return;
    done = true;
    win.clearTimeout(timer);
    if (typeof win.requestIdleCallback === "function")
      win.requestIdleCallback(task, { timeout: 1000 });
    else win.setTimeout(task, 0);
  };
  const timer = win.setTimeout(later, FRAME_WAIT_MS);
  if (typeof win.requestAnimationFrame === "function") win.requestAnimationFrame(later);
  else later();
}
