import { describe, expect, it } from "vitest";
import {
  formulaToSvg,
  formulaToTex,
  toPlainText,
  toRenderedPage,
  toSourceForm,
} from "./math_html.js";

describe("source form", () => {
  it.each([
    ["x^2 + 1 ≤ 0", "x^2 + 1 \\le  0"],
    ["∃x ∈ ℝ", "\\exists x \\in  \\mathbb{R} "],
    ["sin(180° − α) = sin α", "\\sin (180^{\\circ} - \\alpha ) = \\sin  \\alpha "],
    ["√{x − 2}", "\\sqrt{x - 2}"],
    ["vec{AB} + vec{BC}", "\\vec{AB} + \\vec{BC}"],
    ["C_{5}^{2}", "C_{5}^{2}"],
    // A function name inside a longer word stays letters.
    ["cosec + since", "cosec + since"],
  ])("turns %s into TeX", (formula, tex) => {
    expect(formulaToTex(formula)).toBe(tex);
  });

  it("escapes the text around and inside formulas and delimits formulas for the phone's typesetter", () => {
    expect(toSourceForm('If $x < 3$ & "y" <b>')).toBe(
      "If \\(x &lt; 3\\) &amp; &quot;y&quot; &lt;b&gt;",
    );
  });

  it("refuses a text with an unclosed formula", () => {
    expect(() => toSourceForm("cost $5")).toThrow(/unbalanced/);
  });

  it("gives names without formula markup", () => {
    expect(toPlainText("Các tập hợp con của $ℝ$ và $vec{a}$")).toBe("Các tập hợp con của ℝ và a");
  });
});

describe("rendered form", () => {
  it("is a page whose body holds one div, with markup in the text escaped", () => {
    expect(toRenderedPage("a <script> b")).toBe(
      '<html><head><meta charset="utf-8"></head><body><div>a &lt;script&gt; b</div></body></html>',
    );
  });

  it("draws a formula as an SVG sized in ex, centred on the line, coloured through its g element", () => {
    const svg = formulaToSvg("x^2 < 1");
    expect(svg).toMatch(/^<svg [^>]*width="\d+\.\d{3}ex" height="2\.500ex" style="[^"]*ex;"/);
    const y = Number(/viewBox="0 (-?\d+) \d+ \d+"/.exec(svg)?.[1]);
    // The phone centres a formula whose viewBox starts between -1006.6 and -863.1.
    expect(y).toBeGreaterThanOrEqual(-1006.6);
    expect(y).toBeLessThanOrEqual(-863.1);
    expect(svg).toMatch(/<g stroke="currentColor" fill="currentColor"/);
    expect(svg).toContain('<tspan dy="-380" font-size="700">2</tspan>');
    expect(svg).toContain("&lt; 1");
  });
});
