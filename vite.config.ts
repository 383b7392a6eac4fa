import { defineConfig, loadEnv, type Plugin } from "vite";
import vue from "@vitejs/plugin-vue";
import { VitePWA } from "vite-plugin-pwa";
import { webApp } from "./pwa.config.ts";
import { readSettings, SettingError } from "./build/settings.ts";
import { earlyRequests } from "./build/earlyRequests.ts";
import { contentSecurityPolicy } from "./build/csp.ts";
import { thirdPartyNotices } from "./build/notices.ts";
import { compileHints } from "./build/compileHints.ts";
// The demo content API runs inside the dev server too, so `npm run dev` has a channel to show.
import { createDemoHandler } from "./server/handler.mjs";

function demoApi(): Plugin {
  return {
    name: "zuno-demo-api",
    configureServer(server) {
      const handle = createDemoHandler();
      server.middlewares.use((req, res, next) => {
        if (!handle(req, res)) next();
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  // loadEnv lets variables of the environment win over the .env files.
  const env = loadEnv(mode, process.cwd(), "VITE_");
  let settings;
  try {
    settings = readSettings(env);
  } catch (e) {
    if (e instanceof SettingError) throw new Error(`Build setting: ${e.message}`, { cause: e });
    throw e;
  }
  return {
    plugins: [
      vue(),
      demoApi(),
      earlyRequests(settings),
      contentSecurityPolicy(settings),
      thirdPartyNotices(),
      compileHints(),
      VitePWA(webApp),
    ],
    define: {
      __SETTINGS__: JSON.stringify(settings),
      // Every component is written with setup: the framework's options API code (about 5 kB)
      // is left out of the bundle and its evaluation.
      __VUE_OPTIONS_API__: "false",
    },
    server: { host: "127.0.0.1", port: Number(process.env.PORT ?? 5173) },
    build: {
      target: "es2022",
      sourcemap: false,
      // Every engine the app runs in preloads modules itself but the iOS 16 web view (iOS 17
      // does): there a chunk's imports come after it instead of beside it, and the first
      // screen's bundle is spared the polyfill that would fetch them.
      modulePreload: { polyfill: false },
      // hls.js (about 580 kB) is the one chunk over Vite's 500 kB: it is loaded on demand, only
      // by the browser's live player and only where the browser has no HLS of its own, so it
      // never weighs on the first screen. The limit stands just above it, so that any other
      // chunk growing that large is still warned of.
      chunkSizeWarningLimit: 600,
    },
  };
});
