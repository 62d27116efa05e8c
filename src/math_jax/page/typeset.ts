// The maths page's typesetting: the text's TeX between "\(" and "\)" (or "\[" and "\]", "$$"
// and "$$") typeset by KaTeX, within bounds on how deep the text nests and on how much work its
// formulas are. A formula past a bound is shown as its text.
//
// Depth. Chromium's renderer crashes laying out boxes nested a few hundred deep, and the maths
// frames of a screen share one renderer process, so one such text blanks them all. Measured in
// Debian's Chromium 156 (a frame of the page, 350 pixels wide), elements nested in one another
// crash it at: 286 of `display: inline-table` (281 lay out), 325 of `inline-block` (318 lay
// out; set by a style attribute or by a style element for every span alike), 398 of `<ruby>`;
// a typeset formula at 705 (`\hat`) to 1,124 (`\boxed`) elements deep, yet at some 300 when
// the text's own styles make its spans `inline-table` too. Blocks, flex, grid, tables, lists
// and MathML lay out past 512 levels, the deepest the HTML parser builds. The text's styles may
// give any element any display, so the bound counts elements whatever their styles:
// `MAX_DEPTH` from the page's body, the formulas' trees on top of the text around them; below
// the least crash measured by twice, and far deeper than a question's text needs (a few levels
// of markup, a formula ten to thirty elements deep).
// - A formula's groups (braces, `\left…\right`, `\begin…\end`) nest at most `MAX_NESTING`
//   deep: one nested deeper is past `MAX_DEPTH` once typeset (a fraction nested 16 deep is 118
//   elements deep, a matrix 132, a root 101), and KaTeX's own recursion overflows at some
//   thousand levels.
// - Its typeset tree is measured too: a macro can nest a formula further than its source shows.
//
// Work. KaTeX's time grows faster than a formula's length (a flat sum of 8,000 characters takes
// 0.8 s to typeset and as long to lay out, one of 100,000 characters over 35 s), and a macro
// can make a short formula long (one of 1,000 characters that calls a 500-letter macro 250
// times typesets in a minute). Before anything is typeset, each formula is parsed alone (fast:
// 120,000 expanded symbols in 0.1 s) and its parse tree counted:
// - a formula of more than `MAX_FORMULA_CHARS` characters, or with more than
//   `MAX_FORMULA_NODES` nodes, or which expands more than `MAX_EXPANSIONS` macros (a quiz's
//   formula expands a handful: `\implies` expands 8), is shown as its text;
// - a text whose formulas hold more than `MAX_TEXT_CHARS` characters of TeX, or more than
//   `MAX_TEXT_NODES` nodes together, is shown with all its TeX as text.
// The bounds keep a text within a second or so of typesetting and layout on a desktop core; a
// long explanation holds a few hundred nodes.
import katex, { type KatexOptions } from "katex";
import renderMathInElement from "katex/contrib/auto-render";

/** The deepest, in elements below the page's body, that a shown text is, formulas included. */
export const MAX_DEPTH = 140;
/** The deepest a formula's groups may nest for it to be typeset. */
export const MAX_NESTING = 16;
/** The longest formula, in characters of TeX, that is typeset. */
export const MAX_FORMULA_CHARS = 1_000;
/** The most nodes a formula's parse tree may have for it to be typeset. */
export const MAX_FORMULA_NODES = 1_000;
/** The most macro expansions a formula may take. */
export const MAX_EXPANSIONS = 300;
/** The most characters of TeX, all its formulas together, that a text may hold to be typeset. */
export const MAX_TEXT_CHARS = 10_000;
/** The most parse-tree nodes, all its formulas together, that a text may hold to be typeset. */
export const MAX_TEXT_NODES = 3_000;

const DELIMITERS = [
  { left: "\\(", right: "\\)", display: false },
  { left: "\\[", right: "\\]", display: true },
  { left: "$$", right: "$$", display: true },
];

const OPTIONS: KatexOptions = { throwOnError: false, maxExpand: MAX_EXPANSIONS };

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

/** How many elements deep the tree under `root` is, `root` not counted; walked without recursion. */
export function depthBelow(root: ParentNode): number {
  let deepest = 0;
  const open: [Element | null, number][] = [[root.firstElementChild, 1]];
  for (let next = open.pop(); next; next = open.pop()) {
    const [element, depth] = next;
    if (!element) continue;
    deepest = Math.max(deepest, depth);
    // Its next sibling, then its children: by sibling, not by index, so a long list is quick.
    open.push([element.nextElementSibling, depth], [element.firstElementChild, depth + 1]);
  }
  return deepest;
}

