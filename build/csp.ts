// The content security policy of the app, made from the build settings when the app is built and
// written into index.html as a <meta http-equiv> policy, the first element of the head, so that
// it covers every script, style sheet and request that follows. A host that serves the files
// can send the same policy as a header (the demo server does), plus what only a header can say.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import type { Settings } from "./settings.ts";

export type Directives = ReadonlyArray<readonly [name: string, sources: readonly string[]]>;

const SELF = "'self'";
const NONE = "'none'";

/** An origin setting as a source: empty means the page's own origin. */
function originSource(origin: string): string {
  return origin === "" ? SELF : origin;
}

/** An address setting as a source: a bare path is on the page's own origin. */
function addressSource(address: string): string {
  return address.startsWith("/") ? SELF : new URL(address).origin;
}

const unique = (sources: string[]): string[] => [...new Set(sources)];

/** The directives; docs/security.md says why each is there. */
export function directives(settings: Settings): Directives {
  const content = originSource(settings.contentOrigin);
  const live = unique([
    addressSource(settings.liveFallbackUrl),
    addressSource(settings.watchLiveUrl),
  ]);
  return [
    ["default-src", [NONE]],
    ["script-src", [SELF]],
    ["style-src", [SELF]],
    ["img-src", unique([SELF, content, "https:", "data:"])],
    // hls.js fetches playlists and segments, and the meta record may name any stream host.
    ["connect-src", unique([SELF, content, ...live, "https:"])],
    // The browser's own HLS plays the address; hls.js plays through a blob: media source, and
    // gives each subtitle rendition an empty data: track for the cues it adds.
    ["media-src", unique([...live, "https:", "blob:", "data:"])],
    ["frame-src", [originSource(settings.playerOrigin)]],
    ["worker-src", [SELF]],
    ["manifest-src", [SELF]],
    ["object-src", [NONE]],
    ["base-uri", [NONE]],
    ["form-action", [NONE]],
  ];
}

// frame-ancestors is not here: a <meta> policy cannot carry it (server/policy.mjs adds it).
function serialize(list: Directives): string {
  return list.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

/** The policy of the page, as index.html's <meta> carries it, with its inline scripts' hashes. */
export function pagePolicy(settings: Settings, scriptHashes: readonly string[] = []): string {
  return serialize(allowingScripts(directives(settings), scriptHashes));
}

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

function isLoopback(host: string): boolean {
  return LOOPBACK.has(host) || host.endsWith(".localhost") || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Plain-http settings off this machine: they build, but the phone shells refuse them in release. */
export function cleartextWarnings(settings: Settings): string[] {
  const named: Array<[string, string]> = [
    ["VITE_CONTENT_ORIGIN", settings.contentOrigin],
    ["VITE_PLAYER_ORIGIN", settings.playerOrigin],
    ["VITE_LIVE_FALLBACK_URL", settings.liveFallbackUrl],
    ["VITE_WATCH_LIVE_URL", settings.watchLiveUrl],
  ];
  return named
    .filter(([, value]) => value.startsWith("http:") && !isLoopback(new URL(value).hostname))
    .map(
      ([name, value]) =>
        `${name}=${value} is plain http: the phone shells refuse cleartext traffic in release builds`,
    );
}

const META_START = '<meta http-equiv="Content-Security-Policy" content="';

/** The policy that an index.html carries, or undefined when it has none. */
export function policyOfPage(html: string): string | undefined {
  const start = html.indexOf(META_START);
  if (start < 0) return undefined;
  const end = html.indexOf('"', start + META_START.length);
  if (end < 0) return undefined;
  return html
    .slice(start + META_START.length, end)
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

/** Why an index.html does not put its policy ahead of everything it loads, or undefined. */
export function misplacedPolicy(html: string): string | undefined {
  const meta = html.indexOf(META_START);
  if (meta < 0) return "index.html carries no content security policy";
  const first = /<(script|link|style|base)\b/i.exec(html);
  if (first && first.index < meta) {
    return `index.html has a <${first[1]}> ahead of its content security policy`;
  }
  return undefined;
}

const CHARSET = /<meta\s+charset=["']?[\w-]+["']?\s*\/?>\s*/i;

/**
 * The page with its policy first in the head, after only the character set, which must stay
 * within the page's first 1024 bytes.
 */
export function placePolicy(html: string, policy: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error("index.html has no <head>");
  const charset = CHARSET.exec(html);
  const rest = charset ? html.replace(charset[0], "") : html;
  const at = head.index + head[0].length;
  const meta = `${META_START}${escapeAttribute(policy)}" />`;
  const first = `\n    ${charset ? charset[0].trim() + "\n    " : ""}${meta}`;
  return rest.slice(0, at) + first + rest.slice(at);
}

const escapeAttribute = (value: string): string =>
  value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** A <script> element without a source: its text, exactly as the page holds it. */
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The hash sources of a page's inline scripts, in their order. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, text]) =>
      `'sha256-${createHash("sha256")
        .update(text ?? "")
        .digest("base64")}'`,
  );
}

/** The policy with `hashes` allowed as scripts beside the page's own files. */
export function allowingScripts(list: Directives, hashes: readonly string[]): Directives {
  return list.map(([name, sources]) =>
    name === "script-src" ? [name, unique([...sources, ...hashes])] : [name, sources],
  );
}

/** Why a page's policy leaves one of its inline scripts unrun, or undefined. */
export function unallowedScript(html: string): string | undefined {
  const policy = policyOfPage(html) ?? "";
  const scripts = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1]?.split(/\s+/) ?? [];
  const missing = inlineScriptHashes(html).find((hash) => !scripts.includes(hash));
  return missing
    ? `index.html has an inline script that its policy does not allow (${missing})`
    : undefined;
}

/**
 * Writes the policy into every build's index.html, first in the head, and checks the written
 * page: a policy that comes after a script does not cover it.
 */
export function contentSecurityPolicy(settings: Settings): Plugin {
  return {
    name: "zuno-content-security-policy",
    apply: "build",
    configResolved(config) {
      for (const warning of cleartextWarnings(settings))
        config.logger.warn(`Build setting: ${warning}`);
    },
    transformIndexHtml: {
      // Last, so that what other plugins put first still comes after the policy.
      order: "post",
      handler(html) {
        // The page's own inline scripts (the early requests) by their hashes, and no others.
        return placePolicy(html, pagePolicy(settings, inlineScriptHashes(html)));
      },
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") return;
        const html = String(page.source);
        const fault = misplacedPolicy(html) ?? unallowedScript(html);
        if (fault) this.error(fault);
      },
    },
  };
}
