// @ts-check
/* global self, URL */
// Part of the app's service worker (imported by the one the build generates): a tap on a
// reminder's system notification brings the app forward and plays live, or opens it on the
// watch-live screen when no window of the app is open.

/**
 * The little of the worker's scope that this file uses.
 * @typedef {{ focus(): Promise<unknown>, postMessage(message: unknown): void }} AppWindow
 * @typedef {{
 *   notification: { data?: { watchLive?: unknown }, close(): void },
 *   waitUntil(work: Promise<unknown>): void,
 * }} NotificationClick
 * @typedef {{
 *   clients: {
 *     matchAll(options: { type: "window", includeUncontrolled: boolean }): Promise<AppWindow[]>,
 *     openWindow(url: string): Promise<unknown>,
 *   },
 *   registration: { scope: string },
 *   addEventListener(type: "notificationclick", listener: (event: NotificationClick) => void): void,
 * }} WorkerScope
 */

const worker = /** @type {WorkerScope} */ (/** @type {unknown} */ (self));

worker.addEventListener("notificationclick", (event) => {
  if (event.notification.data?.watchLive !== true) return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const [open] = await worker.clients.matchAll({ type: "window", includeUncontrolled: true });
      if (open) {
        await open.focus();
        open.postMessage({ zuno: "watch-live" });
      } else {
        await worker.clients.openWindow(new URL("#/watch-live", worker.registration.scope).href);
      }
    })(),
  );
});
