// @ts-check
// Generated pictures: show thumbnails (16:9) and hero slides (1280x560), as SVG text.

/** @param {string} text */
export function escapeXml(text) {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

/**
 * "The Harbour House" → "HH": the first letters of the words that are not small ones.
 * @param {string} name
 */
export function initials(name) {
  const words = name.split(/\s+/).filter((w) => /^[A-Za-z]/.test(w));
  const main = words.filter((w) => !/^(the|and|of|a|an)$/i.test(w));
  return (main.length ? main : words)
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? "")
    .join("");
}

const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/**
 * @param {{ id: number, name: string, hue: number }} show
 * @returns {string}
 */
export function showThumbSvg(show) {
  const { hue } = show;
  const name = escapeXml(show.name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<title>${name}</title>
<defs>
<linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue} 72% 52%)"/>
<stop offset="1" stop-color="hsl(${(hue + 48) % 360} 64% 22%)"/>
</linearGradient>
</defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="${520 - (show.id % 5) * 40}" cy="${70 + (show.id % 3) * 30}" r="150" fill="#fff" opacity="0.08"/>
<circle cx="${90 + (show.id % 4) * 30}" cy="330" r="110" fill="#000" opacity="0.12"/>
<text x="320" y="190" text-anchor="middle" font-family="${FONT}" font-size="132" font-weight="700" fill="#fff" opacity="0.92">${escapeXml(initials(show.name))}</text>
<rect y="276" width="640" height="84" fill="#000" opacity="0.35"/>
<text x="28" y="330" font-family="${FONT}" font-size="34" font-weight="600" fill="#fff">${name}</text>
</svg>
`;
}

/**
 * @param {{ id: number, title: string, subtitle: string, hue: number }} slide
 * @returns {string}
 */
export function slideSvg(slide) {
  const { hue } = slide;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="560" viewBox="0 0 1280 560">
<title>${escapeXml(slide.title)}</title>
<defs>
<linearGradient id="g" x1="0" y1="0" x2="1" y2="0.6">
<stop offset="0" stop-color="hsl(${hue} 70% 18%)"/>
<stop offset="0.55" stop-color="hsl(${(hue + 25) % 360} 70% 38%)"/>
<stop offset="1" stop-color="hsl(${(hue + 60) % 360} 75% 55%)"/>
</linearGradient>
</defs>
<rect width="1280" height="560" fill="url(#g)"/>
<circle cx="1060" cy="180" r="260" fill="#fff" opacity="0.07"/>
<circle cx="1150" cy="470" r="170" fill="#fff" opacity="0.06"/>
<text x="80" y="120" font-family="${FONT}" font-size="28" font-weight="600" letter-spacing="6" fill="#f2a33a">ZUNO CHANNEL</text>
<text x="80" y="330" font-family="${FONT}" font-size="92" font-weight="700" fill="#fff">${escapeXml(slide.title)}</text>
<text x="80" y="400" font-family="${FONT}" font-size="38" fill="#fff" opacity="0.85">${escapeXml(slide.subtitle)}</text>
</svg>
`;
}
