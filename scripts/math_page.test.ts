import { describe, expect, it } from "vitest";
import { inlineScript } from "./math_page";

describe("inlineScript", () => {
  it.each([
    ["a string", 'return "a</script>b"'],
    ["a string in capitals", 'return "</SCRIPT >"'],
    ["a template", "return `</script>${1}`"],
    ["a comment that opens and closes", 'return "<!-->" + "<script>"'],
  ])("keeps what the script means and nothing that ends its element: %s", (_, code) => {
    const inline = inlineScript(code);
    expect(inline).not.toMatch(/<\/script/i);
    expect(new Function(inline)()).toEqual(new Function(code)());
  });

  it.each([
    ["a carriage return", 'return "\r"'],
    ["a NUL", 'return "\0"'],
    ["a comment's opening before a script tag", 'return "<!--" + "<script>"'],
  ])("refuses what HTML would read otherwise: %s", (_, code) => {
    expect(() => inlineScript(code)).toThrow();
  });
});
