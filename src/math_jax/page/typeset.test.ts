// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { MAX_NESTING, nestingDepth, typesetMaths } from "./typeset";

/** `open` `levels` times around `x`, each closed by `close`. */
const nested = (levels: number, open: string, close = "}") =>
  `${open.repeat(levels)}x${close.repeat(levels)}`;

const constructs: [name: string, open: string, close: string][] = [
  ["a superscript", "x^{", "}"],
  ["a fraction", "\\frac{1}{", "}"],
  ["a root", "\\sqrt{", "}"],
  ["a root with an index", "\\sqrt[3]{", "}"],
  ["plain braces", "{", "}"],
  ["sized delimiters", "\\left(", "\\right)"],
  ["delimiters that are braces", "\\left\\{", "\\right\\}"],
  ["an environment", "\\begin{matrix}", "\\end{matrix}"],
];

describe("nestingDepth", () => {
  it.each(constructs)("counts a level for each %s", (_, open, close) => {
    expect(nestingDepth(nested(7, open, close))).toBe(7);
  });

  it.each([
    ["siblings side by side", "x^{2} + \\frac{a}{b} + \\sqrt{y}", 1],
    ["escaped braces", "\\{\\{\\{x\\}\\}\\}", 0],
    ["a line break before a group", "a\\\\{b}", 1],
    ["the deepest of several", "{{x}} + {{{y}}} + {z}", 3],
    ["closes with nothing open", "}}}{x}", 1],
  ])("%s", (_, tex, depth) => {
    expect(nestingDepth(tex)).toBe(depth);
  });
});

/** The page's text as the page shows it: typeset, then in a body of its own. */
function shown(text: DocumentFragment) {
  typesetMaths(text);
  const body = document.createElement("div");
  body.append(text);
  return body;
}
const markup = (html: string) => document.createRange().createContextualFragment(html);

describe("typesetMaths", () => {
  it.each(constructs)(
    "typesets %s nested as deep as the bound, and shows one nested past it as its text",
    (_, open, close) => {
      const deepest = `\\(${nested(MAX_NESTING, open, close)}\\)`;
      const past = `\\(${nested(MAX_NESTING + 1, open, close)}\\)`;
      const [typeset, text] = shown(markup(`<p>${deepest}</p><p>${past}</p>`)).children;
      expect(typeset!.querySelector(".katex")).not.toBeNull();
      expect(text!.children).toHaveLength(0);
      expect(text!.textContent).toBe(past);
    },
  );

  it("shows a formula past the bound as text, never as markup, and typesets the ones beside it", () => {
    // The text holds "<img …>" as characters, as the page's sanitised text would.
    const deep = `\\[${nested(150, "x^{")}\\text{<img src=x onerror="parent.hit=1">}\\]`;
    const text = new DocumentFragment();
    text.append(`a \\(x^2\\) b ${deep} c \\(y\\)`);
    const body = shown(text);
    expect(body.querySelectorAll(".katex")).toHaveLength(2);
    expect(body.querySelector("img")).toBeNull();
    expect(body.textContent).toContain(` b ${deep} c `);
  });

  it.each([
    ["\\(", "\\)"],
    ["\\[", "\\]"],
  ])(
    "shows as its text (%s) a formula whose macros nest it past what may be laid out",
    (left, right) => {
      // Three roots a call: the source nests 20 levels, the typeset formula 60 roots deep.
      const roots = (calls: number) =>
        `${left}\\def\\r#1{\\sqrt{\\sqrt{\\sqrt{#1}}}}${nested(calls, "\\r{")}${right}`;
      expect(nestingDepth(roots(20))).toBeLessThanOrEqual(MAX_NESTING);
      const [typeset, text] = shown(markup(`<p>${roots(5)}</p><p>${roots(20)}</p>`)).children;
      expect(typeset!.querySelector(".katex")).not.toBeNull();
      expect(text!.querySelector(".katex, .katex-display")).toBeNull();
      expect(text!.textContent).toBe(roots(20));
    },
  );
});
