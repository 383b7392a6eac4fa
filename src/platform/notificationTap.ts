/**
 * A tap on a reminder's system notification: the app's service worker brings the window
 * forward and asks it to play live (public/sw-reminders.js).
 */
export function onNotificationTap(win: Window, watchLive: () => void): void {
  win.navigator.serviceWorker?.addEventListener("message", (event: MessageEvent) => {
    const data = event.data as { zuno?: unknown } | null;
    if (data?.zuno === "watch-live") watchLive();
  });
}
