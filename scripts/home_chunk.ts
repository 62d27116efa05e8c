// How the production build groups the code by the turn it loads in. Each lazy import of the
// app's own code names its turn beside its loader (`{ turn: "home" }`, `{ turn: "asked" }`; the
// later turn when it names none: src/core/lazy_load.ts), and that alone decides its chunk:
// - the start-up chunk stays as the bundler makes it;
// - what the imports named "home" load (home's road: its handlers, reducers, repositories, the
//   clients and schemas, home's screens) is one chunk, `home-*.js`, beside it, never imported
//   by it;
// - what the imports named "asked" load (fetched whenever first asked for, before the splash
//   too): each module such an import names is a chunk, with what it alone needs, and what
//   several of them need is shared by those whose first is the same; it never fetches home's
//   chunk: what it shares with home stays out of home's chunk, in a shared chunk, so that home's
//   chunk imports none of an asked load's own code (which runs when it is asked for);
// - everything else, the later turn (analytics, the features home does not show, the other
//   screens, what those fetch when used), keeps the bundler's own chunks, which home's and the
//   start-up chunk never import.
// A lazy import made by a package (a plugin's web code) names no turn: it is asked for.
//
// Which modules those are is known only once tree shaking has decided what each chunk holds, so
// the build runs twice: a first pass with the bundler's own chunks (the same configuration
// without this plugin), whose chunk graph gives the modules, and the real one, which groups
// them. A build whose first pass finds nothing on home's road fails: left as it is, it would
// keep the bundler's chunks. The real one also writes which turn each module and chunk belongs
// to, for the checks that a start fetches its code in turn: a file beside the build's folder
// (`chunkModulesFile`), not in it, since a server gives out whatever that folder holds.
import { writeFileSync } from "node:fs";
import { isAbsolute, relative, resolve } from "node:path";
import {
  build,
  mergeConfig,
  parseAst,
  type Plugin,
  type PluginOption,
  type Rollup,
  type UserConfig,
} from "vite";

/** The turn of a lazy import (src/core/lazy_load.ts's `CodeTurn`). */
export type CodeTurn = "home" | "asked" | "later";
/** The turn of a module or a chunk: the start-up's, or the turn that loads it. */
export type ModuleTurn = "start-up" | CodeTurn;

/**
 * Where the manifest of the chunks' modules and turns of the build in `outDir` is written: beside
 * that folder, named after it (`dist` gives `dist.chunk-modules.json`).
 */
export const chunkModulesFile = (outDir: string): string =>
  `${outDir.replace(/[\\/]+$/, "")}.chunk-modules.json`;

/** The manifest: each chunk's turn and modules, and each module's turn (ids from the root). */
export interface ChunkModules {
  readonly chunks: Record<string, { readonly turn: ModuleTurn; readonly modules: string[] }>;
  readonly modules: Record<string, ModuleTurn>;
}

/** What the grouping reads of a chunk of the first pass. */
export interface PassChunk {
  readonly fileName: string;
  readonly name: string;
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
}

/**
 * A lazy import: the module that makes it, the module it loads, the turn it names, and the load
 * it belongs to (the imports of one loader come together).
 */
export interface LazyImport {
  readonly importer: string;
  readonly target: string;
  readonly turn: CodeTurn;
  readonly load: string;
}

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [key: string]: unknown;
}

const isFunction = (node: unknown) =>
  typeof node === "object" &&
  node !== null &&
  ["ArrowFunctionExpression", "FunctionExpression"].includes((node as Node).type);

/** The build's wrapper of every `import()` (scripts/retrying_import.ts): not a lazy call. */
const RETRYING_HELPER = "__kestrioRetryingImport";

/** The literal `turn` of a call's options object, if one of its arguments is such an object. */
function namedTurn(call: Node): CodeTurn | undefined {
  for (const argument of call.arguments as Node[]) {
    if (argument.type !== "ObjectExpression") continue;
    for (const property of argument.properties as Node[]) {
      const key = property.key as Node | undefined;
      const value = property.value as Node | undefined;
      const name = key?.type === "Identifier" ? key.name : key?.value;
      if (property.type !== "Property" || name !== "turn" || value?.type !== "Literal") continue;
      if (value.value === "home" || value.value === "asked" || value.value === "later")
        return value.value;
      throw new Error(`unknown turn ${String(value.value)} at offset ${value.start}`);
    }
  }
  return undefined;
}

/**
 * The `import()`s of `code` written with a literal module name, each with the turn named beside
 * its loader: the options of the nearest call that takes, as an argument, the function the
 * `import()` is written in (`lazyLoad(() => import("…"), { turn: "home" })`,
 * `lazyMiddleware(async () => { … import("…") … }, { turn: "home" })`); "later" when it names
 * none. `load` tells the loaders apart (the offset of the call): one loader's imports come
 * together.
 */
