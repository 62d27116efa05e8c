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
      "a feature importing its own front door by its file's name",
      "src/student_app/features/topic/probe.ts",
      'import { SetTopicStatusAction } from "./index";\nvoid SetTopicStatusAction;',
      "Inside the topic feature, import its files by their own paths",
    ],
    [
      "a feature importing its own front door spelt with .js",
      "src/student_app/features/topic/probe.ts",
      'import { SetTopicStatusAction } from "./index.js";\nvoid SetTopicStatusAction;',
      "Inside the topic feature, import its files by their own paths",
    ],
    [
      "a feature's inner folder climbing back to its own front door",
      "src/student_app/features/topic/components/probe.ts",
      'import { SetTopicStatusAction } from "../../topic/index.js";\nvoid SetTopicStatusAction;',
      "Inside the topic feature, import its files by their own paths",
    ],
    [
      "a type written as import() of another feature's inner file",
      "src/student_app/screens/probe.ts",
      'export type Topics = import("../features/topic/models").TopicModel;',
      "is an inner file of the topic feature: import its front door ('../features/topic')",
    ],
    [
      "a feature typing another feature's handlers with typeof import()",
      "src/student_app/features/quiz/probe.ts",
      'export type TopicHandlers = typeof import("../topic/middleware");',
      "is an inner file of the topic feature",
    ],
    [
      "the composition root reaching a shell package's inner file",
      "src/student_app/di/modules/probe.ts",
      'import { fetchReportingLoss } from "../../../internet/connectivity.js";\nvoid fetchReportingLoss;',
      "is an inner file of the internet package: import its front door ('../../../internet')",
    ],
    [
      "the composition root importing a feature's handlers statically, spelt with .js",
      "src/student_app/root/probe.ts",
      'import { LOMiddleware } from "../features/learning_objective/middleware.js";\nvoid LOMiddleware;',
      "is an inner file of the learning_objective feature: import its front door ('../features/learning_objective')",
    ],
    [
      "a feature package reaching a shell package's inner file",
      "src/messaging/probe.ts",
      'import { KestrioDateTimeUtils } from "../datetime_utils/kestrio_date_time_utils";\nvoid KestrioDateTimeUtils;',
      "is an inner file of the datetime_utils package",
    ],
    [
      "a shell package reaching another's inner file",
      "src/toast/probe.ts",
      'import { LoadMoreStatus } from "../load_more_list_view/load_more_status";\nvoid LoadMoreStatus;',
      "is an inner file of the load_more_list_view package",
    ],
    [
      "a shell package importing its own front door",
      "src/internet/components/probe.ts",
      'import { InternetState } from "../index.js";\nvoid InternetState;',
      "Inside the internet package, import its files by their own paths",
    ],
    [
      "a feature loading another feature's handlers on demand",
      "src/student_app/features/quiz/probe.ts",
      'import { lazyLoad } from "../../../core/lazy_load";\nexport const code = lazyLoad(() => import("../topic/middleware"));',
      "is loaded on demand from inside the quiz feature",
    ],
    [
      "the app feature loading another feature's handlers on demand (start-up is the root's)",
      "src/student_app/features/app/probe.ts",
      'import { lazyLoad } from "../../../core/lazy_load";\nexport const code = lazyLoad(() => import("../auth/middleware"));',
      "is loaded on demand from inside the app feature",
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
      "a front door spelt as its file, with .js",
      "src/student_app/screens/probe.ts",
      'import { SetTopicStatusAction } from "../features/topic/index.js";\nvoid SetTopicStatusAction;',
    ],
    [
      "a feature package's front door spelt as its file",
      "src/student_app/widgets/probe.ts",
      'import type { Class } from "../../class/index.js";\nexport type C = Class;',
    ],
    [
      "a shell package's front door",
      "src/student_app/di/modules/probe.ts",
      'import { fetchReportingLoss } from "../../../internet/index.js";\nvoid fetchReportingLoss;',
    ],
    [
      "a feature package using a shell package's front door",
      "src/messaging/probe.ts",
      'import { KestrioDateTimeUtils } from "../datetime_utils";\nvoid KestrioDateTimeUtils;',
    ],
    [
      "a shell package's own inner file",
      "src/internet/components/probe.ts",
      'import { InternetState } from "../state.js";\nvoid InternetState;',
    ],
    [
      "the kit's widgets by their files",
      "src/student_app/screens/probe.ts",
      'import { KestrioText } from "../../ui/src/text/kestrio_text";\nvoid KestrioText;',
    ],
    [
      "a type written as import() of a feature's front door",
      "src/student_app/screens/probe.ts",
      'export type Status = import("../features/topic").TopicState;',
    ],
    [
      "a feature typing its own handlers with typeof import()",
      "src/student_app/features/topic/probe.ts",
      'export type Handlers = typeof import("./middleware");',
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
      "src/student_app/root/probe.ts",
      'import { lazyLoad } from "../../core/lazy_load";\nexport const code = lazyLoad(() => import("../features/auth/middleware"));',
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
