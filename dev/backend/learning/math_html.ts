// Quiz texts in the seed are plain text with formulas between "$" signs, written with a small
// notation: "^" and "_" with one character or a {group}, "√{...}", "vec{...}", the function
// names sin, cos, tan and cot, and Unicode symbols (≤, π, ℝ, ⇒ ...). This module turns such a
// text into the two forms the service hands out: the source form (HTML with TeX between
// "\(" and "\)", typeset on the phone) and the rendered form (an HTML page whose formulas are
// SVG pictures sized in ex, which the phone draws without a web view).

const escapeHtml = (s: string) =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

const texSymbols: Record<string, string> = {
  "≤": "\\le ",
  "≥": "\\ge ",
  "≠": "\\ne ",
  π: "\\pi ",
  "×": "\\times ",
  "·": "\\cdot ",
  "∈": "\\in ",
  "∉": "\\notin ",
  "∞": "\\infty ",
  ℝ: "\\mathbb{R} ",
  "⇒": "\\Rightarrow ",
  "⇔": "\\Leftrightarrow ",
  "∪": "\\cup ",
  "∩": "\\cap ",
  "∖": "\\setminus ",
  "∅": "\\emptyset ",
  "∀": "\\forall ",
  "∃": "\\exists ",
  α: "\\alpha ",
  ω: "\\omega ",
  φ: "\\varphi ",
  Δ: "\\Delta ",
  "°": "^{\\circ}",
  "−": "-",
  "…": "\\ldots ",
};

const functionNames = ["sin", "cos", "tan", "cot"];

/** One formula of the seed notation as TeX. */
export function formulaToTex(formula: string): string {
  let out = "";
  for (let i = 0; i < formula.length; i++) {
    const c = formula[i]!;
    const prevIsLetter = i > 0 && /[A-Za-z]/.test(formula[i - 1]!);
    const fn = !prevIsLetter && functionNames.find((f) => formula.startsWith(f, i));
    if (fn && !/[A-Za-z]/.test(formula[i + fn.length] ?? "")) {
      out += `\\${fn} `;
      i += fn.length - 1;
    } else if (c === "√") out += "\\sqrt";
    else if (!prevIsLetter && formula.startsWith("vec{", i)) {
      out += "\\vec";
      i += 2;
    } else out += texSymbols[c] ?? c;
  }
  return out;
}

/** Splits a seed text into plain parts (even indexes) and formulas (odd indexes). */
function segments(text: string): string[] {
  const parts = text.split("$");
  if (parts.length % 2 === 0) throw new Error(`unbalanced "$" in: ${text}`);
  return parts;
}

/** The source form: HTML text with TeX formulas between "\(" and "\)". */
export function toSourceForm(text: string): string {
  return segments(text)
    .map((part, i) => (i % 2 === 0 ? escapeHtml(part) : `\\(${escapeHtml(formulaToTex(part))}\\)`))
    .join("");
}

/** The text with its formulas as plain characters, for names and titles. */
export function toPlainText(text: string): string {
  return segments(text)
    .map((part, i) => (i % 2 === 0 ? part : part.replace(/[{}]/g, "").replace(/vec/g, "")))
    .join("");
}

interface Run {
  text: string;
  /** -1 subscript, 0 baseline, 1 superscript. */
  level: number;
  italic: boolean;
  overline: boolean;
}

/** Reads a {group} or a single character at i; returns its content and the index after it. */
function readGroup(formula: string, i: number): [string, number] {
  if (formula[i] !== "{") return [formula[i] ?? "", i + 1];
  let depth = 0;
  for (let j = i; j < formula.length; j++) {
    if (formula[j] === "{") depth++;
    else if (formula[j] === "}" && --depth === 0) return [formula.slice(i + 1, j), j + 1];
  }
  return [formula.slice(i + 1), formula.length];
}

function runsOf(formula: string, level: number, overline: boolean, runs: Run[] = []): Run[] {
  const push = (text: string, italic: boolean, lvl = level, over = overline) => {
    const last = runs.at(-1);
    if (last && last.level === lvl && last.italic === italic && last.overline === over)
      last.text += text;
    else runs.push({ text, level: lvl, italic, overline: over });
  };
  for (let i = 0; i < formula.length;) {
    const c = formula[i]!;
    const prevIsLetter = i > 0 && /[A-Za-z]/.test(formula[i - 1]!);
    const fn = !prevIsLetter && functionNames.find((f) => formula.startsWith(f, i));
    if (fn && !/[A-Za-z]/.test(formula[i + fn.length] ?? "")) {
      push(fn, false);
      i += fn.length;
    } else if (c === "^" || c === "_") {
      const [group, next] = readGroup(formula, i + 1);
      runsOf(group, c === "^" ? 1 : -1, overline, runs);
      i = next;
    } else if (c === "√") {
      push("√", false);
      const [group, next] = readGroup(formula, i + 1);
      runsOf(group, level, true, runs);
      i = next;
    } else if (!prevIsLetter && formula.startsWith("vec{", i)) {
      const [group, next] = readGroup(formula, i + 3);
      runsOf(group, level, true, runs);
      i = next;
    } else if (c === "{" || c === "}") {
      i++;
    } else {
      push(c === "°" && level === 0 ? "°" : c, /[A-Za-z]/.test(c));
      i++;
    }
  }
  return runs;
}

// Widths in the picture's units (1000 per em; 500 per ex).
function charWidth(c: string): number {
  if (c === " ") return 250;
  if (/[()[\];,.|'°]/.test(c)) return 330;
  if (/[=+<>≤≥≠⇒⇔∈∉∪∩∖−·×→]/.test(c)) return 780;
  if (/[A-Z∀∃ℝΔ∅√∞]/.test(c)) return 700;
  return 500;
}

/** One formula as an SVG picture: width and height in ex, drawn in the current text colour. */
export function formulaToSvg(formula: string): string {
  const runs = runsOf(formula, 0, false);
  let width = 0;
  let current = 0;
  const spans = runs.map((run) => {
    const scale = run.level === 0 ? 1 : 0.7;
    width += [...run.text].reduce((sum, c) => sum + charWidth(c) * scale, 0);
    const target = run.level === 1 ? -380 : run.level === -1 ? 200 : 0;
    const attrs = [
      target !== current ? `dy="${target - current}"` : "",
      run.level !== 0 ? `font-size="700"` : "",
      run.italic ? `font-style="italic"` : "",
      run.overline ? `text-decoration="overline"` : "",
    ].filter(Boolean);
    current = target;
    return `<tspan${attrs.length ? ` ${attrs.join(" ")}` : ""}>${escapeHtml(run.text)}</tspan>`;
  });
  const w = Math.max(1, Math.round(width));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${(w / 500).toFixed(3)}ex" height="2.500ex" ` +
    `style="vertical-align: -0.600ex;" viewBox="0 -950 ${w} 1250" role="img" focusable="false">` +
    `<g stroke="currentColor" fill="currentColor" stroke-width="0">` +
    `<text x="0" y="0" font-family="Times New Roman, serif" font-size="1000" textLength="${w}" ` +
    `lengthAdjust="spacingAndGlyphs">${spans.join("")}</text></g></svg>`
  );
}

/** The rendered form: a whole HTML page with each formula as an SVG picture. */
export function toRenderedPage(text: string): string {
  const body = segments(text)
    .map((part, i) => (i % 2 === 0 ? escapeHtml(part) : formulaToSvg(part)))
    .join("");
  return `<html><head><meta charset="utf-8"></head><body><div>${body}</div></body></html>`;
}
