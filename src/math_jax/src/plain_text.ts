/**
 * A quiz text as plain characters, for the times it cannot be shown as it is (too deep, too
 * much to typeset, a frame that never reported): the characters of its text nodes, with a line
 * break where a block or a `<br>` breaks the line and runs of white space read as one space, as
 * HTML draws them. Its TeX stays as the source it is. What is never shown as text (a style
 * sheet, a script, a template) gives nothing.
 *
 * The caller shows the result as text, never as markup. It walks the tree without recursion,
 * so a text nested however deep is read.
 */

const BLOCKS = new Set([
  "address",
  "article",
  "aside",
  "blockquote",
  "caption",
  "dd",
  "details",
  "dialog",
  "div",
  "dl",
  "dt",
  "fieldset",
  "figcaption",
  "figure",
  "footer",
  "form",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "header",
  "hr",
  "li",
  "main",
  "nav",
  "ol",
  "p",
  "pre",
  "section",
  "summary",
  "table",
  "tr",
  "ul",
]);
const UNSHOWN = new Set(["style", "script", "template", "noscript", "title"]);
const BREAK = "\n";

/** The plain text of `root` (a node, a fragment or a document). */
export function plainText(root: Node): string {
  const parts: string[] = [];
  // Each node once on the way in; a block once more on the way out, for its line break.
  const open: [Node, boolean][] = [[root, false]];
  for (let next = open.pop(); next; next = open.pop()) {
    const [node, leaving] = next;
    if (node.nodeType === Node.TEXT_NODE || node.nodeType === Node.CDATA_SECTION_NODE) {
      parts.push((node.nodeValue ?? "").replace(/[ \t\n\r\f]+/g, " "));
      continue;
    }
    const name = node.nodeType === Node.ELEMENT_NODE ? (node as Element).localName : "";
    if (leaving || name === "br") {
      parts.push(BREAK);
      continue;
    }
    if (UNSHOWN.has(name) || node.nodeType === Node.COMMENT_NODE) continue;
    const block = BLOCKS.has(name);
    if (block) {
      parts.push(BREAK);
      open.push([node, true]);
    }
    for (let child = node.lastChild; child; child = child.previousSibling)
      open.push([child, false]);
  }
  // The breaks of blocks in blocks, and the spaces around them, make one break.
  return parts
    .join("")
    .replace(/ *\n[\n ]*/g, BREAK)
    .replace(/ {2,}/g, " ")
    .trim();
}

/** The plain text of a text written as HTML, read without running or fetching anything. */
export function plainTextOfHtml(html: string): string {
  // A parsed document that is shown nowhere loads no picture and runs no script.
  return plainText(new DOMParser().parseFromString(html, "text/html").body);
}
