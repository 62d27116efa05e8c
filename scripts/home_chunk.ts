// How the production build groups the code that runs before home is shown. Left to itself the
// bundler makes one chunk per lazy import and one per set of importers that share a module:
// well over a hundred scripts that the browser fetches, each found only once the one before it
// has run, before home paints. Here the start-up chunk stays as it is, and what its own lazy
// imports load (the features' handlers, reducers and repositories, the services' clients and
// schemas, the sign-in SDK, home's screens) becomes one chunk beside it; the rest (the other
// screens, the catalogues of one language, what those chunks fetch when used) keeps its chunks.
//
// Which modules those are is known only once tree shaking has decided what each chunk holds, so
// the build runs twice: a first pass with the bundler's own chunks, whose chunk graph gives the
// modules, and the real one, which groups them.
import { build, mergeConfig, type Plugin, type Rollup, type UserConfig } from "vite";

/** What the grouping reads of a chunk of the first pass. */
interface PassChunk {
  readonly fileName: string;
  readonly name: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

/** Screens on home's own road; every other screen loads when it is opened. */
const homeScreens = /[\\/]src[\\/]student_app[\\/]screens[\\/](home_screen|to_dos_screen)[\\/]/;
const screens = /[\\/]src[\\/][^\\/]+[\\/]screens[\\/]/;
/** One language's texts, fetched for the language in use only. */
const catalogues = /[\\/]localizations[\\/]messages_[a-z]+\.ts$/;

/** Whether a lazy import made by the start-up chunk is one that start-up takes before home. */
function onHomeRoad(moduleId: string | null): boolean {
  if (moduleId === null) return true;
  if (catalogues.test(moduleId)) return false;
  return !screens.test(moduleId) || homeScreens.test(moduleId);
}

/**
 * The start-up chunk's modules (the entry chunk named `entryName`), and home's: the modules of
 * the chunks that the start-up chunk's lazy imports on home's road load, with what those chunks
 * import, the start-up chunks left out.
 */
function homeChunkModules(chunks: readonly PassChunk[], entryName: string) {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry && c.name === entryName);
  if (!entry) throw new Error(`no entry chunk named ${entryName}`);
  const closure = (roots: readonly string[], leaveOut: ReadonlySet<string>) => {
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
  const startFiles = closure([entry.fileName], new Set());
  const roots = [...startFiles]
    .flatMap((file) => byFile.get(file)!.dynamicImports)
    .filter((file) => onHomeRoad(byFile.get(file)?.facadeModuleId ?? null));
  const homeFiles = closure(roots, startFiles);
  const modulesOf = (files: Iterable<string>) =>
    new Set([...files].flatMap((file) => byFile.get(file)?.moduleIds ?? []));
  return { start: new Set(entry.moduleIds), home: modulesOf(homeFiles) };
}

/** The bundler's grouping for the two sets. */
function homeChunkGroups(sets: () => ReturnType<typeof homeChunkModules> | undefined) {
  const grouped = (name: "main" | "home") => (id: string) =>
    sets()?.[name === "main" ? "start" : "home"].has(id) ? name : null;
  // Each group takes its modules and no more: the sets come from chunks the bundler made, so
  // each is closed under what its modules need of it, and the start-up chunk keeps what it had
  // (never a module of home's, so it never imports home's chunk, and no two chunks import each
  // other).
  return [
    {
      name: grouped("main"),
      debugName: "start-up",
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      name: grouped("home"),
      debugName: "home",
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ];
}

const FIRST_PASS = "KESTRIO_HOME_CHUNK_FIRST_PASS";

/**
 * The production build's plugin: the first pass (the same configuration, not written), then the
 * grouping of the app page's entry chunk `entryName` in the real one.
 */
export function homeChunk(entryName: string): Plugin {
  let sets: ReturnType<typeof homeChunkModules> | undefined;
  let userConfig: UserConfig = {};
  let mode = "production";
  return {
    name: "kestrio-home-chunk",
    apply: (_config, env) => env.command === "build" && process.env[FIRST_PASS] !== "1",
    config(config) {
      userConfig = config;
      return {
        build: {
          rolldownOptions: { output: { codeSplitting: { groups: homeChunkGroups(() => sets) } } },
        },
      };
    },
    configResolved(config) {
      mode = config.mode;
    },
    async buildEnd(error) {
      if (error) return;
      process.env[FIRST_PASS] = "1";
      try {
        const built = await build(
          mergeConfig(userConfig, {
            configFile: false,
            mode,
            logLevel: "silent",
            build: { write: false },
          }),
        );
        const outputs = (Array.isArray(built) ? built : [built]) as Rollup.RollupOutput[];
        const chunks = outputs
          .flatMap((o) => o.output)
          .filter((o): o is Rollup.OutputChunk => o.type === "chunk");
        sets = homeChunkModules(chunks, entryName);
      } finally {
        delete process.env[FIRST_PASS];
      }
    },
  };
}
