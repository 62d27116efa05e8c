/**
 * `MathJaxWidget` shows one quiz text (a question, an answer option or an explanation).
 *
 * Props:
 * - `isVisible`: whether the text is shown.
 * - `isQuestion`: true for the question card's style (white text), false for the answer
 *   style (grey, bold).
 * - `content`: the source text, HTML with TeX between "\(" and "\)".
 * - `contentRendered`: the backend's rendered copy, HTML with each formula an SVG picture.
 * - `isWaitingForRender`: the rendered copy is not ready; the source is typeset by the maths
 *   page in a frame instead, which the app writes from the page's parts (beside the page's
 *   address that a `MathJaxServerWidget` above publishes, or on the app's own origin), read
 *   once per page. The frame is sandboxed into an origin of its own, fetches nothing, posts
 *   its height to the app and gets its fonts from it.
 * - `onLoadedFinished` (optional): told when the text is ready (at once in the rendered mode;
 *   when the page reports in the typeset mode, or once its frame is taken for dead: never later
 *   than `REPORT_BOUND_MS` after the text is shown).
 *
 * The rendered mode draws the copy with `HtmlParser`, so no markup of the server's reaches the
 * page as markup and no maths library loads. The typeset mode's page sanitises what it shows,
 * within bounds on the text's depth and size. A frame that does not report within
 * `REPORT_BOUND_MS`, or later leaves a ping unanswered as long (its renderer crashed or hung,
 * which the frames of a screen share), is replaced by the source's plain text, shown as text.
 *
 * The props are a part of the kit's quiz text props, so the widget itself can be the view that
 * draws a screen's quiz texts (`QuizTextViewContext`).
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { HtmlParser } from "./html_parser";
import { sameOriginHost, useMathJaxServer } from "./math_jax_server_widget";
import { fontsFor, mathPageDocument, mathPageParts, type MathPageParts } from "./math_page_frame";
import { isPageMessage, PING } from "./page_messages";
import { plainTextOfHtml } from "./plain_text";
import { afterRunningTime, PING_EVERY_MS, REPORT_BOUND_MS } from "./frame_watch";

export interface MathJaxWidgetProps {
  readonly isVisible: boolean;
  readonly isQuestion: boolean;
  readonly content: string;
  readonly contentRendered: string;
  readonly isWaitingForRender: boolean;
  readonly onLoadedFinished?: () => void;
}

const QUESTION_BACKGROUND = "#395ad2";
const QUESTION_TEXT = "#ffffff";
/** The grey of answer texts. */
export const TEXT_ANSWER_COLOR = "#828282";

const styleText = (declarations: readonly [string, string][]) =>
  [
    "     <style>",
    "      body {",
    ...declarations.map(([property, value]) => `        ${property}: ${value};`),
    "      }",
    "     </style>",
  ]
    .map((line) => `${line}\n`)
    .join("");

export const questionStyle = styleText([
  ["overflow", "hidden"],
  ["background-color", QUESTION_BACKGROUND],
  ["color", QUESTION_TEXT],
  ["font-size", "16px"],
]);

export const answerStyle = styleText([
  ["overflow", "hidden"],
  ["color", TEXT_ANSWER_COLOR],
  ["font-size", "16px"],
  ["font-weight", "bold"],
]);

/**
 * The tallest a page may say its content is, in pixels: a quiz text, however long, is a small
 * part of it, and a text whose own styles make it taller (or a page that says so) must not
 * stretch the screen past what the app can scroll and draw.
 */
export const MAX_PAGE_HEIGHT = 10_000;

const SVG_NS = "http://www.w3.org/2000/svg";
const PIXELS_PER_EX = 8;

function exToPixels(value: string): string {
  const n = Number.parseFloat(value.replace(/ex/g, ""));
  return Number.isFinite(n) ? String(Number((n * PIXELS_PER_EX).toFixed(6))) : value;
}

/**
 * The rendered copy rewritten for drawing without a web view: formula sizes from ex to pixels
 * (8 per ex), drawing colours white for a question and grey for an answer, and every `use`
 * with a transform moved into a `g` that carries it.
 */
