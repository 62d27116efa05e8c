import type { CSSProperties, ReactNode } from "react";
import { fontStack, KIT_FONT_FAMILY, textStyleToCss, type TextStyle } from "../../theme";
import "./kestrio_text.css";

export type TextAlign = "left" | "right" | "center" | "justify" | "start" | "end";
export type TextOverflow = "clip" | "ellipsis" | "visible";

export interface KestrioTextProps {
  /** The text (or pass it as the children). */
  readonly data?: string;
  readonly children?: ReactNode;
  /** The family forced onto the style: the style's own family never wins over this one. */
  readonly fontFamily?: string;
  readonly style?: TextStyle;
  readonly textAlign?: TextAlign;
  readonly textDirection?: "ltr" | "rtl";
  readonly maxLines?: number;
  readonly overflow?: TextOverflow;
  readonly softWrap?: boolean;
  readonly className?: string;
  readonly testId?: string;
}

function textCss(props: KestrioTextProps): { css: CSSProperties; classes: string[] } {
  const { fontFamily = KIT_FONT_FAMILY, style, textAlign, maxLines, overflow, softWrap } = props;
  // Sizes are in CSS pixels, which the phone's text-size setting does not scale: the text
  // scale factor is fixed at 1.0.
  const css: CSSProperties = { ...textStyleToCss(style), fontFamily: fontStack(fontFamily) };
  if (textAlign) css.textAlign = textAlign;
  const classes: string[] = [];
  if (softWrap === false) classes.push("kestrio-text--nowrap");
  if (maxLines !== undefined) {
    if (maxLines === 1 && overflow === "ellipsis") classes.push("kestrio-text--ellipsis-one");
    else if (overflow === "ellipsis") {
      classes.push("kestrio-text--clamp");
      css.WebkitLineClamp = maxLines;
    } else if (overflow !== "visible") {
      css.overflow = "hidden";
      css.maxHeight = `${maxLines}lh`;
    }
  } else if (overflow === "ellipsis") classes.push("kestrio-text--ellipsis-one");
  return { css, classes };
}

/** The kit's text view: the kit font family and the caller's style, at a fixed text scale. */
export function KestrioText(props: KestrioTextProps) {
  const { css, classes } = textCss(props);
  return (
    <span
      className={["kestrio-text", ...classes, props.className ?? ""].join(" ").trim()}
      dir={props.textDirection}
      style={css}
      data-testid={props.testId}
    >
      {props.data ?? props.children}
    </span>
  );
}

/**
 * Its selectable twin (chat messages). The page's own selection offers copy and select-all on
 * text that cannot be edited, never cut or paste.
 */
export function KestrioSelectableText(props: Omit<KestrioTextProps, "overflow" | "softWrap">) {
  const { css, classes } = textCss(props);
  return (
    <span
      className={["kestrio-text", "kestrio-text--selectable", ...classes, props.className ?? ""]
        .join(" ")
        .trim()}
      dir={props.textDirection}
      style={css}
      data-testid={props.testId}
    >
      {props.data ?? props.children}
    </span>
  );
}
