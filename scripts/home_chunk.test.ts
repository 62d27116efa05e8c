import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, type Plugin, type Rollup } from "vite";
import { homeChunk } from "./home_chunk";

// A small app: a start-up that loads two features' handlers and home's screen lazily, as the
// composition root does, and names a screen of its own road and a catalogue it loads later.
const app: Record<string, string> = {
  "src/student_app/main.ts": `
    import { tag } from "./shared";
    export const road = {
      topic: () => import("./features/topic/middleware"),
      student: () => import("./features/student/middleware"),
      home: () => import("./screens/home_screen/home_screen"),
    };
    export const later = {
      quiz: () => import("./screens/quiz_screen/quiz_screen"),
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
  "src/student_app/screens/home_screen/home_screen.ts": `
    import { list } from "../../lib";
    export const home = () => list(["home"]);`,
  "src/student_app/screens/quiz_screen/quiz_screen.ts": `
    import { list } from "../../lib/list";
    import { format } from "../../lib/format";
    import { grade } from "../../lib";
    export const quiz = () => list([format(1), grade(3)]);`,
  "src/student_app/res/localizations/messages_vi.ts": `export const hello = "Xin chào";`,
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

async function buildApp(plugins: Plugin[], outDir: string) {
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
        input: { main: join(root, "src/student_app/main.ts") },
        preserveEntrySignatures: "allow-extension",
      },
    },
  })) as Rollup.RollupOutput;
  const chunks = built.output.filter((o): o is Rollup.OutputChunk => o.type === "chunk");
  const chunkOf = (path: string) =>
    chunks.find((c) => c.moduleIds.includes(join(root, path)))!.fileName;
  return { chunks, chunkOf, dir: join(root, outDir) };
}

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

describe("the home chunk", () => {
  const road = [
    "src/student_app/features/topic/middleware.ts",
    "src/student_app/features/student/middleware.ts",
    "src/student_app/screens/home_screen/home_screen.ts",
    "src/student_app/lib/list.ts",
    "src/student_app/lib/format.ts",
  ];
  const later = [
    "src/student_app/screens/quiz_screen/quiz_screen.ts",
    "src/student_app/res/localizations/messages_vi.ts",
    "src/student_app/features/topic/topic_details.ts",
    "src/student_app/lib/grade.ts",
  ];

  it("holds everything the start-up's lazy imports load before home, in one chunk beside an unchanged start-up chunk", async () => {
    const plain = await buildApp([], "plain");
    const grouped = await buildApp([homeChunk("main")], "grouped");
    // Left to itself the bundler splits the road into several chunks.
    expect(new Set(road.map(plain.chunkOf)).size).toBeGreaterThan(1);

    const home = grouped.chunkOf(road[0]!);
    expect(road.map(grouped.chunkOf)).toEqual(road.map(() => home));
    expect(home).toMatch(/^assets\/home-/);
    const startOf = (b: typeof plain) => b.chunks.find((c) => c.isEntry)!;
    expect([...startOf(grouped).moduleIds].sort()).toEqual([...startOf(plain).moduleIds].sort());
    expect(startOf(grouped).imports).not.toContain(home);
    // What loads later keeps chunks of its own.
    for (const path of later)
      expect([home, startOf(grouped).fileName]).not.toContain(grouped.chunkOf(path));
    expect(cycle(grouped.chunks)).toBeUndefined();
  });

  it("runs as the app it came from", async () => {
    const { dir, chunks } = await buildApp([homeChunk("main")], "run");
    const entry = chunks.find((c) => c.isEntry)!.fileName;
    const main = await import(pathToFileURL(join(dir, entry)).href);
    const [topic, student, home, quiz, vi] = await Promise.all([
      main.road.topic(),
      main.road.student(),
      main.road.home(),
      main.later.quiz(),
      main.later.vi(),
    ]);
    expect([
      main.started,
      topic.topics(),
      (await topic.details()).details,
      student.student(),
      home.home(),
      quiz.quiz(),
      vi.hello,
    ]).toEqual(["[start]", "[a,b]", "details", "[2.0]", "[home]", "[1.0,grade 3]", "Xin chào"]);
  });
});
