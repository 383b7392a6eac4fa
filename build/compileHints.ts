// The entry bundle is compiled whole while it downloads, instead of a function at a time as each
// first runs: nearly all of it runs before the first tile (the framework's mounting, the shell,
// home), and compiling on first call put that work on the main thread inside the start-up's
// tasks. Chromium's engine reads the comment below at the top of a script and compiles all of
// its functions eagerly, off the main thread for a streamed script; to other engines it is a
// comment. The screens' chunks, loaded at idle, stay compiled lazily.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Plugin } from "vite";

export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** The entry chunk's code with the hint as its first line, once. */
function withCompileHint(code: string): string {
  return code.startsWith(EAGER_COMPILE_HINT) ? code : `${EAGER_COMPILE_HINT}\n${code}`;
}

export function compileHints(): Plugin {
  return {
    name: "zuno-compile-hints",
    apply: "build",
    // On the written file: the build's own last touches to the entry (its table of chunk
    // dependencies, the minifier that drops comments) come before.
    async writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk" || !file.isEntry) continue;
        const path = join(dir, file.fileName);
        await writeFile(path, withCompileHint(await readFile(path, "utf8")));
      }
    },
  };
}
