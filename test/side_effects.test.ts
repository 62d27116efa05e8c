// package.json's "sideEffects" tells the bundler which of our modules do something when they
// load. Every other module is dropped when nothing uses its exports, so that a front door
// (index.ts) that re-exports a screen's component adds nothing to the start-up code. A module
// imported only for what it does (`import "./images"`) must therefore be listed, or the
// production build leaves it out without a word.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { describe, expect, it } from "vitest";

const declared: readonly string[] = JSON.parse(readFileSync("package.json", "utf8")).sideEffects;
const styleSheets = "**/*.css";
const listedFiles = declared.filter((entry) => entry !== styleSheets);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path === join("src", "api") ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The local modules that shipped code imports for their effect alone, with who imports them. */
function bareImports(): { target: string; from: string }[] {
  const found: { target: string; from: string }[] = [];
  for (const from of sources("src")) {
    for (const [, spec] of readFileSync(from, "utf8").matchAll(/^import\s+["']([^"']+)["'];?$/gm)) {
      if (!spec!.startsWith(".")) continue;
      const base = normalize(join(dirname(from), spec!));
      const target = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")].find(
        (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
      );
      found.push({ target: target ?? base, from });
    }
  }
  return found;
}

describe("the modules declared to have side effects", () => {
  it("are style sheets and files that exist", () => {
    expect(declared).toContain(styleSheets);
    const missing = listedFiles.filter((entry) => !existsSync(entry));
    expect(missing, "listed in package.json but not found").toEqual([]);
  });

  it("include every local module that shipped code imports for its effect alone", () => {
    const imports = bareImports();
    // The app's images register themselves this way: the check must see them.
    expect(imports.map((i) => i.target)).toContain(
      join("src", "student_app", "res", "images", "index.ts"),
    );
    const undeclared = imports
      .filter(({ target }) => !target.endsWith(".css"))
      .filter(({ target }) => !listedFiles.includes(`./${relative(".", target)}`))
      .map(({ target, from }) => `${target} (imported by ${from})`);
    expect(undeclared).toEqual([]);
  });
});
