// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import {
  depthBelow,
  MAX_DEPTH,
  MAX_EXPANSIONS,
  MAX_FORMULA_CHARS,
  MAX_FORMULA_NODES,
  MAX_NESTING,
  MAX_TEXT_CHARS,
  MAX_TEXT_NODES,
  nestingDepth,
  typesetMaths,
} from "./typeset";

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
      // Three roots a call: the source nests 12 levels, the typeset formula 36 roots deep.
      const roots = (calls: number) =>
        `${left}\\def\\r#1{\\sqrt{\\sqrt{\\sqrt{#1}}}}${nested(calls, "\\r{")}${right}`;
      expect(nestingDepth(roots(12))).toBeLessThanOrEqual(MAX_NESTING);
      const [typeset, text] = shown(markup(`<p>${roots(5)}</p><p>${roots(12)}</p>`)).children;
      expect(typeset!.querySelector(".katex")).not.toBeNull();
      expect(text!.querySelector(".katex, .katex-display")).toBeNull();
      expect(text!.textContent).toBe(roots(12));
    },
  );
});

describe("typesetMaths, the depth of the text around a formula", () => {
  /** `formula` inside `levels` nested spans. */
  const inSpans = (levels: number, formula: string) =>
    markup(`${"<span>".repeat(levels)}${formula}${"</span>".repeat(levels)}`);
  const formula = `\\(${nested(8, "\\frac{1}{")}\\)`;

  it("typesets a formula whose tree stays within the bound where it stands, and shows it as its text where it would pass it", () => {
    const alone = shown(inSpans(1, formula));
    const height = depthBelow(alone);
    expect(alone.querySelector(".katex")).not.toBeNull();
    const within = shown(inSpans(MAX_DEPTH - height + 1, formula));
    expect(within.querySelector(".katex")).not.toBeNull();
    expect(depthBelow(within)).toBe(MAX_DEPTH);
    const past = shown(inSpans(MAX_DEPTH - height + 2, formula));
    expect(past.querySelector(".katex")).toBeNull();
    expect(past.textContent).toBe(formula);
  });
});

describe("typesetMaths, the work of a text", () => {
  /** A flat sum of `chars` characters. */
  const flat = (chars: number) => `${"x+".repeat((chars - 1) / 2)}x`;
  /** A macro of `letters` letters, called `calls` times: a short source, a long formula. */
  const macro = (letters: number, calls: number) =>
    `\\def\\a{${"x".repeat(letters)}}${"\\a".repeat(calls)}`;
  const typesetCount = (html: string) => shown(markup(html)).querySelectorAll(".katex").length;

  it.each([
    ["as long as the bound", true, flat(MAX_FORMULA_CHARS - 1)],
    ["longer than the bound", false, flat(MAX_FORMULA_CHARS + 1)],
    // A letter a node: ten letters called a hundred times are as many nodes as the bound.
    ["short, calling a macro that makes it as large as the bound", true, macro(10, 100)],
    ["short, calling a macro that makes it larger than the bound", false, macro(10, 101)],
    ["expanding macros as often as the bound", true, macro(1, MAX_EXPANSIONS)],
    ["expanding macros more often than the bound", false, macro(1, MAX_EXPANSIONS + 1)],
  ])("a formula %s: typeset %s, and the one beside it typeset", (_, typeset, tex) => {
    expect(MAX_FORMULA_NODES).toBe(1_000);
    const text = `<p>\\(${tex}\\)</p><p>\\(y\\)</p>`;
    expect(typesetCount(text)).toBe(typeset ? 2 : 1);
    if (!typeset) expect(shown(markup(text)).textContent).toContain(`\\(${tex}\\)`);
  });

  // Of a hundred nodes, and of a hundred characters but one node (the rest a TeX comment).
  const large = () => `\\(${flat(99)}y\\)`;
  const long = () => `\\(x%${"a".repeat(97)}\n\\)`;
  it.each([
    ["nodes", large, MAX_TEXT_NODES / 100],
    ["characters", long, MAX_TEXT_CHARS / 100],
  ])(
    "typesets a text whose formulas hold as many %s together as its bound, and none of one that holds more",
    (_, formula, within) => {
      const text = (count: number) => Array.from({ length: count }, formula).join(" ");
      expect(typesetCount(text(within))).toBe(within);
      expect(typesetCount(text(within + 1))).toBe(0);
      expect(shown(markup(text(within + 1))).textContent).toBe(text(within + 1));
    },
  );
});
