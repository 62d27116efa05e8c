// The maths page: shows its text (a style element for body, then the text with TeX between
// "\(" and "\)") as the body, sanitised to an allow-list (its styles without imports or
// addresses of other hosts, the text's own styles reaching only the text and laying nothing out
// in columns), with its TeX typeset by KaTeX, all within bounds (./text_bounds.ts,
// ./typeset.ts): a text nested too deep for the browser to lay out, or too large, is shown as
// its plain text, a formula too deep or too much work as its source; then posts the content's
// height to the frame's parent: first on "onMathJaxFinished", later changes (fonts arriving, a
// wider frame) on "onFinished", and answers the parent's "ping" with a "pong" for as long as
// it lives. The text is the content of the page's meta element of that name when the app wrote
// the page into its frame, else the "data" query parameter of the page's address.
//
// It fetches nothing itself: it asks the parent for the maths fonts its text is drawn in, and
// until they are in (or as long as a browser waits for a web font before it draws in another
// one) its maths is laid out but not drawn, as KaTeX's own faces ask of a browser
// ("font-display: block"), so that it never shows in another font first.
import DOMPurify from "dompurify";
import "katex/dist/katex.min.css";
import { addStyleCleaning } from "../../ui/outside_styles";
import {
  isFontsAnswer,
  isPing,
  MAX_FACES_WANTED,
  TEXT_META,
  type PageMessage,
} from "../src/page_messages";
import { addFonts, facesWanted } from "./page_fonts";
import { showWithinBounds } from "./text_bounds";
import { scopeTextStyles } from "./text_styles";
import "./math_page.css";

/** How long the maths waits for its fonts before it is drawn without them. */
const FONTS_WAIT_MS = 3_000;

const written = document.querySelector<HTMLMetaElement>(`meta[name="${TEXT_META}"]`);
const data = written ? written.content : (new URLSearchParams(location.search).get("data") ?? "");
// The page's sandbox gives it an opaque origin, yet its address is the app's (the page the app
// writes has the app's page's address as its base): only a parent of that origin hears it.
const parentOrigin = new URL(document.baseURI).origin;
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
const text = scopeTextStyles(content, () => document.createElement("div"));
if (text) showWithinBounds(content, text);
document.body.replaceChildren(content);

const post = (message: PageMessage) => parent.postMessage(message, parentOrigin);
// The app asks, now and then, whether the page still runs: a frame whose renderer is gone
// tells nothing of itself.
addEventListener("message", (event) => {
  if (event.source === parent && isPing(event.data)) post({ channel: "pong" });
});
const height = () => String(Math.ceil(document.body.getBoundingClientRect().height));

const wanted = parent === window ? [] : facesWanted(document.body);
if (wanted.length > 0) {
  const root = document.documentElement;
  root.classList.add("kestrio-fonts-pending");
  const draw = () => root.classList.remove("kestrio-fonts-pending");
  const bound = setTimeout(draw, FONTS_WAIT_MS);
  addEventListener("message", (event) => {
    if (event.source !== parent || !isFontsAnswer(event.data)) return;
    void addFonts(event.data.fonts).then(() => {
      clearTimeout(bound);
      draw();
    });
  });
}

let last = height();
post({ channel: "onMathJaxFinished", message: last });
if (wanted.length > 0) post({ channel: "fonts", faces: wanted.slice(0, MAX_FACES_WANTED) });
const later = () => {
  const now = height();
  if (now === last) return;
  last = now;
  post({ channel: "onFinished", message: now });
};
new ResizeObserver(later).observe(document.body);
void document.fonts.ready.then(later);