export function lazyImportTurns(
  code: string,
): { specifier: string; turn: CodeTurn; load: number }[] {
  const found: { specifier: string; turn: CodeTurn; load: number }[] = [];
  const turnAt = (node: Node, ancestors: readonly Node[]) => {
    for (let i = ancestors.length - 1; i > 0; i--) {
      const call = ancestors[i - 1]!;
      const callee = call.callee as Node | undefined;
      if (call.type !== "CallExpression") continue;
      if (callee?.type === "Identifier" && callee.name === RETRYING_HELPER) continue;
      const within = ancestors[i]!;
      if (!(call.arguments as Node[]).includes(within) || !isFunction(within)) continue;
      return { turn: namedTurn(call) ?? "later", load: call.start };
    }
    return { turn: "later" as const, load: node.start };
  };
  const visit = (value: unknown, ancestors: Node[]): void => {
    if (Array.isArray(value)) return value.forEach((v) => visit(v, ancestors));
    if (value === null || typeof value !== "object") return;
    const node = value as Node;
    if (node.type === "ImportExpression") {
      const source = node.source as Node;
      const specifier =
        source.type === "Literal"
          ? source.value
          : source.type === "TemplateLiteral" && (source.expressions as unknown[]).length === 0
            ? ((source.quasis as Node[])[0]!.value as { cooked: string }).cooked
            : undefined;
      if (typeof specifier === "string") found.push({ specifier, ...turnAt(node, ancestors) });
    }
    const path = [...ancestors, node];
    for (const key in node) if (key !== "type") visit(node[key], path);
  };
  visit(parseAst(code), []);
  return found;
}

/** Home's road among the needers of an asked module: a name no module id takes. */
const HOME_NEEDS = "\0home";

const ORDER: readonly ModuleTurn[] = ["start-up", "home", "asked", "later"];
const latest = (a: ModuleTurn, b: ModuleTurn) => (ORDER.indexOf(a) >= ORDER.indexOf(b) ? a : b);

/** The chunks' turns a chunk of each turn may import statically: what comes with it. */
const MAY_IMPORT: Record<ModuleTurn, readonly ModuleTurn[]> = {
  "start-up": ["start-up"],
  home: ["start-up", "home", "asked"],
  asked: ["start-up", "asked"],
  later: ORDER,
};

/** Each module's turn and, for asked code, the name of its chunk. */
export interface Turns {
  readonly turn: ReadonlyMap<string, ModuleTurn>;
  readonly askedChunk: ReadonlyMap<string, string>;
}

/**
 * Each module's turn, from the first pass's chunks and the lazy imports: the start-up chunk's
 * (the entry named `entryName`, with what it imports); home's: what the loads named "home" made
 * by the start-up's or home's code bring, the chunks those import with them, less what is asked
 * for; asked: what the loads named "asked" made by code of those three bring, likewise; the
 * rest, later.
 */
