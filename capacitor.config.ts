import type { CapacitorConfig } from "@capacitor/cli";

// The native shell around the same build that runs in a browser (`npm run build:release`).
const config: CapacitorConfig = {
  appId: "tv.zuno.channel",
  appName: "Zuno Channel",
  webDir: "dist",
  backgroundColor: "#0e1014",
  android: {
    // Android 15 draws apps under the system bars; keep the web view between them, over the
    // window's background in the channel's colour.
    adjustMarginsForEdgeToEdge: "auto",
  },
  ios: {
    contentInset: "never",
  },
  plugins: {
    // Content requests call the native HTTP client directly (src/platform/http.ts); fetch and
    // XMLHttpRequest of the web view stay as they are, so the player page and images are untouched.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
