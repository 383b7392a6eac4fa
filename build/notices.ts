// The third-party notices of a build: every package bundled into the app and every native plugin
// of the phone shells, each with its licence, written to third-party-notices.txt beside
// index.html (so `cap sync` copies it into both shells too). A licence outside the allow list of
// build/licences.json fails the build, naming the package.
import { readFileSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import license from "rollup-plugin-license";
import type { Plugin } from "vite";
// The app's About screen opens the file by this name.
import { NOTICES_FILE } from "../src/platform/bundledText.ts";

export { NOTICES_FILE };

/** The allow list kept in the repository. */
export function allowList(root: string): string[] {
  const file = JSON.parse(readFileSync(join(root, "build", "licences.json"), "utf8")) as {
    allow?: unknown;
  };
  if (!Array.isArray(file.allow) || !file.allow.every((l) => typeof l === "string")) {
    throw new Error("build/licences.json: `allow` must be a list of SPDX licence ids");
  }
  return file.allow;
}

export interface Notice {
  name: string;
  version: string;
  license: string;
  /** The package's own licence text, when it ships one. */
  text?: string;
}

/** The allow list as an SPDX expression, the form the licence check takes. */
export function allowExpression(allowed: readonly string[]): string {
  return `(${allowed.join(" OR ")})`;
}

/** Whether an SPDX expression of a package is within the allow list. */
export function allowedLicence(expression: string, allowed: readonly string[]): boolean {
  // "(MIT OR Apache-2.0)" needs one of them, "(MIT AND BSD-3-Clause)" both.
  const bare = expression.trim().replace(/^\((.*)\)$/, "$1");
  if (/\(/.test(bare)) return false; // nested expressions go to a person
  if (/\sOR\s/.test(bare)) return bare.split(/\s+OR\s+/).some((l) => allowed.includes(l));
  return bare.split(/\s+AND\s+/).every((l) => allowed.includes(l));
}

/** Native plugins: the shells' platforms and every dependency that declares native code. */
export function nativePackages(root: string): Notice[] {
  const app = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
  };
  const notices: Notice[] = [];
  for (const name of Object.keys(app.dependencies ?? {}).sort()) {
    const dir = join(root, "node_modules", name);
    const pkg = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as {
      version?: string;
      license?: string;
      capacitor?: unknown;
    };
    const platform = name === "@capacitor/android" || name === "@capacitor/ios";
    if (!platform && pkg.capacitor === undefined) continue;
    const file = readdirSync(dir).find((f) => /^licen[cs]e(\.|$)/i.test(f));
    notices.push({
      name,
      version: pkg.version ?? "",
      license: pkg.license ?? "",
      text: file ? readFileSync(join(dir, file), "utf8") : undefined,
    });
  }
  return notices;
}

/** Fails, naming the package, on a licence outside the allow list. */
export function checkLicences(notices: readonly Notice[], allowed: readonly string[]): void {
  for (const n of notices) {
    if (!n.license) throw new Error(`Third-party package ${n.name}@${n.version} names no licence`);
    if (!allowedLicence(n.license, allowed)) {
      throw new Error(
        `Third-party package ${n.name}@${n.version} is licensed ${n.license}, ` +
          `which is not in build/licences.json`,
      );
    }
  }
}

function section(n: Notice): string {
  const head = `${n.name} ${n.version}\nLicence: ${n.license}`;
  return n.text ? `${head}\n\n${n.text.trim()}\n` : `${head}\n`;
}

const RULE = `\n${"-".repeat(72)}\n\n`;

export function noticesText(bundled: readonly Notice[], native: readonly Notice[]): string {
  return (
    "Zuno Channel: third-party software\n\n" +
    "Bundled into the app:\n\n" +
    bundled.map(section).join(RULE) +
    RULE +
    "Native plugins of the phone shells:\n\n" +
    native.map(section).join(RULE)
  );
}

/**
 * Collects the licences of the packages whose code is in the bundle, checks them and the native
 * plugins' against the allow list, and writes the notices into the build.
 */
export function thirdPartyNotices(root = resolve(import.meta.dirname, "..")): Plugin {
  const allowed = allowList(root);
  let bundled: Notice[] = [];
  const scan = license({
    thirdParty: {
      // Fails the build naming the package and its licence.
      allow: {
        test: allowExpression(allowed),
        failOnUnlicensed: true,
        failOnViolation: true,
      },
      output: (deps) => {
        bundled = deps
          .map((d) => ({
            name: d.name ?? "",
            version: d.version ?? "",
            license: d.license ?? "",
            text: d.licenseText ?? undefined,
          }))
          .sort((a, b) => a.name.localeCompare(b.name));
      },
    },
  }) as Plugin;
  return {
    ...scan,
    name: "zuno-third-party-notices",
    apply: "build",
    generateBundle(...args) {
      const hook = scan.generateBundle;
      const run = typeof hook === "function" ? hook : hook?.handler;
      try {
        run?.apply(this, args);
        const native = nativePackages(root);
        checkLicences(native, allowed);
        this.emitFile({
          type: "asset",
          fileName: NOTICES_FILE,
          source: noticesText(bundled, native),
        });
      } catch (e) {
        this.error(e instanceof Error ? e.message : String(e));
      }
    },
  };
}
