// The build's side of src/core/retrying_import.ts: every `import()` of a named module in the
// app's own code goes through `retryingImport`, so that code a browser failed to fetch once can
// be fetched again at a fresh address. The named module stays written out in the `import()`, so
// the bundler and the development server still see it and give it its chunk.
//
// A fresh address loads a chunk, whose exports are the named module's only where that module is
// the chunk's facade; elsewhere the bundler picks the module's namespace out of the chunk's
// exports (`import("./home-x.js").then((n) => n.S)`), or wraps a CommonJS module's. So the
// build leaves a slot beside each wrapped import, and once the chunks are written fills it with
// what the bundler makes of the chunk's exports, for the fresh load to make the same.
import { fileURLToPath } from "node:url";
import { parseAst, type Plugin } from "vite";

const helper = fileURLToPath(new URL("../src/core/retrying_import.ts", import.meta.url));
const helperName = "__kestrioRetryingImport";
const appCode = /[\\/]src[\\/].*\.[cm]?[jt]sx?$/;

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly source?: Node;
  readonly [key: string]: unknown;
}

/** The `import()` expressions of `code` whose module is written as a literal. */
function namedImports(code: string): Node[] {
  const found: Node[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(visit);
    if (value === null || typeof value !== "object") return;
    const node = value as Node;
    if (
      node.type === "ImportExpression" &&
      (node.source?.type === "Literal" ||
        (node.source?.type === "TemplateLiteral" &&
          (node.source.expressions as unknown[]).length === 0))
    )
      found.push(node);
    for (const key in node) if (key !== "type") visit(node[key]);
  };
  visit(parseAst(code));
  return found;
}

/** Where the build writes what a wrapped import makes of its chunk's exports. */
export const PICK_SLOT = "__kestrioPickedExport__";

/**
 * Wraps each `import("…")` of `code` as `retryingImport(() => import("…"))`, with the slot of
 * the export to pick when `slot` (the builds; the development server serves every module as a
 * file of its own).
 */
export function wrapImports(code: string, helperPath: string, slot = false): string | null {
  if (!code.includes("import(")) return null;
  const imports = namedImports(code);
  if (imports.length === 0) return null;
  let out = code;
  for (const node of [...imports].sort((a, b) => b.start - a.start)) {
    const expression = out.slice(node.start, node.end);
    const pick = slot ? `, ${JSON.stringify(PICK_SLOT)}` : "";
    out = `${out.slice(0, node.start)}${helperName}(() => ${expression}${pick})${out.slice(node.end)}`;
  }
  // On the first line, so that every line keeps its number.
  return `import { retryingImport as ${helperName} } from ${JSON.stringify(helperPath)}; ${out}`;
}

const slotText = JSON.stringify(PICK_SLOT);
// What may stand between a wrapped import, as the bundler wrote it, and its slot: the preload
// helper's list of files, and closings.
const between = /^(?:\s|\)|,|__VITE_PRELOAD__\w+|\[[^\]]*\])*$/;

// A module the bundler put in the importer's own chunk: nothing to fetch.
const inChunk = new RegExp(
  `Promise\\.resolve\\(\\)\\.then\\(\\(\\) => [\\w$]+\\)${between.source.slice(1)}`,
);

/** The end of the bracketed text opening at `open` (compiler output: no brackets in texts). */
function closing(code: string, open: number): number {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === "(") depth++;
    else if (code[i] === ")" && --depth === 0) return i + 1;
  }
  return -1;
}

/**
 * Fills each slot of a written chunk with what its import makes of the chunk's exports: the
 * function the bundler wrote (picking a module's namespace, or wrapping a CommonJS module); a
 * slot goes where the chunk's exports are the module's. Fails on a shape it does not know,
 * rather than guess.
 */
export function fillPickSlots(code: string): string {
  let out = "";
  let from = 0;
  for (let at = code.indexOf(slotText); at !== -1; at = code.indexOf(slotText, from)) {
    if (inChunk.test(code.slice(from, at))) {
      out += code.slice(from, at).replace(/,\s*$/, "");
      from = at + slotText.length;
      continue;
    }
    const start = code.lastIndexOf("import(", at);
    const end = start >= from ? closing(code, start + "import".length) : -1;
    let pick: string | undefined;
    let rest = end === -1 ? "" : code.slice(end, at);
    if (rest.startsWith(".then(")) {
      const then = closing(rest, ".then".length);
      pick = then === -1 ? "" : rest.slice(".then(".length, then - 1).trim();
      rest = then === -1 ? "" : rest.slice(then);
    }
    if (end === -1 || pick === "" || !between.test(rest))
      throw new Error(
        `an import wrapped for retrying in a shape not known: ${code.slice(Math.max(from, at - 300), at)}`,
      );
    // Nothing to make of the chunk's exports: the slot goes, with its comma.
    out +=
      pick === undefined ? code.slice(from, at).replace(/,\s*$/, "") : code.slice(from, at) + pick;
    from = at + slotText.length;
  }
  return out + code.slice(from);
}

/** The plugin, for the development server and the builds (not the tests, which run in Node). */
export function retryingImports(): Plugin {
  let building = false;
  return {
    name: "kestrio-retrying-import",
    configResolved(config) {
      building = config.command === "build";
    },
    transform(code, id) {
      const file = id.split("?")[0]!;
      if (file === helper || !appCode.test(file) || file.includes("node_modules")) return null;
      const wrapped = wrapImports(code, helper, building);
      return wrapped === null ? null : { code: wrapped, map: null };
    },
    renderChunk(code) {
      if (!code.includes(slotText)) return null;
      return { code: fillPickSlots(code), map: null };
    },
  };
}
