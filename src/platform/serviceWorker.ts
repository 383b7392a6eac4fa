/**
 * Registers the service worker that keeps the app's own files for use without network. Only
 * the built app registers it (the development server has none), and the native shell, which
 * carries the files itself, never does.
 */
export function registerServiceWorker(win: Window = window, base = import.meta.env.BASE_URL): void {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  const register = () => {
    container.register(`${base}sw.js`, { scope: base }).catch(() => {
      // Without it the app still runs; it only needs the network to open.
    });
  };
  // After the first screen's files, so that precaching does not compete with them.
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}
