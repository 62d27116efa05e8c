import { useEffect, useLayoutEffect, useRef, useState, type Ref } from "react";
import {
  PinInputTextField,
  type BoxLooseDecoration,
} from "../pin_input_text_field/pin_input_text_field";

export interface PinFieldAutoFillProps {
  readonly codeLength: number;
  readonly autoFocus?: boolean;
  /** The code to show; a new value (by value) replaces the entered text. */
  readonly currentCode?: string | null;
  readonly onSubmit?: (text: string) => void;
  /** The entered text, on every change. */
  readonly onCodeChanged?: (text: string) => void;
  readonly decoration: BoxLooseDecoration;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly testId?: string;
  readonly label?: string;
}

/**
 * A PIN field for a screen that owns the code: it shows the code the owner hands it and
 * reports every change of the entered text. It reads no messages itself.
 */
export function PinFieldAutoFill({
  codeLength,
  autoFocus = false,
  currentCode,
  onSubmit,
  onCodeChanged,
  decoration,
  inputRef,
  testId,
  label,
}: PinFieldAutoFillProps) {
  const code = currentCode ?? "";
  const [text, setText] = useState(code);
  const latest = useRef(onCodeChanged);
  useLayoutEffect(() => {
    latest.current = onCodeChanged;
  });

  // A new code from the owner replaces the entered text and is reported like a typed one; the
  // code given at creation is only shown.
  const shown = useRef(code);
  useEffect(() => {
    if (shown.current === code) return;
    shown.current = code;
    setText(code);
    latest.current?.(code);
  }, [code]);

  return (
    <PinInputTextField
      pinLength={codeLength}
      value={text}
      onChange={(next) => {
        setText(next);
        onCodeChanged?.(next);
      }}
      onSubmit={onSubmit}
      decoration={decoration}
      autoFocus={autoFocus}
      inputRef={inputRef}
      testId={testId}
      label={label}
    />
  );
}
