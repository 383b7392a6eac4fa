import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import {
  allowList,
  allowedLicence,
  checkLicences,
  nativePackages,
  NOTICES_FILE,
  thirdPartyNotices,
} from "./notices.ts";

const ALLOWED = ["MIT", "ISC", "Apache-2.0"];

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** A project folder with an app that imports one package of each given licence. */
function project(packages: Record<string, { license?: string; capacitor?: boolean }>): string {
  const root = mkdtempSync(join(tmpdir(), "zuno-notices-"));
  dirs.push(root);
  const write = (path: string, text: string) => {
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  write("build/licences.json", JSON.stringify({ allow: ALLOWED }));
  write(
    "package.json",
    JSON.stringify({
      name: "app",
      private: true,
      dependencies: Object.fromEntries(Object.keys(packages).map((n) => [n, "1.0.0"])),
    }),
  );
  const names = Object.keys(packages);
  for (const [name, { license, capacitor }] of Object.entries(packages)) {
    write(
      `node_modules/${name}/package.json`,
      JSON.stringify({
        name,
        version: "1.0.0",
        main: "index.js",
        license,
        ...(capacitor ? { capacitor: {} } : {}),
      }),
    );
    write(`node_modules/${name}/index.js`, `export const value = ${JSON.stringify(name)};\n`);
    write(`node_modules/${name}/LICENSE`, `${license} licence text of ${name}\n`);
  }
  write(
    "main.js",
    names.map((n, i) => `import { value as v${i} } from "${n}";`).join("\n") +
      `\nconsole.log(${names.map((_, i) => `v${i}`).join(", ")});\n`,
  );
  return root;
}

const buildIn = (root: string) =>
  build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: [thirdPartyNotices(root)],
    build: { outDir: join(root, "out"), lib: { entry: join(root, "main.js"), formats: ["es"] } },
  });

describe("third-party notices", () => {
  it.each([
    ["MIT", true],
    ["(MIT OR GPL-3.0-only)", true],
    ["(GPL-3.0-only OR LGPL-2.1)", false],
    ["(MIT AND ISC)", true],
    ["(MIT AND GPL-3.0-only)", false],
    ["GPL-3.0-only", false],
    ["((MIT OR ISC) AND GPL-3.0-only)", false],
    ["", false],
  ])("licence %s is allowed: %s", (expression, ok) => {
    expect(allowedLicence(expression, ALLOWED)).toBe(ok);
  });

  it("lists the bundled packages and the native plugins, each with its licence text", async () => {
    const root = project({
      "lib-a": { license: "MIT" },
      "native-plugin": { license: "Apache-2.0", capacitor: true },
    });
    await buildIn(root);
    const text = readFileSync(join(root, "out", NOTICES_FILE), "utf8");
    const [bundled, native] = text.split("Native plugins of the phone shells:");
    expect(bundled).toContain("lib-a 1.0.0\nLicence: MIT\n\nMIT licence text of lib-a");
    expect(bundled).toContain("native-plugin 1.0.0");
    expect(native).toContain("native-plugin 1.0.0\nLicence: Apache-2.0");
    expect(native).not.toContain("lib-a");
  });

  it("fails the build, naming a bundled package whose licence is outside the list", async () => {
    const root = project({
      "lib-a": { license: "MIT" },
      "copyleft-lib": { license: "GPL-3.0-only" },
    });
    await expect(buildIn(root)).rejects.toThrow(/copyleft-lib.*GPL-3\.0-only/s);
  });

  it("fails, naming a native plugin whose licence is outside the list or missing", () => {
    const root = project({ "odd-plugin": { license: "SSPL-1.0", capacitor: true } });
    const native = nativePackages(root);
    expect(native.map((n) => n.name)).toEqual(["odd-plugin"]);
    expect(() => checkLicences(native, allowList(root))).toThrow(/odd-plugin@1\.0\.0.*SSPL-1\.0/);
    expect(() => checkLicences([{ name: "bare", version: "2.0.0", license: "" }], ALLOWED)).toThrow(
      "bare@2.0.0 names no licence",
    );
  });
});