export function moduleTurns(
  chunks: readonly PassChunk[],
  lazyImports: readonly LazyImport[],
  entryName: string,
): Turns {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const fileOf = new Map(chunks.flatMap((c) => c.moduleIds.map((id) => [id, c.fileName])));
  const entry = chunks.find((c) => c.isEntry && c.name === entryName);
  if (!entry) throw new Error(`no entry chunk named ${entryName}`);
  const closure = (roots: Iterable<string>, leaveOut: ReadonlySet<string>) => {
    const seen = new Set<string>();
    const queue = [...roots];
    while (queue.length) {
      const file = queue.pop()!;
      if (seen.has(file) || leaveOut.has(file)) continue;
      seen.add(file);
      queue.push(...(byFile.get(file)?.imports ?? []));
    }
    return seen;
  };
  const modulesOf = (files: Iterable<string>) =>
    new Set([...files].flatMap((file) => byFile.get(file)?.moduleIds ?? []));
  const startFiles = closure([entry.fileName], new Set());
  /** The loads of `turn` made by `importers` or by what those loads bring, with what each brings. */
  const reached = (turn: CodeTurn, importers: ReadonlySet<string>) => {
    const loads = new Map<string, Set<string>>();
    for (;;) {
      const from = new Set([...importers, ...[...loads.values()].flatMap((m) => [...m])]);
      const roots = new Map<string, string[]>();
      for (const i of lazyImports)
        if (i.turn === turn && from.has(i.importer) && fileOf.has(i.target))
          roots.set(i.load, [...(roots.get(i.load) ?? []), fileOf.get(i.target)!]);
      if ([...roots.keys()].every((load) => loads.has(load))) return loads;
      for (const [load, files] of roots) loads.set(load, modulesOf(closure(files, startFiles)));
    }
  };
  const startModules = modulesOf(startFiles);
  const homeLoads = reached("home", startModules);
  const home = new Set([...homeLoads.values()].flatMap((m) => [...m]));
  // Asked code by the modules that its lazy imports name (its targets, in the order found):
  // each target is a chunk, with the modules it alone needs; the modules that several targets
  // need go to a chunk shared by those whose first target is the same. A target's chunk holds
  // no module another chunk needs, since an import that failed is tried again at a fresh address
  // of its chunk (src/core/retrying_import.ts), which would make a second copy of such a module.
  // A module needs only modules that the same targets or more need, so a shared chunk imports
  // only chunks of earlier targets: no two chunks import each other. Home's road counts as one
  // more that needs: what it shares with a target goes to a shared chunk too, so that home's
  // chunk imports only what it uses of the asked code, and evaluating it never runs a target's
  // own modules (the chat stream's service and messages) before home is shown.
  const askedLoads = reached("asked", new Set([...startModules, ...home]));
  const askedTargets = [
    ...new Set(
      lazyImports
        .filter((i) => i.turn === "asked" && askedLoads.has(i.load) && fileOf.has(i.target))
        .map((i) => i.target),
    ),
  ];
  const neededBy = new Map<string, string[]>();
  for (const target of askedTargets)
    for (const id of modulesOf(closure([fileOf.get(target)!], startFiles)))
      neededBy.set(id, [...(neededBy.get(id) ?? []), target]);
  // What home's chunk imports statically: what its loads bring, less the asked targets among
  // them (home's road may load one itself, as it loads the call layer: that stays a load).
  const askedTarget = new Set(askedTargets);
  const homeImports = modulesOf(
    closure(
      lazyImports
        .filter((i) => i.turn === "home" && homeLoads.has(i.load) && !askedTarget.has(i.target))
        .flatMap((i) => (fileOf.has(i.target) ? [fileOf.get(i.target)!] : [])),
      startFiles,
    ),
  );
  for (const [id, by] of neededBy) if (homeImports.has(id)) by.push(HOME_NEEDS);
  const taken = new Set<string>();
  const names = new Map<string, string>();
  const nameOf = (key: string, base: string) => {
    let name = names.get(key);
    if (name) return name;
    name = base;
    for (let n = 2; taken.has(name); n++) name = `${base}-${n}`;
    taken.add(name);
    names.set(key, name);
    return name;
  };
  const baseOf = (id: string) => id.replace(/^.*[\\/]/, "").replace(/\..*$/, "");
  const askedChunk = new Map<string, string>();
  for (const [id, by] of neededBy) {
    const first = by[0]!;
    askedChunk.set(
      id,
      askedTarget.has(id)
        ? nameOf(id, baseOf(id))
        : by.length === 1
          ? nameOf(first, baseOf(first))
          : nameOf(`${first}\n`, `${baseOf(first)}_shared`),
    );
  }
  const turn = new Map<string, ModuleTurn>();
  for (const chunk of chunks)
    for (const id of chunk.moduleIds)
      turn.set(
        id,
        startFiles.has(chunk.fileName)
          ? "start-up"
          : askedChunk.has(id)
            ? "asked"
            : home.has(id)
              ? "home"
              : "later",
      );
  return { turn, askedChunk };
}

/**
 * The bundler's grouping: the start-up chunk's modules; home's; and the asked code, a chunk for
 * each load, with what it is the first to need.
 */
function turnGroups(turns: () => Turns | undefined) {
  const grouped = (turn: ModuleTurn, name: string) => (id: string) =>
    turns()?.turn.get(id) === turn ? name : null;
  const asked = (id: string) =>
    turns()?.turn.get(id) === "asked" ? (turns()?.askedChunk.get(id) ?? null) : null;
  // Each group takes its modules and no more: the sets come from chunks the bundler made, so
  // each is closed under what its modules need of later turns, and the start-up chunk keeps
  // what it had (never a module of home's, so it never imports home's chunk).
  return [
    {
      name: grouped("start-up", "main"),
      debugName: "start-up",
      priority: 3,
      includeDependenciesRecursively: false,
    },
    {
      name: grouped("home", "home"),
      debugName: "home",
      priority: 2,
      includeDependenciesRecursively: false,
    },
    { name: asked, debugName: "asked", priority: 1, includeDependenciesRecursively: false },
  ];
}

/**
 * The manifest of the real pass's chunks: each chunk's modules and its turn, the latest of its
 * modules' (code of the later turn makes a chunk of the later turn). Throws where a chunk
 * imports, statically, a chunk that must not come with it (a later turn's from the start-up
 * chunk, home's or an asked one; home's from the start-up chunk or an asked one).
 */
