/**
 * Styles that come with outside content (a question's own look, a message's inline styles)
 * keep their look and lose what would reach another host: every `@import`, and every
 * declaration that names an address other than the bytes of a `data:` one (`url()`,
 * `image-set()`, `image()`, `src()`, `cross-fade()`). The browser's own CSS parser reads the
 * styles, so an escaped `@\69mport` or `u\72l(` is seen as the page would see it; a rule that
 * still names an address after its declarations are cleaned (one the object model does not
 * break into declarations) goes whole.
 *
 * `addStyleCleaning(purify)` installs this on a DOMPurify instance, for `<style>` elements and
 * `style` attributes that its configuration keeps.
 */
import type { DOMPurify } from "dompurify";

/** A CSS escape: up to six hex digits and one optional white space, or any other character. */
const ESCAPE = /\\(?:([0-9a-f]{1,6})[ \t\n\r\f]?|([^\n\r\f0-9a-f]))/gi;
const COMMENT = /\/\*[\s\S]*?(?:\*\/|$)/g;
/** Functions whose arguments are addresses without `url()` around them. */
const ADDRESS_FUNCTION = /(?<![\w-])(?:-webkit-)?(?:image-set|image|src|cross-fade)\(/;
const URL_FUNCTION = /(?<![\w-])url\(\s*(['"]?)\s*([^'")\s]*)/g;

/** The text as CSS reads it: escapes decoded, comments gone, lower case. */
function asRead(css: string): string {
  return css
    .replace(ESCAPE, (_escape, hex: string | undefined, char: string | undefined) => {
      if (char !== undefined) return char;
      const point = Number.parseInt(hex!, 16);
      return point > 0 && point <= 0x10ffff ? String.fromCodePoint(point) : "\ufffd";
    })
    .replace(COMMENT, "")
    .toLowerCase();
}

/** Whether CSS text names an address that is not a `data:` one, or imports a style sheet. */
export function namesOutsideAddress(css: string): boolean {
  const read = asRead(css);
  if (read.includes("@import") || ADDRESS_FUNCTION.test(read)) return true;
  for (const [, , address] of read.matchAll(URL_FUNCTION)) {
    if (!address!.startsWith("data:")) return true;
  }
  return false;
}

/** Drops each declaration that names an outside address; whether any went. */
function cleanDeclarations(style: CSSStyleDeclaration): boolean {
  let changed = false;
  // Backwards: removing one moves the later ones down.
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i);
    if (namesOutsideAddress(style.getPropertyValue(name))) {
      style.removeProperty(name);
      changed = true;
    }
  }
  return changed;
}

/** The declarations of a rule and of every rule nested in it (media, nesting, key frames). */
function cleanRule(rule: CSSRule) {
  const style = (rule as Partial<CSSStyleRule>).style;
  if (style) cleanDeclarations(style);
  const nested = (rule as Partial<CSSGroupingRule>).cssRules;
  if (nested) for (const inner of Array.from(nested)) cleanRule(inner);
}

/** A style sheet's text without imports and outside addresses ("" where it cannot be read). */
export function cleanStyleSheet(css: string): string {
  if (!namesOutsideAddress(css)) return css;
  if (typeof CSSStyleSheet !== "function" || !("replaceSync" in CSSStyleSheet.prototype)) return "";
  const sheet = new CSSStyleSheet();
  try {
    // A constructed sheet takes no @import: they are left out here already.
    sheet.replaceSync(css);
  } catch {
    return "";
  }
  const kept: string[] = [];
  for (const rule of Array.from(sheet.cssRules)) {
    if (typeof CSSImportRule === "function" && rule instanceof CSSImportRule) continue;
    cleanRule(rule);
    if (!namesOutsideAddress(rule.cssText)) kept.push(rule.cssText);
  }
  return kept.join("\n");
}

/** An element's `style` attribute without outside addresses. */
export function cleanStyleAttribute(element: Element) {
  const text = element.getAttribute("style");
  if (text === null || !namesOutsideAddress(text)) return;
  const style = (element as Partial<ElementCSSInlineStyle>).style;
  if (!style) {
    element.removeAttribute("style");
    return;
  }
  cleanDeclarations(style);
  const cleaned = style.cssText;
  if (cleaned.trim() === "" || namesOutsideAddress(cleaned)) element.removeAttribute("style");
  else element.setAttribute("style", cleaned);
}

const installed = new WeakSet<DOMPurify>();

/** Cleans the styles that `purify` keeps: `<style>` elements and `style` attributes. */
export function addStyleCleaning(purify: DOMPurify) {
  if (installed.has(purify)) return;
  installed.add(purify);
  purify.addHook("afterSanitizeElements", (node) => {
    if (node.nodeName.toLowerCase() !== "style") return;
    const css = node.textContent ?? "";
    const cleaned = cleanStyleSheet(css);
    if (cleaned !== css) node.textContent = cleaned;
  });
  purify.addHook("afterSanitizeAttributes", (node) => cleanStyleAttribute(node));
}
