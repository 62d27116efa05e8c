import { describe, expect, it } from "vitest";
import { wrapImports } from "./retrying_import";

const helper = "/app/src/core/retrying_import.ts";
const header = `import { retryingImport as __kestrioRetryingImport } from "${helper}"; `;

describe("wrapping the app's imports of named modules", () => {
  it.each([
    [
      "a literal",
      `const m = () => import("./x").then((m) => m.a);`,
      `const m = () => __kestrioRetryingImport(() => import("./x")).then((m) => m.a);`,
    ],
    [
      "a template without expressions",
      "f(import(`./x`));",
      "f(__kestrioRetryingImport(() => import(`./x`)));",
    ],
    [
      "two, after text of other scripts",
      `const t = "Tiếng Việt 😀"; a(import("./a"), import('./b'));`,
      `const t = "Tiếng Việt 😀"; a(__kestrioRetryingImport(() => import("./a")), __kestrioRetryingImport(() => import('./b')));`,
    ],
  ])("%s", (_name, code, wrapped) => {
    expect(wrapImports(code, helper)).toBe(header + wrapped);
  });

  it.each([
    ["a computed module", "import(name);"],
    ["an import written in a comment or a text", `/* import("./x") */ const s = 'import("./y")';`],
    ["no import at all", "export const a = 1;"],
  ])("leaves %s as it is", (_name, code) => {
    expect(wrapImports(code, helper)).toBeNull();
  });

  it("keeps every line where it was", () => {
    const code = `const a = 1;\nconst b = () => import("./b");\n`;
    expect(wrapImports(code, helper)!.split("\n").length).toBe(code.split("\n").length);
  });
});
