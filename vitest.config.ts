import { defineConfig } from "vitest/config";
import vue from "@vitejs/plugin-vue";

export default defineConfig({
  plugins: [vue()],
  define: {
    __SETTINGS__: JSON.stringify({
      contentOrigin: "https://api.test",
      playerOrigin: "https://player.test",
      liveFallbackUrl: "https://live.test/fallback.m3u8",
      watchLiveUrl: "https://live.test/watch.m3u8",
    }),
  },
  test: {
    include: ["src/**/*.test.ts", "build/**/*.test.ts", "server/**/*.test.ts"],
    environment: "node",
  },
});
