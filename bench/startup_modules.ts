// What the start-up JavaScript is made of: a production build with source maps, in a temporary
// directory (the shipped build keeps none), whose start-up chunks are walked segment by segment
// to give each source module its minified bytes.
//
//   node --import tsx bench/startup_modules.ts [--top N] [--why PATH_PART]
//
// `--why` prints, for each start-up module whose path contains PATH_PART, the chain of static
// imports by which the entry reaches it.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, relative } from "node:path";
import { build, type Plugin } from "vite";
import { initialJavaScript } from "./bundle_size.js";

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The segments of one generated line: [column, sourceIndex] (sourceIndex -1: unmapped). */
function decodeLine(line: string, state: { source: number }): [number, number][] {
  const segments: [number, number][] = [];
  let column = 0;
  for (const segment of line.split(",")) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const c of segment) {
      const digit = DIGIT.get(c);
      if (digit === undefined) throw new Error(`bad source map character ${c}`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0]!;
    if (fields.length >= 4) {
      state.source += fields[1]!;
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Minified bytes of `code` that each source of `map` produced ("(unmapped)" for the rest). */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (source: string, text: string) =>
    sizes.set(source, (sizes.get(source) ?? 0) + Buffer.byteLength(text));
  const lines = code.split("\n");
  const mappingLines = map.mappings.split(";");
  const state = { source: 0 };
  lines.forEach((text, i) => {
    const segments = decodeLine(mappingLines[i] ?? "", state);
    if (segments.length === 0 || segments[0]![0] > 0)
      add("(unmapped)", text.slice(0, segments[0]?.[0] ?? text.length));
    segments.forEach(([column, source], k) => {
      const end = segments[k + 1]?.[0] ?? text.length;
      add(source < 0 ? "(unmapped)" : map.sources[source]!, text.slice(column, end));
    });
    if (i < lines.length - 1) add("(unmapped)", "\n");
  });
  return sizes;
}

/** A readable name: the path inside the project, with node_modules folded to the package. */
function moduleName(source: string, root: string): string {
  const path = relative(root, source.replace(/^\0/, "").split("?")[0]!);
  const inPackage = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path);
  return inPackage ? `${inPackage[1]} (package)` : path;
}

/** Records every module's static imports, for the `--why` chains. */
function importGraph(graph: Map<string, string[]>, entries: string[]): Plugin {
  return {
    name: "kestrio-startup-import-graph",
    apply: "build",
    buildEnd() {
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        graph.set(id, info.importedIds);
        if (info.isEntry) entries.push(id);
      }
    },
  };
}

/** Shortest chain of static imports from an entry to `target`. */
function chainTo(graph: Map<string, string[]>, entries: string[], target: string): string[] {
  const from = new Map<string, string | null>(entries.map((e) => [e, null]));
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.shift()!;
    if (id === target) break;
    for (const next of graph.get(id) ?? [])
      if (!from.has(next)) {
        from.set(next, id);
        queue.push(next);
      }
  }
  const chain: string[] = [];
  for (let at: string | null | undefined = target; at; at = from.get(at)) chain.unshift(at);
  return from.has(target) ? chain : [];
}

export interface StartupModule {
  name: string;
  bytes: number;
}

/** The start-up chunks' source modules, largest first, with their minified bytes. */
export async function startupModules(
  root = process.cwd(),
): Promise<{ modules: StartupModule[]; gzipBytes: number; why: (part: string) => string[] }> {
  const outDir = mkdtempSync(join(tmpdir(), "kestrio-startup-"));
  const graph = new Map<string, string[]>();
  const entries: string[] = [];
  try {
    await build({
      root,
      logLevel: "silent",
      plugins: [importGraph(graph, entries)],
      build: { outDir, emptyOutDir: true, sourcemap: true },
    });
    const { files, gzipBytes } = initialJavaScript(outDir);
    const sizes = new Map<string, number>();
    const ids = new Set<string>();
    for (const file of files) {
      const path = join(outDir, file.replace(/^\//, ""));
      const code = readFileSync(path, "utf8");
      if (!existsSync(`${path}.map`)) {
        // Vite's own small helpers (the module-preload polyfill) come without a map.
        const name = `${basename(file).replace(/-[\w-]{8}\.js$/, "")} (no map)`;
        sizes.set(name, (sizes.get(name) ?? 0) + Buffer.byteLength(code));
        continue;
      }
      const map = JSON.parse(readFileSync(`${path}.map`, "utf8")) as SourceMap;
      const sourceRoot = join(path, "..");
      for (const [source, bytes] of bytesBySource(code, map)) {
        const absolute = source === "(unmapped)" ? source : join(sourceRoot, source);
        if (absolute !== source) ids.add(absolute);
        const name = source === "(unmapped)" ? source : moduleName(absolute, root);
        sizes.set(name, (sizes.get(name) ?? 0) + bytes);
      }
    }
    const modules = [...sizes]
      .map(([name, bytes]) => ({ name, bytes }))
      .sort((a, b) => b.bytes - a.bytes);
    // One shortest chain from the entry, then every start-up module that imports it directly.
    const why = (part: string) =>
      [...ids]
        .filter((id) => id.includes(part))
        .map((id) => {
          const chain = chainTo(graph, entries, id).map((step) => moduleName(step, root));
          const importers = [...graph]
            .filter(([from, to]) => ids.has(from) && to.includes(id))
            .map(([from]) => moduleName(from, root));
          return [
            chain.reverse().join("\n  <- imported by "),
            `  imported at start-up by: ${importers.join(", ") || "(the entry)"}`,
          ].join("\n");
        });
    return { modules, gzipBytes, why };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function formatModules(modules: StartupModule[], top: number): string {
  const total = modules.reduce((sum, m) => sum + m.bytes, 0);
  const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(6)} KB`;
  return [
    `start-up modules, minified (${kb(total).trim()} in all), largest ${top}:`,
    ...modules.slice(0, top).map((m) => `  ${kb(m.bytes)}  ${m.name}`),
  ].join("\n");
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (flag: string) => {
    const i = process.argv.indexOf(flag);
    return i < 0 ? undefined : process.argv[i + 1];
  };
  const { modules, gzipBytes, why } = await startupModules();
  console.log(`initial JavaScript (gzip): ${(gzipBytes / 1024).toFixed(1)} KB`);
  console.log(formatModules(modules, Number(arg("--top") ?? 40)));
  const part = arg("--why");
  if (part) for (const answer of why(part)) console.log(`\n${answer}`);
}
