// Renders the app's icons (public/icons/*.svg) into the PNG sizes that the web app manifest and
// phones ask for, with the system Chromium. Run again after changing an SVG:
//   node scripts/make-icons.mjs
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { findChromium, NO_CHROMIUM } from "./chromium.mjs";

const ICONS = resolve(import.meta.dirname, "..", "public", "icons");

/** [source SVG, output PNG, size in pixels, transparent outside the drawing] */
const RENDERS = [
  ["icon.svg", "icon-192.png", 192, true],
  ["icon.svg", "icon-512.png", 512, true],
  ["maskable.svg", "maskable-512.png", 512, false],
  ["maskable.svg", "apple-touch-icon.png", 180, false],
];

const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM);
const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
try {
  for (const [source, output, size, transparent] of RENDERS) {
    const svg = await readFile(resolve(ICONS, source), "utf8");
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({ path: resolve(ICONS, output), omitBackground: transparent });
    await page.close();
    console.log(`public/icons/${output} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
