// Renders the app's icons and launch screens in the channel's colours with the system Chromium:
// the web app's PNGs from public/icons/*.svg, and, where the native projects exist, the Android
// launcher icons and splash images and the iOS app icon and splash. Run again after changing
// the mark or after `npx cap add`; a word after it renders only the files whose path holds it:
//   node scripts/make-icons.mjs [banner]
import { existsSync, mkdirSync, readFileSync, readdirSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { findChromium, NO_CHROMIUM } from "./chromium.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const BG = "#0e1014";
// The channel's mark (a television with a Z), drawn in a 512 box around (256, 245).
const MARK =
  '<path d="M222 146 186 98M290 146l36-48" stroke="#f2a33a" stroke-width="22"/>' +
  '<rect x="101" y="146" width="310" height="256" rx="62" fill="#f2a33a"/>' +
  '<path d="M186 214h140L186 334h140" stroke="#0e1014" stroke-width="32"/>';

/**
 * The mark on a background: "full" fills the picture, "rounded" and "circle" leave the
 * corners transparent, "none" is the mark alone. `scale` 1 fits the 512 box to the picture.
 * @param {number} width
 * @param {number} height
 * @param {"full" | "rounded" | "circle" | "none"} background
 * @param {number} scale
 */
function compose(width, height, background, scale) {
  const s = (scale * Math.min(width, height)) / 512;
  const bg = {
    full: `<rect width="${width}" height="${height}" fill="${BG}"/>`,
    rounded: `<rect width="${width}" height="${height}" rx="${width * 0.22}" fill="${BG}"/>`,
    circle: `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${BG}"/>`,
    none: "",
  }[background];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${bg}` +
    `<g transform="translate(${width / 2} ${height / 2}) scale(${s}) translate(-256 -245)" ` +
    `fill="none" stroke-linecap="round" stroke-linejoin="round">${MARK}</g></svg>`
  );
}

/**
 * Width and height of an existing PNG, from its header.
 * @param {string} path
 * @returns {[number, number]}
 */
function pngSize(path) {
  const head = readFileSync(path);
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

/** @param {string} name */
const svgFile = (name) => readFileSync(resolve(ROOT, "public/icons", name), "utf8");

/** @type {Array<[output: string, width: number, height: number, svg: string, transparent: boolean]>} */
const renders = [
  // The browser tab's icon: a small picture, since the page decodes its icon on its main thread
  // (an SVG one as a document of its own) while the first screen is being drawn.
  ["public/icons/icon-32.png", 32, 32, svgFile("icon.svg"), true],
  ["public/icons/icon-192.png", 192, 192, svgFile("icon.svg"), true],
  ["public/icons/icon-512.png", 512, 512, svgFile("icon.svg"), true],
  ["public/icons/maskable-512.png", 512, 512, svgFile("maskable.svg"), false],
  ["public/icons/apple-touch-icon.png", 180, 180, svgFile("maskable.svg"), false],
];

const androidRes = resolve(ROOT, "android/app/src/main/res");
if (existsSync(androidRes)) {
  for (const dir of readdirSync(androidRes)) {
    /** @param {string} file */
    const at = (file) => `android/app/src/main/res/${dir}/${file}`;
    /** @param {string} file */
    const has = (file) => existsSync(resolve(ROOT, at(file)));
    if (dir.startsWith("mipmap-") && has("ic_launcher.png")) {
      const [w] = pngSize(resolve(ROOT, at("ic_launcher.png")));
      renders.push([at("ic_launcher.png"), w, w, compose(w, w, "rounded", 1), true]);
      renders.push([at("ic_launcher_round.png"), w, w, compose(w, w, "circle", 0.85), true]);
      const [f] = pngSize(resolve(ROOT, at("ic_launcher_foreground.png")));
      // Adaptive icons show the middle 66 of 108 units for sure; the mark stays inside.
      renders.push([at("ic_launcher_foreground.png"), f, f, compose(f, f, "none", 0.74), true]);
    }
    if (dir.startsWith("drawable") && has("splash.png")) {
      const [w, h] = pngSize(resolve(ROOT, at("splash.png")));
      renders.push([at("splash.png"), w, h, compose(w, h, "full", 0.4), false]);
    }
  }
  // The television launcher's banner: 320 x 180 px (xhdpi), the channel's logo on its night.
  // The logo's markup as the app draws it: the inside of the component's one <svg>.
  const logoSource = readFileSync(resolve(ROOT, "src/pages/parts/ChannelLogo.vue"), "utf8");
  const logo = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(logoSource)?.[1]?.trim();
  if (!logo) throw new Error("no <svg> in src/pages/parts/ChannelLogo.vue");
  const banner =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180">` +
    `<rect width="320" height="180" fill="${BG}"/>` +
    `<svg x="32.5" y="56" width="255" height="68" viewBox="0 0 150 40">${logo}</svg></svg>`;
  mkdirSync(resolve(androidRes, "drawable-xhdpi"), { recursive: true });
  renders.push(["android/app/src/main/res/drawable-xhdpi/banner.png", 320, 180, banner, false]);
}

const iosAssets = resolve(ROOT, "ios/App/App/Assets.xcassets");
if (existsSync(iosAssets)) {
  const icon = "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png";
  renders.push([icon, 1024, 1024, compose(1024, 1024, "full", 0.9), false]);
  const splash = "ios/App/App/Assets.xcassets/Splash.imageset";
  for (const file of readdirSync(resolve(ROOT, splash)).filter((f) => f.endsWith(".png"))) {
    const [w, h] = pngSize(resolve(ROOT, splash, file));
    renders.push([`${splash}/${file}`, w, h, compose(w, h, "full", 0.3), false]);
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM);
const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
try {
  const only = process.argv[2];
  for (const [output, width, height, svg, transparent] of renders) {
    if (only && !output.includes(only)) continue;
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
    );
    await page.screenshot({ path: resolve(ROOT, output), omitBackground: transparent });
    await page.close();
    console.log(`${output} (${width}×${height})`);
  }
} finally {
  await browser.close();
}
