/**
 * A quiz text's own style elements reach only the text's own content. The page's look (the
 * style elements the data begins with, which the app writes) applies to the whole page; every
 * later style element is the text's, and its rules are set inside a `@scope` rule without a
 * prelude, whose root is the element the style element sits in: they style what that element
 * holds (and the element itself through `:scope`), never the page's html and body, the
 * element's siblings or anything above it. `*{visibility:hidden}` hides the text's own
 * elements, not the element that holds them, so the text itself still shows.
 *
 * The rules are read by the browser's own CSS parser and written out again rule by rule, so
 * no text of the style sheet can close the scope early. A browser without `@scope` gets none
 * of the text's styles.
 *
 * The text's styles (its style elements and style attributes) lay nothing out in columns:
 * Chromium lays out columns in columns again for each level (measured: 150 levels nested hang
 * a frame and every frame of its process; 16 levels take 3 s, 20 take 16 s), so their
 * `columns`, `column-count` and `column-width` declarations go, whatever they say.
 */

/** Rules that style nothing themselves, only name a font or an animation for the rules. */
const keptOutside = (rule: CSSRule) =>
  (typeof CSSFontFaceRule === "function" && rule instanceof CSSFontFaceRule) ||
  (typeof CSSKeyframesRule === "function" && rule instanceof CSSKeyframesRule);

/** The properties that make a box lay its content out in columns. */
const COLUMNS = ["columns", "column-count", "column-width"];

/** `style` without declarations that lay out in columns; whether it had any. */
function dropColumns(style: CSSStyleDeclaration): boolean {
  let dropped = false;
  for (const name of COLUMNS) {
    if (style.getPropertyValue(name) === "") continue;
    style.removeProperty(name);
    dropped = true;
  }
  return dropped;
}

/** The declarations of a rule and of every rule nested in it (media, nesting, key frames). */
function dropColumnsOfRule(rule: CSSRule) {
  const style = (rule as Partial<CSSStyleRule>).style;
  if (style) dropColumns(style);
  const nested = (rule as Partial<CSSGroupingRule>).cssRules;
  if (nested) for (const inner of Array.from(nested)) dropColumnsOfRule(inner);
}

/** The style sheet with its styling rules inside one `@scope` rule ("" where it cannot be). */
export function scopedStyleSheet(css: string): string {
  if (typeof CSSScopeRule !== "function" || typeof CSSStyleSheet !== "function") return "";
  const read = (text: string) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    return Array.from(sheet.cssRules);
  };
  try {
    const rules = read(css);
    rules.forEach(dropColumnsOfRule);
    const named = rules.filter(keptOutside).map((rule) => rule.cssText);
    const styling = rules.filter((rule) => !keptOutside(rule)).map((rule) => rule.cssText);
    const scoped = [...named, `@scope {\n${styling.join("\n")}\n}`].join("\n");
    // Read back: anything but the named rules and the one scope is not written.
    const check = read(scoped);
    const scopes = check.filter((rule) => rule instanceof CSSScopeRule);
    const others = check.filter((rule) => !(rule instanceof CSSScopeRule));
    return scopes.length === 1 && others.every(keptOutside) ? scoped : "";
  } catch {
    return "";
  }
}

/**
 * Scopes the text's style elements in `content` (the sanitised data, before it is shown):
 * every style element after those it begins with. Content that is not inside an element of its
 * own is first put in one (`holder`), so that its style elements' root is not the page's body.
 * The text's style elements and style attributes lose what would lay it out in columns.
 * Returns the element that holds the text (none when the content is only the page's look).
 */
export function scopeTextStyles(content: DocumentFragment, holder: () => Element): Element | null {
  const nodes = Array.from(content.childNodes);
  const blank = (node: Node) =>
    node.nodeType === Node.COMMENT_NODE ||
    (node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() === "");
  const firstText = nodes.findIndex((node) => !blank(node) && node.nodeName !== "STYLE");
  if (firstText < 0) return null;
  const text = nodes.slice(firstText);
  const box = holder();
  content.insertBefore(box, text[0]!);
  box.append(...text);
  for (const element of box.querySelectorAll("[style]")) {
    const style = (element as Partial<ElementCSSInlineStyle>).style;
    if (style && dropColumns(style) && style.length === 0) element.removeAttribute("style");
  }
  for (const style of box.querySelectorAll("style")) {
    const scoped = scopedStyleSheet(style.textContent ?? "");
    if (scoped === "") style.remove();
    else style.textContent = scoped;
  }
  return box;
}
