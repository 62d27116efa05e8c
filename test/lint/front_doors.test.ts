// The project's lint, run as `eslint .` runs it, over small files placed where the rule
// looks: each line of the table is an import that must be refused, or one that must pass.
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const eslint = new ESLint();

async function frontDoorMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.filter((m) => m.ruleId === "kestrio/front-doors").map((m) => m.message);
}

describe("the lint's front doors and layers", () => {
  it.each([
    [
      "a screen reaching a feature's inner file",
      "src/student_app/screens/probe.ts",
      'import { SetTopicStatusAction } from "../features/topic/actions";\nvoid SetTopicStatusAction;',
      "is an inner file of the topic feature: import its front door ('../features/topic')",
    ],
    [
      "a feature reaching another feature's inner file",
      "src/student_app/features/quiz/probe.ts",
      'export { SetTopicStatusAction } from "../topic/actions";',
      "is an inner file of the topic feature",
    ],
    [
      "the app reaching a feature package's inner file",
      "src/student_app/widgets/probe.ts",
      'import type { Class } from "../../class/models/class";\nexport type C = Class;',
      "is an inner file of the class package",
    ],
    [
      "a feature package importing another's front door",
      "src/messaging/probe.ts",
      'import { PdfWidget } from "../file";\nvoid PdfWidget;',
      "Feature packages do not import each other (src/messaging imports src/file)",
    ],
    [
      "a feature importing its own front door",
      "src/student_app/features/topic/probe.ts",
      'import { SetTopicStatusAction } from ".";\nvoid SetTopicStatusAction;',
      "Inside the topic feature, import its files by their own paths",
    ],
    [
      "a feature loading another feature's handlers on demand",
      "src/student_app/features/quiz/probe.ts",
      'import { lazyLoad } from "../../../core/lazy_load";\nexport const code = lazyLoad(() => import("../topic/middleware"));',
      "is loaded on demand from inside the quiz feature",
    ],
    [
      "a file in a top-level folder of no layer",
      "src/unlayered/probe.ts",
      "export const probe = 1;",
      "src/unlayered is in no layer",
    ],
  ])("refuses %s", async (_, filePath, code, message) => {
    const messages = await frontDoorMessages(filePath, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
    expect(messages[0]).toContain("docs/architecture.md");
  });

  it.each([
    [
      "a front door",
      "src/student_app/screens/probe.ts",
      'import { SetTopicStatusAction } from "../features/topic";\nvoid SetTopicStatusAction;',
    ],
    [
      "a feature's own inner file",
      "src/student_app/features/topic/probe.ts",
      'import { SetTopicStatusAction } from "./actions";\nvoid SetTopicStatusAction;',
    ],
    [
      "a lazy entry loaded on demand",
      "src/student_app/di/probe.ts",
      'import { lazyLoad } from "../../core/lazy_load";\nexport const code = lazyLoad(() => import("../features/topic/middleware"));',
    ],
    [
      "start-up loading a feature's handlers on demand",
      "src/student_app/features/app/probe.ts",
      'import { lazyLoad } from "../../../core/lazy_load";\nexport const code = lazyLoad(() => import("../auth/middleware"));',
    ],
    [
      "a test reaching another feature's inner file",
      "src/student_app/screens/probe.test.ts",
      'import { SetTopicStatusAction } from "../features/topic/actions";\nvoid SetTopicStatusAction;',
    ],
    [
      "a shared fixture reaching a feature's inner file",
      "test/probe.ts",
      'import { SetTopicStatusAction } from "../src/student_app/features/topic/actions";\nvoid SetTopicStatusAction;',
    ],
  ])("lets through %s", async (_, filePath, code) => {
    expect(await frontDoorMessages(filePath, code)).toEqual([]);
  });
});
