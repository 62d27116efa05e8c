import type { CSSProperties } from "react";
import { parseTaggedText } from "./text_markup";

export interface TaggedTextProps {
  /** A text whose runs may be marked with tags, such as "a <bold>b</bold> c". */
  readonly text: string;
  /** The style of unmarked runs and of the paragraph. */
  readonly style?: CSSProperties;
  readonly textAlign?: CSSProperties["textAlign"];
  /** Tag name to the style change of its runs; a tag missing here changes nothing. */
  readonly tagStyles?: Readonly<Record<string, CSSProperties>>;
}

/** Bold spans for texts marked with <bold>. */
export const boldTagStyles: Readonly<Record<string, CSSProperties>> = { bold: { fontWeight: 700 } };

/** Shows a tagged text as one paragraph of styled spans; the tags themselves are not shown. */
export function TaggedText({ text, style, textAlign, tagStyles = boldTagStyles }: TaggedTextProps) {
  return (
    <p style={{ ...style, textAlign, margin: style?.margin ?? 0 }}>
      {parseTaggedText(text).map((run, i) => {
        const runStyle = Object.assign({}, ...run.tags.map((t) => tagStyles[t] ?? {}));
        return (
          <span key={i} style={runStyle}>
            {run.text}
          </span>
        );
      })}
    </p>
  );
}
