/**
 * `HtmlParser` draws a small subset of HTML, with SVG formulas inside it, as one paragraph of
 * rich text: the backend's rendered copy of a quiz text after `preProcess` (math_jax_widget).
 *
 * Props:
 * - `html`: the markup to draw. Only `b`, `body`, `br`, `div`, `img`, `span`, `svg` and `u`
 *   produce output; every other element is dropped with its content, so no markup of the
 *   server's reaches the page as markup. Malformed HTML is repaired by the HTML5 rules.
 * - `width`: the width of the line-break boxes (a box is never wider than the paragraph, so
 *   a very large width makes every break take the whole line).
 * - `textColor`: the colour of all text.
 * - `showImages` (default true): false draws every image as an empty box.
 * - `renderNewlines` (default false): true turns each newline into a line break.
 * - `blockSpacing`: the height of a line break that follows another break.
 * - `onImageError`: receives the error when an image fails to load. Network images come
 *   through the app's image cache (`ImageCacheContext`); an image's own data is shown as it is.
 *
 * Each formula is drawn as a picture: the `svg` element serialised with its attribute values
 * escaped and shown through an image, where nothing in it can run or load.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { CachedNetworkImage } from "../../ui/cached_network_image";

export interface HtmlParserProps {
  readonly html: string;
  readonly width: number;
  readonly textColor: string;
  readonly showImages?: boolean;
  readonly renderNewlines?: boolean;
  readonly blockSpacing?: number;
  readonly onImageError?: (error: unknown) => void;
}

/** One piece of the paragraph. */
export type Span =
  | {
      readonly kind: "text";
      readonly text?: string;
      readonly bold?: boolean;
      readonly underline?: boolean;
      readonly children?: readonly Span[];
    }
  | { readonly kind: "break"; readonly width: number; readonly height: number }
  | {
      readonly kind: "image";
      /** A data address of the decoded bytes, or a network address. */
      readonly src?: string;
      readonly alt?: string;
    }
  | {
      readonly kind: "svg";
      readonly markup: string;
      readonly width: number;
      readonly height: number;
      /** What the formula reads, for screen readers. */
      readonly label: string;
    };

interface ParseOptions {
  readonly width: number;
  readonly renderNewlines?: boolean;
  readonly blockSpacing?: number;
}

const EMPTY: Span = { kind: "text" };

/** Without newlines and without runs of spaces; tabs and a space at either end stay. */
export function trimStringHtml(text: string): string {
  let out = text.replace(/\n/g, "");
  while (out.includes("  ")) out = out.replace(/ {2}/g, " ");
  return out;
}

const isElement = (node: Node): node is Element => node.nodeType === Node.ELEMENT_NODE;
const isText = (node: Node): node is Text => node.nodeType === Node.TEXT_NODE;
const tagOf = (element: Element) => element.localName.toLowerCase();

/** Whether a break follows another break (blank text between them counts as nothing). */
export function _isNotFirstBreakTag(node: Node): boolean {
  const parent = node.parentNode;
  if (!parent) return false;
  const siblings = [...parent.childNodes];
  const index = siblings.indexOf(node as ChildNode);
  if (index <= 0)
    return parent.nodeType === Node.ELEMENT_NODE ? _isNotFirstBreakTag(parent) : false;
  const previous = siblings[index - 1]!;
  if (isElement(previous)) return tagOf(previous) === "br";
  if (isText(previous) && previous.data.trim() === "") return _isNotFirstBreakTag(previous);
  return false;
}