export function preProcess(contentRendered: string, isQuestion: boolean): string {
  const doc = new DOMParser().parseFromString(contentRendered, "text/html");
  for (const svg of doc.querySelectorAll("svg")) {
    for (const name of ["width", "height"]) {
      const value = svg.getAttribute(name);
      if (value !== null) svg.setAttribute(name, exToPixels(value));
    }
    const style = svg.getAttribute("style");
    if (style !== null) svg.setAttribute("style", style.replace(/ex/g, ""));
  }
  const colour = isQuestion ? "#FFFFFF" : "#828282";
  for (const g of doc.querySelectorAll("g")) {
    if (g.hasAttribute("stroke")) g.setAttribute("stroke", colour);
    if (g.hasAttribute("fill")) g.setAttribute("fill", colour);
  }
  for (const use of [...doc.querySelectorAll("use")]) {
    const transform = use.getAttribute("transform");
    if (transform === null) continue;
    // Built as nodes, so a transform's text can only ever be an attribute value.
    const g = doc.createElementNS(SVG_NS, "g");
    g.setAttribute("transform", transform);
    use.setAttribute("transform", "");
    use.replaceWith(g);
    g.appendChild(use);
  }
  return doc.documentElement.innerHTML;
}

/** What the frame's watch is told of the page. */
interface FrameWatch {
  readonly reported: () => void;
  readonly answered: () => void;
}

/**
 * A quiz text that no frame shows: its plain characters in the page's look, as text (never as
 * markup).
 */
function PlainText({ content, isQuestion }: { content: string; isQuestion: boolean }) {
  const text = useMemo(() => plainTextOfHtml(content), [content]);
  return (
    <div
      data-testid="maths-plain"
      style={{
        boxSizing: "border-box",
        padding: 8,
        maxHeight: MAX_PAGE_HEIGHT + 16,
        overflow: "hidden",
        whiteSpace: "pre-line",
        overflowWrap: "anywhere",
        lineHeight: 1.4,
        fontSize: 16,
        ...(isQuestion
          ? { backgroundColor: QUESTION_BACKGROUND, color: QUESTION_TEXT }
          : { color: TEXT_ANSWER_COLOR, fontWeight: "bold" }),
      }}
    >
      {text}
    </div>
  );
}