export function chunkModules(
  chunks: readonly Pick<PassChunk, "fileName" | "moduleIds" | "imports">[],
  turns: ReadonlyMap<string, ModuleTurn>,
  root: string,
): ChunkModules {
  const name = (id: string) => (isAbsolute(id) ? relative(root, id) : id);
  const manifest: ChunkModules = { chunks: {}, modules: {} };
  for (const chunk of chunks) {
    let turn: ModuleTurn = "start-up";
    for (const id of chunk.moduleIds) {
      // The bundler's own runtime may be made in the real pass alone: it comes with the start.
      const own = turns.get(id) ?? (id.startsWith("\0") ? "start-up" : "later");
      manifest.modules[name(id)] = own;
      turn = latest(turn, own);
    }
    manifest.chunks[chunk.fileName] = { turn, modules: chunk.moduleIds.map(name) };
  }
  for (const chunk of chunks) {
    const own = manifest.chunks[chunk.fileName]!.turn;
    for (const imported of chunk.imports) {
      const theirs = manifest.chunks[imported]?.turn ?? "start-up";
      if (!MAY_IMPORT[own].includes(theirs))
        throw new Error(`${chunk.fileName} (${own}) imports ${imported} (${theirs})`);
    }
  }
  return manifest;
}

const appCode = /\.[cm]?[jt]sx?$/;

/** The plugins of `option` (which may nest arrays and promises of them), `left` left out. */
async function pluginsWithout(option: PluginOption, left: Plugin): Promise<PluginOption[]> {
  const resolved = await option;
  if (Array.isArray(resolved))
    return (await Promise.all(resolved.map((o: PluginOption) => pluginsWithout(o, left)))).flat();
  return resolved && resolved !== left ? [resolved] : [];
}

/**
 * The production build's plugin: the lazy imports' turns as the modules are transformed, the
 * first pass (the same configuration without this plugin, not written), then the grouping of
 * the app page's entry chunk `entryName` and the manifest in the real one.
 */
export function homeChunk(entryName: string): Plugin {
  let turns: Turns | undefined;
  let manifest: ChunkModules | undefined;
  let userConfig: UserConfig = {};
  let mode = "production";
  let root = process.cwd();
  let outDir = "dist";
  const lazyImports: LazyImport[] = [];
  const plugin: Plugin = {
    name: "kestrio-home-chunk",
    apply: "build",
    config(config) {
      userConfig = config;
      return {
        build: {
          rolldownOptions: { output: { codeSplitting: { groups: turnGroups(() => turns) } } },
        },
      };
    },
    configResolved(config) {
      mode = config.mode;
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async transform(code, id) {
      const file = id.split("?")[0]!;
      if (file.includes("node_modules") || !appCode.test(file) || !code.includes("import("))
        return null;
      for (const { specifier, turn, load } of lazyImportTurns(code)) {
        const target = await this.resolve(specifier, id);
        if (target && !target.external)
          lazyImports.push({ importer: id, target: target.id, turn, load: `${id}@${load}` });
      }
      return null;
    },
    async buildEnd(error) {
      if (error) return;
      // A package's own lazy import (a plugin's web code) is asked for when the package is used.
      const named = new Set(lazyImports.map((i) => `${i.importer}\n${i.target}`));
      for (const importer of this.getModuleIds()) {
        if (!importer.includes("node_modules")) continue;
        for (const target of this.getModuleInfo(importer)?.dynamicallyImportedIds ?? [])
          if (!named.has(`${importer}\n${target}`))
            lazyImports.push({ importer, target, turn: "asked", load: `${importer}>${target}` });
      }
      const built = await build({
        ...mergeConfig(userConfig, {
          configFile: false,
          mode,
          logLevel: "silent",
          build: { write: false },
        }),
        plugins: await pluginsWithout(userConfig.plugins, plugin),
      });
      const outputs = (Array.isArray(built) ? built : [built]) as Rollup.RollupOutput[];
      const chunks = outputs
        .flatMap((o) => o.output)
        .filter((o): o is Rollup.OutputChunk => o.type === "chunk");
      turns = moduleTurns(chunks, lazyImports, entryName);
      if (![...turns.turn.values()].includes("home"))
        this.error(
          "no chunk groups: no lazy import of the start-up's code names the turn home " +
            '({ turn: "home" }), so the build would keep the bundler\'s own chunks',
        );
    },
    generateBundle(_options, bundle) {
      if (!turns) this.error("no chunk groups: the first pass gave no turns");
      const chunks = Object.values(bundle).filter(
        (o): o is Rollup.OutputChunk => o.type === "chunk",
      );
      manifest = chunkModules(chunks, turns.turn, root);
    },
    // Only a build that writes its folder writes the manifest beside it.
    writeBundle() {
      writeFileSync(chunkModulesFile(outDir), `${JSON.stringify(manifest, null, 1)}\n`);
    },
  };
  return plugin;
}
