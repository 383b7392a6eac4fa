// Builds the app (mode demo) and the bare baseline page, each into the folder it is given.
import { join } from "node:path";
import { BASELINE_ROOT, ROOT } from "./options.mjs";

/** @param {{ dist: string, baselineDist: string }} to */
export async function buildAll(to) {
  // The build that ships, as `vite build --mode demo` makes it: called from here with another
  // mode than "production", vite left NODE_ENV unset and the templates were compiled as for
  // development (their comments kept, 0.4 kB more in the entry). Vite reads it as it loads.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  const { build } = await import("vite");
  const { default: vue } = await import("@vitejs/plugin-vue");
  console.log(`building the app (mode demo) into ${to.dist} ...`);
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      mode: "demo",
      logLevel: "warn",
      build: { outDir: to.dist, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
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
