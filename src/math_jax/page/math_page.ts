// The maths page: shows the "data" query parameter (a style element for body, then the text
// with TeX between "\(" and "\)") as the body, sanitised to an allow-list (its styles without
// imports or addresses of other hosts, the text's own styles reaching only the text), with its
// TeX typeset by KaTeX (bundled with its fonts), then posts the content's height to the frame's
// parent: first on "onMathJaxFinished", later changes (fonts arriving, a wider frame) on
// "onFinished".
import DOMPurify from "dompurify";
import renderMathInElement from "katex/contrib/auto-render";
import "katex/dist/katex.min.css";
import { addStyleCleaning } from "../../ui/outside_styles";
import { scopeTextStyles } from "./text_styles";
import "./math_page.css";

const data = new URLSearchParams(location.search).get("data") ?? "";
// The text's styles keep their look without reaching any other host.
addStyleCleaning(DOMPurify);
const content = DOMPurify.sanitize(data, {
  USE_PROFILES: { html: true, mathMl: true },
  // The leading style element is the page's look for the text; without this it would be dropped.
  FORCE_BODY: true,
  ADD_TAGS: ["style"],
  RETURN_DOM_FRAGMENT: true,
});
// The text's own style elements reach only the text, and only once scoped are they shown.
scopeTextStyles(content, () => document.createElement("div"));
document.body.replaceChildren(content);
renderMathInElement(document.body, {
  delimiters: [
    { left: "\\(", right: "\\)", display: false },
    { left: "\\[", right: "\\]", display: true },
    { left: "$$", right: "$$", display: true },
  ],
  throwOnError: false,
});

const height = () => String(Math.ceil(document.body.getBoundingClientRect().height));
// The page's sandbox gives it an opaque origin, yet `location.origin` is still that of the
// address it was served from (the app's): only a parent of that origin reads the heights.
const post = (channel: "onMathJaxFinished" | "onFinished", message: string) =>
  parent.postMessage({ channel, message }, location.origin);

let last = height();
post("onMathJaxFinished", last);
const later = () => {
  const now = height();
  if (now === last) return;
  last = now;
  post("onFinished", now);
};
new ResizeObserver(later).observe(document.body);
void document.fonts.ready.then(later);
