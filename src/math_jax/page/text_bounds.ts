// The maths page's text within bounds as a whole: a text nested deeper than the page lays out,
// or with more elements than it lays out in good time, is shown as its plain text (./typeset.ts
// says what was measured); otherwise its maths is typeset, each formula within bounds of its
// own. The plain text is set as characters, never as markup.
import { plainText } from "../src/plain_text";
import { depthBelow, MAX_DEPTH, typesetMaths } from "./typeset";

/**
 * The most elements a text may hold to be shown as it is: a long question with a table holds a
 * few hundred; ten thousand lay out in about 0.2 s.
 */
export const MAX_ELEMENTS = 10_000;

/** The class of the element that shows a text plainly (the page's style sheet sets it out). */
export const PLAIN_CLASS = "kestrio-plain";

const elementCount = (root: ParentNode) => root.querySelectorAll("*").length;

/**
 * Shows `content` (the page's body to be: the page's look, then `text`, the element that holds
 * the text) within the bounds: past the text's own, `text` holds only its plain text.
 */
export function showWithinBounds(content: DocumentFragment, text: Element): void {
  if (depthBelow(content) > MAX_DEPTH || elementCount(content) > MAX_ELEMENTS) {
    const plain = document.createElement("div");
    plain.className = PLAIN_CLASS;
    plain.textContent = plainText(text);
    text.replaceChildren(plain);
    return;
  }
  typesetMaths(content);
}
