import type { CapacitorConfig } from "@capacitor/cli";

// The native shell around the same build that runs in a browser (`npm run build:release`).

/**
 * The host name that the shells serve the app under: its origin is https://NAME on Android and
 * capacitor://NAME on iOS. A video host that plays a channel's videos only on the channel's own
 * domains checks that origin, so a channel sets CAP_SERVER_HOSTNAME to a domain on its list.
 */
function appHostname(value: string | undefined): string {
  if (value === undefined || value === "") return "localhost";
  if (!/^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/.test(value)) {
    throw new Error(
      `CAP_SERVER_HOSTNAME=${JSON.stringify(value)} is not valid: give a host name such as app.example.org`,
    );
  }
  return value;
}

const config: CapacitorConfig = {
  appId: "tv.zuno.channel",
  appName: "Zuno Channel",
  webDir: "dist",
  backgroundColor: "#0e1014",
  // No allowNavigation: the web view shows the app's own origin only, and a link to anywhere else
  // opens in the system browser (the shells' default for an address outside the app).
  server: { hostname: appHostname(process.env.CAP_SERVER_HOSTNAME) },
  android: {
    // webContentsDebuggingEnabled is left unset on both shells: then web view debugging follows
    // the build, on in debug builds and off in release builds. allowMixedContent stays off.
  },
  ios: {
    contentInset: "never",
  },
  plugins: {
    // Android draws the app edge to edge under the system bars. The page asks for that with
    // viewport-fit=cover and pads itself by env(safe-area-inset-*), which the web view fills in.
    SystemBars: { insetsHandling: "native", initialViewportFitValueHint: "cover" },
    // Content requests call the native HTTP client directly (src/platform/http.ts); fetch and
    // XMLHttpRequest of the web view stay as they are, so the player page and images are untouched.
    CapacitorHttp: { enabled: false },
    // Guide reminders: the status bar's icon is the channel's bell in white (Android draws it
    // as a mask), tinted with the accent colour where the shade shows colour.
    LocalNotifications: { smallIcon: "ic_stat_reminder", iconColor: "#f2a33a" },
  },
};

export default config;
