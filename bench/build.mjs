// Builds the app (mode demo) and the bare baseline page, each into the folder it is given.
import { join } from "node:path";
import { BASELINE_ROOT, ROOT } from "./options.mjs";

/**
 * Vite, to build what ships, as `vite build --mode demo` makes it: called from a script with a
 * mode other than "production", vite leaves NODE_ENV unset and compiles the templates as for
 * development (their comments kept, 0.4 kB more in the entry). Vite reads it as it loads.
 * @returns {Promise<typeof import("vite")>}
 */
export function shippingVite() {
  process.env.NODE_ENV = "production";
  return import("vite");
}

/** @param {{ dist: string, baselineDist: string }} to */
export async function buildAll(to) {
  const { build } = await shippingVite();
  const { default: vue } = await import("@vitejs/plugin-vue");
  console.log(`building the app (mode demo) into ${to.dist} ...`);
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    mode: "demo",
    logLevel: "warn",
    build: { outDir: to.dist, emptyOutDir: true },
  });
  console.log(`building the baseline into ${to.baselineDist} ...`);
  await build({
    root: BASELINE_ROOT,
    configFile: false,
    mode: "production",
    logLevel: "warn",
    publicDir: false,
    plugins: [vue()],
    build: { outDir: to.baselineDist, emptyOutDir: true, target: "es2020", sourcemap: false },
  });
}
