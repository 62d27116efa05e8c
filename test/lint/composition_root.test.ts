// The composition root sits on top: the lint refuses a value import of it from anywhere else in
// the app, and the production modules form no circle at run time (an import that carries values,
// not one of types only).
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";
import { packageImports, runtimeImportCircles, runtimeImports } from "../import_graph";

const eslint = new ESLint();

async function rootMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages
    .filter((m) => m.ruleId === "@typescript-eslint/no-restricted-imports")
    .map((m) => m.message);
}

describe("the composition root", () => {
  it.each([
    [
      "refuses",
      "a feature's value import of the root state",
      "src/student_app/features/hub/probe.ts",
      'import { AppState } from "../../root/app_state";\nexport const s = AppState.initState;',
    ],
    [
      "refuses",
      "a screen's value import of the root reducer",
      "src/student_app/screens/probe.ts",
      'import { appReducer } from "../root/app_reducer";\nvoid appReducer;',
    ],
    [
      "refuses",
      "a value import of start-up from the reflection table",
      "src/student_app/reflection/probe.ts",
      'import { remoteSubjects } from "../root/start_up";\nvoid remoteSubjects;',
    ],
    [
      "lets through",
      "a feature naming the root state as a type",
      "src/student_app/features/hub/probe.ts",
      'import type { AppState } from "../../root/app_state";\nexport type S = AppState;',
    ],
    [
      "lets through",
      "a type-only member of a mixed import",
      "src/student_app/features/hub/probe.ts",
      'import { type AppState } from "../../root/app_state";\nexport type S = AppState;',
    ],
    [
      "lets through",
      "the root's own modules",
      "src/student_app/root/probe.ts",
      'import { AppState } from "./app_state";\nexport const s = AppState.initState;',
    ],
    [
      "lets through",
      "a test building the store",
      "src/student_app/features/hub/probe.test.ts",
      'import { appReducer } from "../../root/app_reducer";\nvoid appReducer;',
    ],
  ])("%s %s", async (verdict, _, filePath, code) => {
    const messages = await rootMessages(filePath, code);
    if (verdict === "refuses") {
      expect(messages).toHaveLength(1);
      expect(messages[0]).toContain("name the root state and the store as types only");
    } else expect(messages).toEqual([]);
  });

  // The circle checks pass on an empty graph: it has to hold the imports it is drawn from,
  // resolved as the compiler resolves them (a folder's index, a path spelt with .js).
  it("draws the graph from the modules' resolved imports", () => {
    const graph = runtimeImports();
    expect(graph.get("src/student_app/root/start_up.ts")).toContain("src/internet/index.ts");
    expect(graph.get("src/grpc/kestrio_client_channel.ts")).toContain("src/grpc/call_errors.ts");
    expect(packageImports().get("student_app")).toContain("internet");
  });

  it("leaves no circle of run-time imports among the production modules", () => {
    expect(runtimeImportCircles()).toEqual([]);
  });

  // A package below the app that loads part of the app on demand (as the reflection registry
  // once loaded the app's class table) still makes the app and that package need each other.
  it("leaves no circle among the packages of src/, counting code loaded on demand", () => {
    expect(runtimeImportCircles(packageImports())).toEqual([]);
  });
});
