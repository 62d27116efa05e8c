import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, type Plugin, type Rollup } from "vite";
import { chunkModulesFile, homeChunk, lazyImportTurns, type ChunkModules } from "./home_chunk";

// A small app: a start-up that loads, lazily as the composition root does, two features'
// handlers and home's screen on home's road, a remote configuration it asks for before its
// first screen, and later an analytics handler, a screen and a catalogue.
const app: Record<string, string> = {
  "src/student_app/main.ts": `
    import { tag } from "./shared";
    const lazyLoad = (load, _options) => load;
    export const road = {
      topic: lazyLoad(() => import("./features/topic/middleware"), { turn: "home" }),
      student: lazyLoad(async () => {
        const [m] = await Promise.all([import("./features/student/middleware")]);
        return m;
      }, { turn: "home" }),
      home: lazyLoad(() => import("./screens/home_screen/home_screen"), { turn: "home" }),
    };
    export const asked = {
      config: lazyLoad(() => import("./platform/remote_config"), { turn: "asked" }),
    };
    export const later = {
      analytics: lazyLoad(() => import("./features/analytics/middleware")),
      quiz: lazyLoad(() => import("./screens/quiz_screen/quiz_screen")),
      vi: () => import("./res/localizations/messages_vi"),
    };
    export const started = tag("start");`,
  "src/student_app/shared.ts": `export const tag = (s) => "[" + s + "]";`,
  "src/student_app/lib/list.ts": `import { tag } from "../shared"; export const list = (xs) => tag(xs.join(","));`,
  "src/student_app/lib/format.ts": `export const format = (n) => n.toFixed(1);`,
  // A front door: home takes one name of it, the quiz another, whose module home never runs.
  "src/student_app/lib/index.ts": `export { list } from "./list"; export { grade } from "./grade";`,
  "src/student_app/lib/grade.ts": `export const grade = (n) => "grade " + n;`,
  "src/student_app/features/topic/middleware.ts": `
    import { list } from "../../lib/list";
    export const topics = () => list(["a", "b"]);
    export const details = () => import("./topic_details");`,
  "src/student_app/features/topic/topic_details.ts": `export const details = "details";`,
  "src/student_app/features/student/middleware.ts": `
    import { format } from "../../lib/format";
    import { list } from "../../lib/list";
    export const student = () => list([format(2)]);`,
  "src/student_app/features/analytics/middleware.ts": `
    import { list } from "../../lib/list";
    import { sink } from "./sink";
    export const report = () => sink(list(["seen"]));`,
  "src/student_app/features/analytics/sink.ts": `export const sink = (s) => "sent " + s;`,
  // Asked for before the first screen; it shares the formatter with home's road.
  "src/student_app/platform/remote_config.ts": `
    import { format } from "../lib/format";
    export const limit = () => format(5);`,
  "src/student_app/screens/home_screen/home_screen.ts": `
    import { list } from "../../lib";
    export const home = () => list(["home"]);`,
  "src/student_app/screens/quiz_screen/quiz_screen.ts": `
    import { list } from "../../lib/list";
    import { format } from "../../lib/format";
    import { grade } from "../../lib";
    export const quiz = () => list([format(1), grade(3)]);`,
  "src/student_app/res/localizations/messages_vi.ts": `export const hello = "Xin chào";`,
  // A start-up whose lazy imports name no turn: nothing on home's road.
  "src/student_app/main_without_home.ts": `
    export const later = () => import("./features/analytics/middleware");`,
};

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "home-chunk-"));
  for (const [path, code] of Object.entries(app)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), code);
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

async function buildApp(plugins: Plugin[], outDir: string, entry = "src/student_app/main.ts") {
  const built = (await build({
    configFile: false,
    root,
    logLevel: "silent",
    plugins,
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      modulePreload: false,
      rolldownOptions: {
        input: { main: join(root, entry) },
        preserveEntrySignatures: "allow-extension",
      },
    },
  })) as Rollup.RollupOutput;
  const chunks = built.output.filter((o): o is Rollup.OutputChunk => o.type === "chunk");
  const chunkOf = (path: string) =>
    chunks.find((c) => c.moduleIds.includes(join(root, path)))!.fileName;
  const dir = join(root, outDir);
  const manifest = () => JSON.parse(readFileSync(chunkModulesFile(dir), "utf8")) as ChunkModules;
  return { chunks, chunkOf, dir, manifest };
}

/**
 * A plugin that adds to `file` a static import of `imported`, in a build that it writes alone:
 * the first pass, which writes nothing, never sees it.
 */
const importsWhenWritten = (file: string, imported: string): Plugin => ({
  name: "imports-when-written",
  transform(code, id) {
    if (id !== join(root, file) || this.environment.config.build.write === false) return null;
    return `export * as added from ${JSON.stringify(imported)};\n${code}`;
  },
});

