// The build's side of src/core/retrying_import.ts: every `import()` of a named module in the
// app's own code goes through `retryingImport`, so that code a browser failed to fetch once can
// be fetched again at a fresh address. The named module stays written out in the `import()`, so
// the bundler and the development server still see it and give it its chunk.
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

/** Wraps each `import("…")` of `code` as `retryingImport(() => import("…"))`. */
export function wrapImports(code: string, helperPath: string): string | null {
  if (!code.includes("import(")) return null;
  const imports = namedImports(code);
  if (imports.length === 0) return null;
  let out = code;
  for (const node of [...imports].sort((a, b) => b.start - a.start)) {
    const expression = out.slice(node.start, node.end);
    out = `${out.slice(0, node.start)}${helperName}(() => ${expression})${out.slice(node.end)}`;
  }
  // On the first line, so that every line keeps its number.
  return `import { retryingImport as ${helperName} } from ${JSON.stringify(helperPath)}; ${out}`;
}

/** The plugin, for the development server and the builds (not the tests, which run in Node). */
export function retryingImports(): Plugin {
  return {
    name: "kestrio-retrying-import",
    transform(code, id) {
      const file = id.split("?")[0]!;
      if (file === helper || !appCode.test(file) || file.includes("node_modules")) return null;
      const wrapped = wrapImports(code, helper);
      return wrapped === null ? null : { code: wrapped, map: null };
    },
  };
}
