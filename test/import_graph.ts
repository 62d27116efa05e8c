// The run-time import graph of the app's production modules (src/, without tests and testing/
// folders): an edge for each static import or re-export that carries a value; imports of types
// only and `import()` (code loaded on demand) are left out. Between packages (the top-level
// folders of src/), code loaded on demand counts too.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";
import { importedPath, isTestCode, packageOf, resolveImport } from "../eslint/layers.js";

const root = path.resolve(import.meta.dirname, "..");

function productionModules(): string[] {
  return execFileSync("git", ["ls-files", "src"], { cwd: root, encoding: "utf8" })
    .split("\n")
    .filter(
      (f) => /\.tsx?$/.test(f) && !isTestCode(f) && !f.endsWith(".d.ts") && packageOf(f) !== "api",
    );
}

function carriesValues(statement: ts.Statement): string | undefined {
  if (ts.isImportDeclaration(statement)) {
    const clause = statement.importClause;
    const spec = (statement.moduleSpecifier as ts.StringLiteral).text;
    if (!clause) return spec;
    if (clause.isTypeOnly) return undefined;
    const named = clause.namedBindings;
    const onlyTypes =
      !clause.name &&
      named !== undefined &&
      ts.isNamedImports(named) &&
      named.elements.length > 0 &&
      named.elements.every((e) => e.isTypeOnly);
    return onlyTypes ? undefined : spec;
  }
  if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
    if (statement.isTypeOnly) return undefined;
    const clause = statement.exportClause;
    const onlyTypes =
      clause !== undefined &&
      ts.isNamedExports(clause) &&
      clause.elements.length > 0 &&
      clause.elements.every((e) => e.isTypeOnly);
    return onlyTypes ? undefined : (statement.moduleSpecifier as ts.StringLiteral).text;
  }
  return undefined;
}

/** Each module's run-time imports among the production modules. */
export function runtimeImports(): Map<string, string[]> {
  const modules = productionModules();
  const known = new Set(modules);
  const isModule = (f: string) => known.has(f);
  const graph = new Map<string, string[]>();
  for (const file of modules) {
    const text = readFileSync(path.join(root, file), "utf8");
    const kind = file.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
    const targets = new Set<string>();
    for (const statement of source.statements) {
      const spec = carriesValues(statement);
      const target = spec && resolveImport(file, spec, isModule);
      if (target) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The specifiers of the modules a file loads on demand (`import("…")` with a literal path). */
function loadedOnDemand(source: ts.SourceFile): string[] {
  const specs: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      specs.push(node.arguments[0].text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specs;
}

/**
 * Each top-level folder of `src/` (a package, the app one of them) with the packages its
 * production modules reach at run time, by a value import or by loading code on demand.
 */
export function packageImports(): Map<string, string[]> {
  const graph = new Map<string, Set<string>>();
  for (const file of productionModules()) {
    const text = readFileSync(path.join(root, file), "utf8");
    const kind = file.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
    const specs = [
      ...source.statements.map(carriesValues).filter((s): s is string => s !== undefined),
      ...loadedOnDemand(source),
    ];
    const from = packageOf(file)!;
    const targets = graph.get(from) ?? new Set<string>();
    graph.set(from, targets);
    for (const spec of specs) {
      if (!spec.startsWith(".")) continue;
      const target = packageOf(`${importedPath(file, spec)}/`);
      // The generated wire code imports nothing of ours.
      if (target && target !== from && target !== "api") targets.add(target);
    }
  }
  return new Map([...graph].map(([from, targets]) => [from, [...targets]]));
}

/** The circles of run-time imports: each a list of the modules in it, sorted. */
export function runtimeImportCircles(graph = runtimeImports()): string[][] {
  // Tarjan's strongly connected components, without recursion.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = graph.get(frame.node) ?? [];
      if (frame.next < targets.length) {
        const target = targets[frame.next++]!;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const circle: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          circle.push(member);
        } while (member !== frame.node);
        const selfImport = graph.get(frame.node)?.includes(frame.node);
        if (circle.length > 1 || selfImport) circles.push(circle.sort());
      }
    }
  }
  return circles;
}
