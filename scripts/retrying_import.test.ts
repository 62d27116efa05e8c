import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it, vi } from "vitest";
import { build, type Rollup } from "vite";
import { fillPickSlots, PICK_SLOT, retryingImports, wrapImports } from "./retrying_import";

const helper = "/app/src/core/retrying_import.ts";
const header = `import { retryingImport as __kestrioRetryingImport } from "${helper}"; `;

describe("wrapping the app's imports of named modules", () => {
  it.each([
    [
      "a literal",
      `const m = () => import("./x").then((m) => m.a);`,
      `const m = () => __kestrioRetryingImport(() => import("./x")).then((m) => m.a);`,
    ],
    [
      "a template without expressions",
      "f(import(`./x`));",
      "f(__kestrioRetryingImport(() => import(`./x`)));",
    ],
    [
      "two, after text of other scripts",
      `const t = "Tiếng Việt 😀"; a(import("./a"), import('./b'));`,
      `const t = "Tiếng Việt 😀"; a(__kestrioRetryingImport(() => import("./a")), __kestrioRetryingImport(() => import('./b')));`,
    ],
  ])("%s", (_name, code, wrapped) => {
    expect(wrapImports(code, helper)).toBe(header + wrapped);
  });

  it.each([
    ["a computed module", "import(name);"],
    ["an import written in a comment or a text", `/* import("./x") */ const s = 'import("./y")';`],
    ["no import at all", "export const a = 1;"],
  ])("leaves %s as it is", (_name, code) => {
    expect(wrapImports(code, helper)).toBeNull();
  });

  it("leaves a slot beside each import in the builds", () => {
    expect(wrapImports(`f(import("./x"));`, helper, true)).toBe(
      `${header}f(__kestrioRetryingImport(() => import("./x"), "${PICK_SLOT}"));`,
    );
  });

  it("keeps every line where it was", () => {
    const code = `const a = 1;\nconst b = () => import("./b");\n`;
    expect(wrapImports(code, helper)!.split("\n").length).toBe(code.split("\n").length);
  });
});

describe("filling the slots once the chunks are written", () => {
  const slot = JSON.stringify(PICK_SLOT);
  it.each([
    [
      "a module's namespace picked out of a shared chunk",
      `R(() => __vitePreload(() => import("./home-a.js").then((n) => n.S), __VITE_PRELOAD__1f), ${slot})`,
      `R(() => __vitePreload(() => import("./home-a.js").then((n) => n.S), __VITE_PRELOAD__1f), (n) => n.S)`,
    ],
    [
      "a CommonJS module wrapped",
      `R(() => import("./sdk.js").then((m) => /* @__PURE__ */ __toESM(m.default, 1)), ${slot})`,
      `R(() => import("./sdk.js").then((m) => /* @__PURE__ */ __toESM(m.default, 1)), (m) => /* @__PURE__ */ __toESM(m.default, 1))`,
    ],
    [
      "a chunk whose exports are the module's, beside another import",
      `a(R(() => __vitePreload(() => import("./x.js"), []), ${slot}), import("./y.js").then((m) => m.b));`,
      `a(R(() => __vitePreload(() => import("./x.js"), [])), import("./y.js").then((m) => m.b));`,
    ],
    [
      "a module in the importer's own chunk",
      `R(() => __vitePreload(() => Promise.resolve().then(() => esm_exports), __VITE_PRELOAD__c8), ${slot})`,
      `R(() => __vitePreload(() => Promise.resolve().then(() => esm_exports), __VITE_PRELOAD__c8))`,
    ],
  ])("%s", (_name, code, filled) => {
    expect(fillPickSlots(code)).toBe(filled);
  });

  it.each([
    ["an import that does more than pick", `R(() => import("./x.js").then(f).catch(g), ${slot})`],
    ["a slot without its import", `R(() => load(), ${slot})`],
  ])("refuses %s", (_name, code) => {
    expect(() => fillPickSlots(code)).toThrow(/shape not known/);
  });
});

// Two modules the app imports lazily in one chunk, the first of which the browser failed to
// fetch (here: its chunk failed once when run, which Node keeps, as some browsers keep a failed
// fetch, and runs again at a fresh address). Each later import gets its own module's exports.
describe("a fresh load of a chunk that holds several lazy modules", () => {
  const root = mkdtempSync(join(tmpdir(), "retrying-import-"));
  afterAll(() => {
    vi.unstubAllGlobals();
    rmSync(root, { recursive: true, force: true });
  });
  const app: Record<string, string> = {
    "src/main.ts": `
      export const loadB = () => import("./b");
      export const loadC = () => import("./c");`,
    "src/b.ts": `
      const seen = globalThis as { chunkRuns?: number };
      seen.chunkRuns = (seen.chunkRuns ?? 0) + 1;
      if (seen.chunkRuns === 1)
        throw new TypeError("Failed to fetch dynamically imported module: " + import.meta.url);
      export const name = "b";`,
    "src/c.ts": `export const name = "c";`,
  };

  it("gives each import its module, as the first load would have", async () => {
    for (const [path, code] of Object.entries(app)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), code);
    }
    const built = (await build({
      configFile: false,
      root,
      logLevel: "silent",
      plugins: [retryingImports()],
      build: {
        outDir: "dist",
        rolldownOptions: {
          input: { main: join(root, "src/main.ts") },
          preserveEntrySignatures: "allow-extension",
          output: { codeSplitting: { groups: [{ name: "lazy", test: /src[\\/][bc]\.ts$/ }] } },
        },
      },
    })) as Rollup.RollupOutput;
    // The preload helper tells the page of a failed load.
    vi.stubGlobal("window", new EventTarget());
    const main = built.output.find((o) => o.type === "chunk" && o.isEntry)!;
    type Lazy = { name: string };
    const app_ = (await import(pathToFileURL(join(root, "dist", main.fileName)).href)) as {
      loadB: () => Promise<Lazy>;
      loadC: () => Promise<Lazy>;
    };
    await expect(app_.loadB()).rejects.toThrow(/Failed to fetch/);
    expect((await app_.loadB()).name).toBe("b");
    expect((await app_.loadC()).name).toBe("c");
  });
});
