/**
 * `ServerHtml` shows HTML that came from the server (a question, an explanation, a message)
 * after cleaning it to an allow-list: text markup, lists, tables, images, links, MathML and
 * SVG stay; scripts, event handlers, frames, forms, style sheets, addresses in inline styles
 * and any address with another scheme than http(s), mailto or tel (or an image's own data) go. It is kept out of the kit's front door
 * so that the cleaner loads only with the screens that show server HTML:
 *
 * ```tsx
 * import { ServerHtml } from "../../ui/server_html";
 * <ServerHtml html={question.explanation} className="explanation" />
 * ```
 *
 * Props: `html` (the server's markup), `className` (optional, on the wrapping element), `as`
 * ("div" by default, or "span" inside a line of text). Links open outside the app. The
 * content is laid out inside its box: nothing in it can be positioned over the rest of the
 * screen.
 */
import DOMPurify from "dompurify";
import { useMemo } from "react";
import { addStyleCleaning } from "./outside_styles";

// An address with a scheme may only be http(s), mailto or tel; values without one (numbers,
// paths, "#id") pass. Images may also carry their bytes (see the hook below).
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const IMAGE_DATA = /^data:image\/(?:png|jpe?g|gif|webp);base64,/i;

let configured = false;
function purifier() {
  if (!configured) {
    configured = true;
    // Inline styles keep their look, without addresses of other hosts.
    addStyleCleaning(DOMPurify);
    DOMPurify.addHook("afterSanitizeAttributes", (node) => {
      const src = node.getAttribute("src");
      if (src !== null && /^\s*data:/i.test(src) && !IMAGE_DATA.test(src.trim())) {
        node.removeAttribute("src");
      }
      if (node.tagName === "A" && node.hasAttribute("href")) {
        node.setAttribute("target", "_blank");
        node.setAttribute("rel", "noopener noreferrer nofollow");
      }
    });
  }
  return DOMPurify;
}

/** The server's markup cleaned to the allow-list, as markup. */
export function sanitizeServerHtml(html: string): string {
  return purifier().sanitize(html, {
    USE_PROFILES: { html: true, mathMl: true, svg: true },
    FORBID_TAGS: [
      "style",
      "form",
      "input",
      "button",
      "textarea",
      "select",
      "iframe",
      "object",
      "embed",
    ],
    FORBID_ATTR: ["srcset", "formaction"],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
  });
}

export function ServerHtml({
  html,
  className,
  as: Element = "div",
}: {
  html: string;
  className?: string;
  as?: "div" | "span";
}) {
  const clean = useMemo(() => sanitizeServerHtml(html), [html]);
  return (
    <Element
      className={className}
      style={{
        contain: "content",
        overflowWrap: "anywhere",
        display: Element === "span" ? "inline-block" : undefined,
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
