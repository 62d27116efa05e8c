// The maths page's typesetting: the text's TeX between "\(" and "\)" (or "\[" and "\]", "$$"
// and "$$") typeset by KaTeX, within bounds on how deep a formula nests.
//
// Chromium's renderer crashes laying out a formula nested about 145 levels deep (measured:
// `x^{` and `\sqrt{` typeset at 141 levels and crash at 144; `\frac{1}{`, `\hat{`, `\cancel{`
// and `\boxed{` crash at 150; `\overbrace{…}^{…}`, two boxes a level, typesets at 70 and
// crashes at 80), and a maths frame shares the app's process, so one such formula would take
// the whole app down. A formula past either bound is shown as its text instead:
// - its groups (braces, `\left…\right`, `\begin…\end`) nest at most `MAX_NESTING` deep: below
//   the earliest crash measured by more than twice, and far past what a question's formula
//   needs (a few levels); it also bounds KaTeX's own work, whose recursion overflows at some
//   thousand levels;
// - its typeset tree is at most `MAX_TYPESET_DEPTH` elements deep: the depth Chromium lays out,
//   whatever built it (a macro can nest further than its source shows). The deepest trees that
//   still typeset before a crash were 705 (`\hat`) to 1,124 (`\boxed`) elements deep; the bound
//   is below the least of them by more than twice, and above every construct nested
//   `MAX_NESTING` deep but the costliest (`\overbrace{…}^{…}`, 11 elements a level).
import katex from "katex";
import renderMathInElement from "katex/contrib/auto-render";

/** The deepest a formula's groups may nest for it to be typeset. */
export const MAX_NESTING = 32;
/** The deepest, in elements, that a typeset formula may be for it to be shown typeset. */
export const MAX_TYPESET_DEPTH = 300;

const DELIMITERS = [
  { left: "\\(", right: "\\)", display: false },
  { left: "\\[", right: "\\]", display: true },
  { left: "$$", right: "$$", display: true },
];

const WORD = /[A-Za-z]+/y;
const ENVIRONMENT_NAME = /\s*\{[^{}]*\}/y;
const OPENS = new Set(["left", "begin", "begingroup"]);
const CLOSES = new Set(["right", "end", "endgroup"]);

/** How deep the groups of a TeX source nest: braces, `\left…\right`, `\begin…\end`. */
export function nestingDepth(tex: string): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < tex.length; i++) {
    const c = tex[i];
    if (c === "{") deepest = Math.max(deepest, ++depth);
    else if (c === "}") depth = Math.max(0, depth - 1);
    else if (c === "\\") {
      WORD.lastIndex = i + 1;
      const word = WORD.exec(tex)?.[0];
      // A control symbol (`\{`, `\\`) is one character: a brace so escaped opens nothing.
      if (word === undefined) {
        i++;
        continue;
      }
      i += word.length;
      if (OPENS.has(word)) deepest = Math.max(deepest, ++depth);
      else if (CLOSES.has(word)) depth = Math.max(0, depth - 1);
      if (word === "begin" || word === "end") {
        // The environment's name is no group of the formula's.
        ENVIRONMENT_NAME.lastIndex = i + 1;
        if (ENVIRONMENT_NAME.test(tex)) i = ENVIRONMENT_NAME.lastIndex - 1;
      }
    }
  }
  return deepest;
}

/** How many elements deep a tree is, its root counted; walked without recursion. */
function treeDepth(root: Element): number {
  let deepest = 0;
  const open: [Element, number][] = [[root, 1]];
  for (let next = open.pop(); next; next = open.pop()) {
    const [element, depth] = next;
    deepest = Math.max(deepest, depth);
    for (const child of element.children) open.push([child, depth + 1]);
  }
  return deepest;
}

/** Each typeset formula deeper than the bound, as its source's text. */
function untypesetTooDeep(root: Element) {
  for (const formula of [...root.querySelectorAll(".katex")]) {
    if (formula.parentElement?.closest(".katex") || treeDepth(formula) <= MAX_TYPESET_DEPTH)
      continue;
    const tex = formula.querySelector('annotation[encoding="application/x-tex"]')?.textContent;
    const display = formula.parentElement?.classList.contains("katex-display") ?? false;
    const [left, right] = display ? ["\\[", "\\]"] : ["\\(", "\\)"];
    (display ? formula.parentElement! : formula).replaceWith(`${left}${tex ?? ""}${right}`);
  }
}

/**
 * Typesets the maths of `text`'s text nodes, each formula within the bounds; one past them is
 * left as its text, delimiters and all. The text is typeset out of the page, so that a tree too
 * deep to lay out is never in it.
 */
export function typesetMaths(text: DocumentFragment): void {
  const holder = document.createElement("div");
  holder.append(text);
  renderMathInElement(holder, {
    delimiters: DELIMITERS,
    throwOnError: false,
    // A formula refused here is left as its text, as one that KaTeX cannot read would be
    // (auto-render's own way with a parse error thrown while it renders a formula).
    preProcess: (tex) => {
      if (nestingDepth(tex) > MAX_NESTING)
        throw new katex.ParseError(`nested deeper than ${MAX_NESTING} groups`);
      return tex;
    },
    errorCallback: () => {},
  });
  untypesetTooDeep(holder);
  text.append(...holder.childNodes);
}
