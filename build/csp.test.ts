import { describe, expect, it } from "vitest";
import {
  cleartextWarnings,
  directives,
  inlineScriptHashes,
  misplacedPolicy,
  pagePolicy,
  placePolicy,
  policyOfPage,
  unallowedScript,
} from "./csp.ts";
import { readSettings, type Settings } from "./settings.ts";

const demo: Settings = readSettings({
  VITE_CONTENT_ORIGIN: "",
  VITE_PLAYER_ORIGIN: "",
  VITE_LIVE_FALLBACK_URL: "/live/fallback/index.m3u8",
  VITE_WATCH_LIVE_URL: "/live/watch/index.m3u8",
});

const release: Settings = readSettings({
  VITE_CONTENT_ORIGIN: "https://api.channel.example",
  VITE_PLAYER_ORIGIN: "https://player.video.example",
  VITE_LIVE_FALLBACK_URL: "https://live1.stream.example/ch/index.m3u8",
  VITE_WATCH_LIVE_URL: "https://live2.stream.example:8443/w/index.m3u8?token=a;b",
});

const sources = (settings: Settings) => Object.fromEntries(directives(settings));

describe("content security policy", () => {
  it("a release build: each kind of request only where the settings send it", () => {
    expect(sources(release)).toEqual({
      "default-src": ["'none'"],
      "script-src": ["'self'"],
      "style-src": ["'self'"],
      "img-src": ["'self'", "https://api.channel.example", "https:", "data:"],
      "connect-src": [
        "'self'",
        "https://api.channel.example",
        "https://live1.stream.example",
        "https://live2.stream.example:8443",
        "https:",
      ],
      "media-src": [
        "https://live1.stream.example",
        "https://live2.stream.example:8443",
        "https:",
        "blob:",
        "data:",
      ],
      "frame-src": ["https://player.video.example"],
      "worker-src": ["'self'"],
      "manifest-src": ["'self'"],
      "object-src": ["'none'"],
      "base-uri": ["'none'"],
      "form-action": ["'none'"],
    });
  });

  it("the demo build: empty origins and bare paths are the page's own origin", () => {
    const s = sources(demo);
    expect(s["frame-src"]).toEqual(["'self'"]);
    expect(s["connect-src"]).toEqual(["'self'", "https:"]);
    expect(s["media-src"]).toEqual(["'self'", "https:", "blob:", "data:"]);
    expect(s["img-src"]).toEqual(["'self'", "https:", "data:"]);
  });

  it("a plain-http stream host off this machine is named, as the content and player are", () => {
    const s = readSettings({
      VITE_CONTENT_ORIGIN: "http://10.0.2.2:8080",
      VITE_PLAYER_ORIGIN: "http://127.0.0.1:9000",
      VITE_LIVE_FALLBACK_URL: "http://live.example/a.m3u8",
      VITE_WATCH_LIVE_URL: "http://localhost:7000/b.m3u8",
    });
    const d = sources(s);
    expect(d["connect-src"]).toEqual([
      "'self'",
      "http://10.0.2.2:8080",
      "http://live.example",
      "http://localhost:7000",
      "https:",
    ]);
    expect(d["frame-src"]).toEqual(["http://127.0.0.1:9000"]);
    // Only the two that leave the machine over cleartext are warned about.
    const warnings = cleartextWarnings(s);
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain("VITE_CONTENT_ORIGIN=http://10.0.2.2:8080");
    expect(warnings[1]).toContain("VITE_LIVE_FALLBACK_URL=http://live.example/a.m3u8");
  });

  it("never allows eval, inline code or a wildcard, and every directive appears once", () => {
    for (const settings of [demo, release]) {
      const policy = pagePolicy(settings);
      expect(policy).not.toMatch(/unsafe-|\*|frame-ancestors/);
      const names = directives(settings).map(([name]) => name);
      expect(new Set(names).size).toBe(names.length);
    }
    expect(cleartextWarnings(release)).toEqual([]);
    expect(cleartextWarnings(demo)).toEqual([]);
  });

  it("reads the policy back from a page, as the page's HTML escapes it", () => {
    const policy = pagePolicy(release);
    const html =
      '<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="' +
      policy.replace(/'/g, "&#39;") +
      '"><meta charset="utf-8"><script src="/a.js"></script></head></html>';
    expect(policyOfPage(html)).toBe(policy);
    expect(misplacedPolicy(html)).toBeUndefined();
    expect(policyOfPage("<html><head></head></html>")).toBeUndefined();
  });

  it.each([
    ["<head><script src=/early.js></script>", "<script>"],
    ['<head><link rel="stylesheet" href="/a.css">', "<link>"],
    ["<head><style>a{}</style>", "<style>"],
  ])("finds a page that loads something ahead of its policy: %s", (before, named) => {
    const html = `${before}<meta http-equiv="Content-Security-Policy" content="default-src 'none'">`;
    expect(misplacedPolicy(html)).toContain(named);
  });

  it("places the policy first in the head, after only the character set", () => {
    const page =
      '<!doctype html><html><head>\n<script src="/early.js"></script>\n' +
      '<meta charset="utf-8" />\n<title>x</title></head></html>';
    const placed = placePolicy(page, "script-src 'self'");
    expect(placed).toMatch(
      /^<!doctype html><html><head>\s*<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="script-src 'self'" \/>\s*<script src="\/early.js">/,
    );
    expect(placed.match(/charset/g)).toHaveLength(1);
    expect(policyOfPage(placed)).toBe("script-src 'self'");
    expect(misplacedPolicy(placed)).toBeUndefined();
    expect(() => placePolicy("<html></html>", "x")).toThrow("<head>");
  });

  it("finds a page without a policy", () => {
    expect(misplacedPolicy("<head><script src=/a.js></script>")).toContain("no content security");
  });

  it("allows the page's inline scripts by their hashes, and the build finds one it does not", () => {
    const page = (script: string) =>
      `<!doctype html><html><head><meta charset="utf-8">${script}<script src="/a.js"></script></head></html>`;
    const early = "<script>window.early = 1;</script>";
    const hashes = inlineScriptHashes(page(early));
    // The hash of the text between the tags, as a browser works it out (here by openssl).
    expect(hashes).toEqual(["'sha256-py00WdQ/C3XAckY034AGJ6achcnvjjDNR2tu11bZabs='"]);
    const built = placePolicy(page(early), pagePolicy(demo, hashes));
    expect(policyOfPage(built)).toContain(`script-src 'self' ${hashes[0]};`);
    expect(unallowedScript(built)).toBeUndefined();
    // A script changed after the policy was written, or one more, is not allowed.
    expect(unallowedScript(built.replace("= 1", "= 2"))).toContain("does not allow");
    expect(unallowedScript(built.replace(early, early + early.replace("1", "2")))).toBeDefined();
    expect(inlineScriptHashes(page(""))).toEqual([]);
  });
});
