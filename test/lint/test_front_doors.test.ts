// Tests reach another feature or shell package as the rest of the app does, through its front
// door, or through its testing/ folder, where it keeps what its neighbours' tests need of its
// insides. A test that needs more of its inner files belongs beside them; a fixture that joins
// several features lives in test/ (or e2e/support/), whose files this does not hold. The kit
// (src/ui) has no front door: its users import it by file.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { importTarget, unitOf } from "../../eslint/layers.js";

const root = path.resolve(import.meta.dirname, "../..");

/** The module specifiers of a file: imports, re-exports, `import()`, import types, `vi.mock`. */
function specifiers(file: string, text: string): { spec: string; line: number }[] {
  const kind = file.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const found: { spec: string; line: number }[] = [];
  const visit = (node: ts.Node) => {
    let literal: ts.Node | undefined;
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node))
      literal = node.moduleSpecifier;
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      literal = node.argument.literal;
    else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        /^vi\.(mock|doMock|importActual)$/.test(node.expression.getText(source)))
    )
      literal = node.arguments[0];
    if (literal && ts.isStringLiteral(literal))
      found.push({
        spec: literal.text,
        line: source.getLineAndCharacterOfPosition(literal.getStart(source)).line + 1,
      });
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The imports of `file` (a test) that reach an inner file of a feature it is not part of, as
 * "file:line spec"; `known` holds the repository's files, by which a specifier is resolved.
 */
function reachesInside(file: string, text: string, known: ReadonlySet<string>): string[] {
  const own = unitOf(file)?.dir;
  return specifiers(file, text).flatMap(({ spec, line }) => {
    const target = importTarget(file, spec, (f) => known.has(f));
    if (!target || target.unit.dir === own) return [];
    const allowed = target.frontDoor || target.inside.startsWith("testing/");
    return allowed ? [] : [`${file}:${line} ${spec}`];
  });
}

const tracked = execFileSync("git", ["ls-files"], { cwd: root, encoding: "utf8" }).split("\n");
const known = new Set(tracked);

describe("tests and the front doors", () => {
  it.each([
    [
      "refuses",
      "a screen's test reaching a feature's inner file",
      "src/student_app/screens/probe.test.ts",
      'import { SetTopicStatusAction } from "../features/topic/actions";',
    ],
    [
      "refuses",
      "a feature's test loading another feature's handlers",
      "src/student_app/features/quiz/probe.test.ts",
      'const code = import("../topic/middleware");',
    ],
    [
      "refuses",
      "a shared test naming a feature package's inner type",
      "test/wire/probe.test.ts",
      'import type { ReceivingMessage } from "../../src/messaging/worker/chat_worker_protocol.js";',
    ],
    [
      "refuses",
      "a feature's test reaching a shell package's inner file",
      "src/student_app/features/quiz/probe.test.ts",
      'import { SetConnectInternetAction } from "../../../internet/actions";',
    ],
    [
      "lets through",
      "a shell package's front door",
      "src/student_app/features/quiz/probe.test.ts",
      'import { SetConnectInternetAction } from "../../../internet";',
    ],
    [
      "lets through",
      "the kit, by file",
      "src/student_app/screens/probe.test.ts",
      'import { KestrioColors } from "../../ui/theme";',
    ],
    [
      "lets through",
      "a front door",
      "src/student_app/screens/probe.test.ts",
      'import { SetTopicStatusAction } from "../features/topic";',
    ],
    [
      "lets through",
      "another feature's testing/ folder",
      "src/student_app/features/chapter/probe.test.ts",
      'import { studyStore } from "../topic/testing/study_store";',
    ],
    [
      "lets through",
      "the test's own feature",
      "src/messaging/probe.test.ts",
      'import { RetrieveConversationListAction } from "./features/conversation_list/actions";',
    ],
  ])("%s %s", (verdict, _, file, code) => {
    const found = reachesInside(file, code, known);
    expect(found).toEqual(verdict === "refuses" ? [`${file}:1 ${code.match(/"(.+)"/)![1]}`] : []);
  });

  it("holds for every test of the repository", () => {
    const offending = tracked
      .filter((f) => /\.test\.tsx?$/.test(f))
      .flatMap((f) => reachesInside(f, readFileSync(path.join(root, f), "utf8"), known));
    expect(offending).toEqual([]);
  });
});