/** The first import cycle among the chunks' static imports, if any. */
function cycle(chunks: readonly Rollup.OutputChunk[]): string[] | undefined {
  const imports = new Map(chunks.map((c) => [c.fileName, c.imports]));
  const state = new Map<string, "open" | "done">();
  const visit = (file: string, path: string[]): string[] | undefined => {
    if (state.get(file) === "open") return [...path, file];
    if (state.get(file) === "done") return undefined;
    state.set(file, "open");
    for (const next of imports.get(file) ?? []) {
      const found = visit(next, [...path, file]);
      if (found) return found;
    }
    state.set(file, "done");
    return undefined;
  };
  for (const file of imports.keys()) {
    const found = visit(file, []);
    if (found) return found;
  }
  return undefined;
}

describe("the lazy imports' turns", () => {
  it.each([
    ['lazyLoad(() => import("./a"), { turn: "home" })', "home"],
    ['lazyLoad(() => import("./a"), { turn: "asked" })', "asked"],
    ['lazyLoad(() => import("./a"))', "later"],
    ['lazyScreen(() => import("./a"), { "turn": "home" })', "home"],
    // The loader's own calls and the build's retrying wrapper are not the lazy call.
    [
      'lazyMiddleware(() => Promise.all([import("./a"), r]).then(([m]) => m), { turn: "home" })',
      "home",
    ],
    [
      'lazyLoad(() => __kestrioRetryingImport(() => import("./a"), "__kestrioPickedExport__"), { turn: "home" })',
      "home",
    ],
    // Only the options of the call that takes the loader count.
    ['wrap(lazyLoad(() => import("./a")), { turn: "home" })', "later"],
    ['const turn = { turn: "home" }; lazyLoad(() => import("./a"), turn)', "later"],
    ['import("./a")', "later"],
  ])("%s: %s", (code, turn) => {
    expect(lazyImportTurns(code)).toEqual([{ specifier: "./a", turn, load: expect.any(Number) }]);
  });

  it("tells one loader's imports from another's, and refuses a turn it does not know", () => {
    const [a, b, c] = lazyImportTurns(
      'lazyLoad(() => Promise.all([import("./a"), import("./b")])); lazyLoad(() => import("./c"));',
    );
    expect(a!.load).toBe(b!.load);
    expect(c!.load).not.toBe(a!.load);
    expect(() => lazyImportTurns('lazyLoad(() => import("./a"), { turn: "soon" })')).toThrow(
      /unknown turn soon/,
    );
  });
});