const readNumber = (value: string | null) => {
  const n = Number.parseFloat(value ?? "0");
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The formula as a standalone SVG document: its attributes escaped, its namespace declared. */
function svgMarkup(element: Element): string {
  return new XMLSerializer().serializeToString(element);
}

const SAFE_IMAGE_DATA = /^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*;base64,/i;

function imageSource(src: string): string | undefined {
  const marker = src.indexOf("base64,");
  if (src.startsWith("data:image") && marker >= 0) {
    const start = marker + "base64,".length;
    const next = src.indexOf("base64,", start);
    const payload = src.slice(start, next < 0 ? undefined : next).replace(/\s+/g, "");
    try {
      atob(payload);
    } catch {
      return undefined;
    }
    const prefix = src.slice(0, start);
    return SAFE_IMAGE_DATA.test(prefix) ? `${prefix}${payload}` : undefined;
  }
  try {
    const url = new URL(src, document.baseURI);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function parseNode(node: Node, options: ParseOptions): Span {
  if (isText(node)) {
    let text = node.data;
    if (text.trim() === "") {
      if (!text.includes(" ")) return EMPTY;
      text = " ";
    }
    return { kind: "text", text: trimStringHtml(text) };
  }
  if (!isElement(node)) return EMPTY;
  const children = () => parseNodeList(node.childNodes, options);
  switch (tagOf(node)) {
    case "b":
      return { kind: "text", bold: true, children: children() };
    case "body":
    case "div":
    case "span":
      return { kind: "text", children: children() };
    case "u":
      return { kind: "text", underline: true, children: children() };
    case "br":
      return {
        kind: "break",
        width: options.width,
        height: _isNotFirstBreakTag(node) ? (options.blockSpacing ?? 0) : 0,
      };
    case "img": {
      const src = node.getAttribute("src");
      if (src !== null) return { kind: "image", src: imageSource(src) };
      const alt = node.getAttribute("alt");
      return alt !== null ? { kind: "image", alt } : { kind: "image" };
    }
    case "svg":
      if (node.attributes.length === 0) return { kind: "text", text: "" };
      return {
        kind: "svg",
        markup: svgMarkup(node),
        width: readNumber(node.getAttribute("width")),
        height: readNumber(node.getAttribute("height")),
        label: (node.textContent ?? "").replace(/\s+/g, " ").trim(),
      };
    default:
      return EMPTY;
  }
}

function parseNodeList(nodes: NodeListOf<ChildNode>, options: ParseOptions): Span[] {
  return [...nodes].map((node) => parseNode(node, options));
}

/** The spans of the paragraph: one, made of the document's body. */
export function parse(html: string, options: ParseOptions): Span[] {
  const source = options.renderNewlines ? html.replace(/\n/g, "<br />") : html;
  const body = new DOMParser().parseFromString(source, "text/html").body;
  return [parseNode(body, options)];
}

function Picture({
  src,
  width,
  height,
  verticalAlign,
  onError,
  alt = "",
}: {
  src: string;
  alt?: string;
  width?: number;
  height?: number;
  verticalAlign: CSSProperties["verticalAlign"];
  onError?: (error: unknown) => void;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      style={{ verticalAlign, maxWidth: "100%", width, height }}
      onError={(event) => {
        setFailed(true);
        onError?.(event);
      }}
    />
  );
}

/** Tells the caller once that an image failed; shows nothing in its place. */
function ReportFailure({ report }: { report?: (error: unknown) => void }) {
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    report?.(new Error("the image could not be loaded"));
  }, [report]);
  return null;
}

const boxWidth = (width: number) => (width >= 100_000 ? "100%" : `min(${width}px, 100%)`);

function renderSpan(span: Span, key: number, props: HtmlParserProps): ReactNode {
  switch (span.kind) {
    case "text": {
      const style: CSSProperties = {};
      if (span.bold) style.fontWeight = 700;
      if (span.underline) style.textDecoration = "underline";
      return (
        <span key={key} style={span.bold || span.underline ? style : undefined}>
          {span.text}
          {span.children?.map((child, i) => renderSpan(child, i, props))}
        </span>
      );
    }
    case "break":
      return (
        <span
          key={key}
          data-break=""
          style={{
            display: "inline-block",
            width: boxWidth(span.width),
            height: span.height,
            verticalAlign: "bottom",
          }}
        />
      );
    case "image":
      if (props.showImages === false) return <span key={key} style={{ display: "inline-block" }} />;
      if (span.src?.startsWith("data:"))
        return (
          <Picture key={key} src={span.src} verticalAlign="bottom" onError={props.onImageError} />
        );
      // A network image goes through the app's image cache.
      if (span.src)
        return (
          <CachedNetworkImage
            key={key}
            url={span.src}
            fit="contain"
            imageBuilder={(image) => (
              <span style={{ display: "inline-block", verticalAlign: "bottom", maxWidth: "100%" }}>
                {image}
              </span>
            )}
            errorWidget={<ReportFailure report={props.onImageError} />}
          />
        );
      if (span.alt !== undefined)
        return (
          <span key={key} style={{ paddingRight: span.alt.endsWith(" ") ? 2 : 0 }}>
            {span.alt}
          </span>
        );
      return <span key={key} style={{ display: "inline-block" }} />;
    case "svg":
      return (
        <Picture
          key={key}
          src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(span.markup)}`}
          alt={span.label}
          width={span.width}
          height={span.height}
          verticalAlign="middle"
        />
      );
  }
}

export function HtmlParser(props: HtmlParserProps) {
  const { html, width, renderNewlines, blockSpacing } = props;
  const spans = useMemo(
    () => parse(html, { width, renderNewlines, blockSpacing }),
    [html, width, renderNewlines, blockSpacing],
  );
  return (
    <p
      className="kestrio-html-parser"
      style={{
        color: props.textColor,
        fontSize: 16,
        fontWeight: 400,
        margin: 0,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {spans.map((span, i) => renderSpan(span, i, props))}
    </p>
  );
}
