// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { MAX_ELEMENTS, PLAIN_CLASS, showWithinBounds } from "./text_bounds";
import { scopeTextStyles } from "./text_styles";
import { depthBelow, MAX_DEPTH } from "./typeset";

const LOOK = "<style>body { color: rgb(1, 2, 3) }</style>";

/** The page's body for `text` as the page shows it: its look, then the text in a div. */
function shown(text: string) {
  const content = document.createRange().createContextualFragment(`${LOOK}<div>${text}</div>`);
  const holder = scopeTextStyles(content, () => document.createElement("div"))!;
  showWithinBounds(content, holder);
  const body = document.createElement("body");
  body.append(content);
  return body;
}

/** `levels` nested spans around `inner`: no style makes them anything but spans. */
const nested = (levels: number, inner: string) =>
  `${"<span>".repeat(levels)}${inner}${"</span>".repeat(levels)}`;
const formula = "\\(x^2\\)";
const words = "Which is larger? &lt;b&gt;";

describe("showWithinBounds", () => {
  // The body holds the page's look and the text's holder, and the holder the app's div.
  const deepest = MAX_DEPTH - 2;

  it("shows a text as deep as the bound as it is, with its maths typeset", () => {
    const body = shown(`${words} ${nested(deepest, "x")} ${formula}`);
    expect(depthBelow(body)).toBe(MAX_DEPTH);
    expect(body.querySelector(".katex")).not.toBeNull();
    expect(body.querySelector(`.${PLAIN_CLASS}`)).toBeNull();
  });

  it.each([
    ["nested past the depth bound", `${words} ${nested(deepest + 1, "x")} ${formula}`],
    ["of more elements than the bound", `${words} ${"<b>x</b>".repeat(MAX_ELEMENTS)} ${formula}`],
  ])("shows a text %s as its plain text, as characters, in the page's look", (_, text) => {
    const body = shown(text);
    const [look, holder] = body.children;
    expect(look!.outerHTML).toBe(LOOK);
    expect(holder!.children).toHaveLength(1);
    const plain = holder!.firstElementChild!;
    expect(plain.className).toBe(PLAIN_CLASS);
    expect(plain.children).toHaveLength(0);
    expect(plain.textContent).toMatch(/^Which is larger\? <b> x+ \\\(x\^2\\\)$/);
  });
});