describe("the chunks by turn", () => {
  const road = [
    "src/student_app/features/topic/middleware.ts",
    "src/student_app/features/student/middleware.ts",
    "src/student_app/screens/home_screen/home_screen.ts",
    "src/student_app/lib/list.ts",
  ];
  const later = [
    "src/student_app/features/analytics/middleware.ts",
    "src/student_app/features/analytics/sink.ts",
    "src/student_app/screens/quiz_screen/quiz_screen.ts",
    "src/student_app/res/localizations/messages_vi.ts",
    "src/student_app/features/topic/topic_details.ts",
    "src/student_app/lib/grade.ts",
  ];
  const asked = ["src/student_app/platform/remote_config.ts", "src/student_app/lib/format.ts"];

  it("puts home's road in one chunk, what is asked for and the later turn in chunks of their own, and writes each module's turn", async () => {
    const plain = await buildApp([], "plain");
    const grouped = await buildApp([homeChunk("main")], "grouped");
    // Left to itself the bundler splits the road into several chunks.
    expect(new Set(road.map(plain.chunkOf)).size).toBeGreaterThan(1);

    const home = grouped.chunkOf(road[0]!);
    expect(road.map(grouped.chunkOf)).toEqual(road.map(() => home));
    expect(home).toMatch(/^assets\/home-/);
    const startOf = (b: typeof plain) => b.chunks.find((c) => c.isEntry)!;
    const start = startOf(grouped);
    expect([...start.moduleIds].sort()).toEqual([...startOf(plain).moduleIds].sort());
    expect(start.imports).not.toContain(home);
    for (const path of [...later, ...asked])
      expect([home, start.fileName]).not.toContain(grouped.chunkOf(path));
    // What is asked for before the first screen never fetches home's chunk, not even for what
    // the two share.
    const config = grouped.chunks.find((c) => c.fileName === grouped.chunkOf(asked[0]!))!;
    expect(config.imports).not.toContain(home);
    expect(cycle(grouped.chunks)).toBeUndefined();

    // The manifest lies beside the build's folder, which holds nothing of it: a server gives
    // out whatever that folder holds.
    const manifest = grouped.manifest();
    const served = readdirSync(grouped.dir, { recursive: true, encoding: "utf8" });
    expect(served.filter((f) => /chunk-modules|(^|[\\/])\./.test(f))).toEqual([]);
    const turnOf = (path: string) => manifest.modules[path];
    expect(turnOf("src/student_app/main.ts")).toBe("start-up");
    expect(road.map(turnOf)).toEqual(road.map(() => "home"));
    expect(asked.map(turnOf)).toEqual(asked.map(() => "asked"));
    expect(later.map(turnOf)).toEqual(later.map(() => "later"));
    expect(manifest.chunks[home]).toEqual({ turn: "home", modules: expect.arrayContaining(road) });
    expect(manifest.chunks[grouped.chunkOf(later[0]!)]!.turn).toBe("later");
  });

  it("gives home's chunk what it shares with asked code in a chunk of its own, not the asked load's chunk", async () => {
    // Home's road and the remote configuration both need the formatter. Were it kept in the
    // configuration's chunk, evaluating home's chunk would run the configuration's own code too.
    const grouped = await buildApp([homeChunk("main")], "shared");
    const home = grouped.chunks.find((c) => c.fileName === grouped.chunkOf(road[0]!))!;
    const [config, format] = asked.map(grouped.chunkOf);
    expect(format).not.toBe(config);
    expect(home.imports).toContain(format);
    expect(home.imports).not.toContain(config);
    const configChunk = grouped.chunks.find((c) => c.fileName === config)!;
    expect(configChunk.imports).toContain(format);
    expect(grouped.manifest().chunks[format!]!.turn).toBe("asked");
  });

  it("runs as the app it came from", async () => {
    const { dir, chunks } = await buildApp([homeChunk("main")], "run");
    const entry = chunks.find((c) => c.isEntry)!.fileName;
    const main = await import(pathToFileURL(join(dir, entry)).href);
    const [topic, student, home, config, analytics, quiz, vi] = await Promise.all([
      main.road.topic(),
      main.road.student(),
      main.road.home(),
      main.asked.config(),
      main.later.analytics(),
      main.later.quiz(),
      main.later.vi(),
    ]);
    expect([
      main.started,
      topic.topics(),
      (await topic.details()).details,
      student.student(),
      home.home(),
      config.limit(),
      analytics.report(),
      quiz.quiz(),
      vi.hello,
    ]).toEqual([
      "[start]",
      "[a,b]",
      "details",
      "[2.0]",
      "[home]",
      "5.0",
      "sent [seen]",
      "[1.0,grade 3]",
      "Xin chào",
    ]);
  });
});

describe("a build that cannot keep the turns apart", () => {
  // The turns come from the first pass; where the real pass's chunks differ from it (here a
  // plugin adds an import to the build it writes alone), a chunk would bring, as a static
  // import, code of a turn that must not come with it.
  it.each([
    [
      "the start-up taking home's road",
      "src/student_app/main.ts",
      "./features/topic/middleware",
      /\(start-up\) imports \S+ \(home\)/,
    ],
    [
      "home's road taking the later turn",
      "src/student_app/screens/home_screen/home_screen.ts",
      "../../features/analytics/sink",
      /\(home\) imports \S+ \(later\)/,
    ],
    [
      "what is asked for taking home's road",
      "src/student_app/platform/remote_config.ts",
      "../features/student/middleware",
      /\(asked\) imports \S+ \(home\)/,
    ],
  ])("fails with %s", async (_, file, imported, error) => {
    await expect(
      buildApp([homeChunk("main"), importsWhenWritten(file, imported)], "mixed"),
    ).rejects.toThrow(error);
  });

  it("fails when nothing is on home's road, rather than keep the bundler's chunks", async () => {
    await expect(
      buildApp([homeChunk("main")], "without-home", "src/student_app/main_without_home.ts"),
    ).rejects.toThrow(/no chunk groups: no lazy import .* names the turn home/);
    expect(() => readFileSync(chunkModulesFile(join(root, "without-home")))).toThrow(/ENOENT/);
  });
});

it("groups a build that starts while another build's first pass runs, in the same process", async () => {
  let inner: ReturnType<typeof buildApp> | undefined;
  const startsAnother: Plugin = {
    name: "starts-another-build",
    async buildStart() {
      if (this.environment.config.build.write !== false || inner) return;
      inner = buildApp([homeChunk("main")], "inner");
      await inner;
    },
  };
  const outer = await buildApp([homeChunk("main"), startsAnother], "outer");
  for (const built of [outer, await inner!]) {
    const home = built.chunkOf("src/student_app/features/topic/middleware.ts");
    expect(home).toMatch(/^assets\/home-/);
    expect(built.manifest().chunks[home]!.turn).toBe("home");
  }
});
