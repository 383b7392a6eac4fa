// @ts-check
// The content security policy that the build wrote into index.html, sent again as a header on
// the app's files: a header also covers the service worker's script, and it alone can say who
// may frame the app.
import { readFile } from "node:fs/promises";
import { join } from "node:path";

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** What only a header can carry: nobody frames the app. */
const HEADER_ONLY = "frame-ancestors 'none'";

/** @param {string} text */
const unescape = (text) =>
  text
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");

/**
 * The header's policy for a build's index.html, or undefined when the page carries none.
 * @param {string} html
 * @returns {string | undefined}
 */
export function headerPolicy(html) {
  const found = META.exec(html);
  return found?.[1] ? `${unescape(found[1])}; ${HEADER_ONLY}` : undefined;
}

/**
 * Reads the policy of the build in `dist`; a build without an index.html has none.
 * @param {string} dist
 * @returns {Promise<string | undefined>}
 */
export async function readPolicy(dist) {
  try {
    return headerPolicy(await readFile(join(dist, "index.html"), "utf8"));
  } catch {
    return undefined;
  }
}
