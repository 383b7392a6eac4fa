import type { VitePWAOptions } from "vite-plugin-pwa";

// The installable web app: its manifest, and a service worker that keeps the app's own files for
// use without network. Content replies, the live streams and the player pages are never kept:
// only the files of the build are precached and nothing else is routed through the worker.
export const webApp: Partial<VitePWAOptions> = {
  injectRegister: false, // src/platform/serviceWorker.ts registers it, in a browser only
  registerType: "prompt", // a new version takes over at the next start, not under a running app
  manifest: {
    id: "/",
    name: "Zuno Channel",
    short_name: "Zuno",
    description: "Zuno Channel: shows, the TV guide and the live broadcast.",
    start_url: "./",
    scope: "./",
    display: "standalone",
    theme_color: "#0e1014",
    background_color: "#0e1014",
    icons: [
      { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      { src: "icons/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
    ],
  },
  workbox: {
    globPatterns: ["**/*.{html,js,css,svg,png,webmanifest,woff2}"],
    // hls.js is only for live streams, which need the network anyway.
    globIgnores: ["**/hls-*.js"],
    // A tap on a guide reminder's notification plays live (public/sw-reminders.js).
    importScripts: ["sw-reminders.js"],
    navigateFallback: null,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  },
};
