import { useEffect, useState } from "react";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import type { TextStyle } from "../../ui/theme";

export interface AnimatedTextProps {
  readonly text: string;
  readonly nextText: string;
  /** Milliseconds after the first frame before the switch. */
  readonly delay: number;
  readonly textStyle: TextStyle;
}

/** Shows `text`, then `nextText` once the delay has passed; it takes its texts once. */
export function AnimatedText(props: AnimatedTextProps) {
  const [{ nextText, delay }] = useState(props);
  const [shown, setShown] = useState(props.text);
  useEffect(() => {
    const timer = setTimeout(() => setShown(nextText), delay);
    return () => clearTimeout(timer);
  }, [nextText, delay]);
  return (
    <KestrioText textAlign="center" style={props.textStyle}>
      {shown}
    </KestrioText>
  );
}