function MathJaxCSR({
  isVisible,
  isQuestion,
  content,
  teXHTML,
  onFinished,
}: {
  isVisible: boolean;
  isQuestion: boolean;
  content: string;
  teXHTML: string;
  onFinished?: () => void;
}) {
  const server = useMathJaxServer();
  const [pageUrl] = useState(() => server?.pageUrl ?? sameOriginHost().pageUrl);
  const [parts, setParts] = useState<MathPageParts | null>(null);
  const [partsFailed, setPartsFailed] = useState(false);
  const [{ height }, setPage] = useState({ height: 1, finished: false });
  // The text whose frame died or never reported: shown plainly, in no frame.
  const [failed, setFailed] = useState<string | null>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const watch = useRef<FrameWatch | null>(null);
  const onFinishedRef = useRef(onFinished);
  useEffect(() => {
    onFinishedRef.current = onFinished;
  });

  // Until the page's parts are in, no frame: the text stays 1 pixel high. Parts that cannot be
  // read make no frame at all: the text is shown plainly.
  useEffect(() => {
    let current = true;
    mathPageParts(pageUrl).then(
      (read) => current && setParts(read),
      () => current && setPartsFailed(true),
    );
    return () => {
      current = false;
    };
  }, [pageUrl]);

  // Each text's frame is watched: it reports within the bound, then answers each ping within
  // it, or it is taken for dead (a crashed renderer, a page hung in its layout, a page that
  // never ran) and its text is shown plainly. Told once either way, so a screen that waits for
  // the text never waits longer than the bound. A layout effect, as the listener's below: the
  // watch is there before the frame is.
  useLayoutEffect(() => {
    const fail = () => {
      setFailed(teXHTML);
      onFinishedRef.current?.();
    };
    if (partsFailed) {
      fail();
      return;
    }
    let stopWaiting = afterRunningTime(REPORT_BOUND_MS, fail);
    // What the page is waited for: its report, then its answer to each ping; a message it was
    // not asked for (an answer that comes late, or twice) changes nothing.
    let awaiting: "report" | "answer" | null = "report";
    let next: ReturnType<typeof setTimeout> | undefined;
    const heard = (what: "report" | "answer") => () => {
      if (awaiting !== what) return;
      awaiting = null;
      stopWaiting();
      next = setTimeout(() => {
        awaiting = "answer";
        stopWaiting = afterRunningTime(REPORT_BOUND_MS, fail);
        // The page's origin is no one's: the question goes to its window.
        frame.current?.contentWindow?.postMessage(PING, "*");
      }, PING_EVERY_MS);
    };
    watch.current = { reported: heard("report"), answered: heard("answer") };
    return () => {
      stopWaiting();
      clearTimeout(next);
      watch.current = null;
    };
  }, [teXHTML, partsFailed]);

  // The frame is drawn in the same commit as the parts arrive; its listener is added in that
  // commit too (a layout effect, not one after the paint), so that no report or request of the
  // page's can come while the frame is in the page and no one listens.
  useLayoutEffect(() => {
    if (!parts) return;
    const onMessage = (event: MessageEvent) => {
      // The frame's origin is opaque ("null"), so its window is what identifies the page.
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || !isPageMessage(event.data)) return;
      const { data } = event;
      if (data.channel === "pong") {
        watch.current?.answered();
        return;
      }
      if (data.channel === "fonts") {
        // The page's origin is no one's: the fonts, which anyone may have, go to its window.
        void fontsFor(parts, data.faces).then((fonts) => {
          if (fonts.length > 0) source.postMessage({ channel: "fonts", fonts }, "*");
        });
        return;
      }
      const text = data.message.trim();
      const said = text === "" ? Number.NaN : Number(text);
      if (!Number.isFinite(said)) return;
      const reported = Math.min(Math.max(said, 0), MAX_PAGE_HEIGHT);
      if (data.channel === "onMathJaxFinished") {
        setPage({ height: reported + 16, finished: true });
        watch.current?.reported();
        onFinishedRef.current?.();
      } else {
        setPage((page) => (page.finished ? { ...page, height: reported + 16 } : page));
      }
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [parts]);

  const written = useMemo(() => parts && mathPageDocument(parts, teXHTML), [parts, teXHTML]);
  if (failed === teXHTML || partsFailed)
    return (
      <div style={{ width: "100%", ...(isVisible ? {} : { height: 1, overflow: "hidden" }) }}>
        <PlainText content={content} isQuestion={isQuestion} />
      </div>
    );
  return (
    <div style={{ width: "100%", height: isVisible ? height : 1, pointerEvents: "none" }}>
      {written !== null && (
        <iframe
          ref={frame}
          title="maths"
          // The page's own script, in an origin of its own: it reaches neither the app's page
          // nor its storage, and makes no forms, pop-ups or navigation of the app. It tells its
          // height, and asks for its fonts, by messages only.
          sandbox="allow-scripts"
          srcDoc={written}
          style={{ border: 0, width: "100%", height: "100%", display: "block" }}
          tabIndex={-1}
        />
      )}
    </div>
  );
}

export function MathJaxWidget(props: MathJaxWidgetProps) {
  const { isWaitingForRender, isQuestion, isVisible, onLoadedFinished, contentRendered } = props;
  // The rendered mode is ready as soon as it has drawn, on every draw.
  useEffect(() => {
    if (!isWaitingForRender) onLoadedFinished?.();
  });
  const html = useMemo(
    () => (isWaitingForRender ? "" : preProcess(contentRendered, isQuestion)),
    [isWaitingForRender, contentRendered, isQuestion],
  );
  if (isWaitingForRender) {
    return (
      <MathJaxCSR
        isVisible={isVisible}
        isQuestion={isQuestion}
        content={props.content}
        teXHTML={`${isQuestion ? questionStyle : answerStyle}<div>${props.content}</div>`}
        onFinished={onLoadedFinished}
      />
    );
  }
  if (!isVisible) return null;
  return (
    <HtmlParser
      html={html}
      width={Number.MAX_VALUE}
      textColor={isQuestion ? QUESTION_TEXT : TEXT_ANSWER_COLOR}
    />
  );
}