/** How many elements are above `element` up to `root`, `root` not counted. */
function depthIn(root: Element, element: Element): number {
  let depth = 0;
  for (let above = element.parentElement; above && above !== root; above = above.parentElement)
    depth++;
  return depth;
}

/**
 * KaTeX's parser alone, macros expanded and nothing built: what typesetting a formula would
 * cost. It is KaTeX's own (the one `render` runs first), not in its typed interface.
 */
const parse = (katex as unknown as { __parse?: (tex: string, options: KatexOptions) => unknown })
  .__parse;

/** How many nodes a parse tree has: its objects that have a type and a mode. */
function nodeCount(tree: unknown): number {
  let count = 0;
  const seen = new Set<object>();
  const open: unknown[] = [tree];
  for (let next = open.pop(); next !== undefined; next = open.pop()) {
    if (typeof next !== "object" || next === null || seen.has(next)) continue;
    seen.add(next);
    const record = next as Record<string, unknown>;
    if (typeof record.type === "string" && typeof record.mode === "string") count++;
    for (const [key, value] of Object.entries(record)) {
      // A node's place in the source leads to the whole source, not to more of the tree.
      if (key !== "loc" && typeof value === "object") open.push(value);
    }
  }
  return count;
}

/** The nodes of a formula's parse tree; past the formula's bounds, `Infinity`. */
function formulaCost(tex: string): number {
  if (tex.length > MAX_FORMULA_CHARS || nestingDepth(tex) > MAX_NESTING) return Infinity;
  // Without the parser, the length stands in for the nodes (a symbol a character, or more).
  if (!parse) return tex.length;
  let nodes: number;
  try {
    nodes = nodeCount(parse(tex, OPTIONS));
  } catch (error) {
    // Too many expansions, or TeX that KaTeX cannot read (which it shows as its red source).
    if (!(error instanceof katex.ParseError)) throw error;
    return /too many expansions/i.test(error.message) ? Infinity : 1;
  }
  return nodes > MAX_FORMULA_NODES ? Infinity : nodes;
}

/** What typesetting each formula of `holder` would cost, and whether the text may be typeset. */
function costs(holder: Element): { costs: Map<string, number>; withinText: boolean } {
  const costs = new Map<string, number>();
  let chars = 0;
  let nodes = 0;
  // The formulas are found as they will be typeset, in a copy, and none is typeset here.
  renderMathInElement(holder.cloneNode(true) as HTMLElement, {
    delimiters: DELIMITERS,
    preProcess: (tex) => {
      chars += tex.length;
      // Once the text is past its bounds, no more of it is measured.
      if (chars <= MAX_TEXT_CHARS && nodes <= MAX_TEXT_NODES) {
        const cost = costs.get(tex) ?? formulaCost(tex);
        costs.set(tex, cost);
        if (Number.isFinite(cost)) nodes += cost;
      }
      throw new katex.ParseError("measured");
    },
    errorCallback: () => {},
  });
  return { costs, withinText: chars <= MAX_TEXT_CHARS && nodes <= MAX_TEXT_NODES };
}

/** Each typeset formula that would take the text past `MAX_DEPTH`, as its source's text. */
function untypesetTooDeep(root: Element) {
  for (const formula of [...root.querySelectorAll(".katex")]) {
    if (formula.parentElement?.closest(".katex")) continue;
    if (depthIn(root, formula) + 1 + depthBelow(formula) <= MAX_DEPTH) continue;
    const tex = formula.querySelector('annotation[encoding="application/x-tex"]')?.textContent;
    const display = formula.parentElement?.classList.contains("katex-display") ?? false;
    const [left, right] = display ? ["\\[", "\\]"] : ["\\(", "\\)"];
    (display ? formula.parentElement! : formula).replaceWith(`${left}${tex ?? ""}${right}`);
  }
}

/**
 * Typesets the maths of `text`'s text nodes, each formula within the bounds; one past them is
 * left as its text, delimiters and all, and a text past its own bounds keeps all its TeX as
 * text. `text`'s children stand where the page's body's do: its depth counts from them. The
 * text is typeset out of the page, so that a tree too deep to lay out is never in it.
 */
export function typesetMaths(text: DocumentFragment): void {
  const holder = document.createElement("div");
  holder.append(text);
  const measured = costs(holder);
  if (measured.withinText) {
    renderMathInElement(holder, {
      ...OPTIONS,
      delimiters: DELIMITERS,
      // A formula refused here is left as its text (auto-render's own way with a parse error
      // thrown while it renders a formula).
      preProcess: (tex) => {
        if (!Number.isFinite(measured.costs.get(tex) ?? Infinity))
          throw new katex.ParseError("past the bounds of a formula");
        return tex;
      },
      errorCallback: () => {},
    });
    untypesetTooDeep(holder);
  }
  text.append(...holder.childNodes);
}
