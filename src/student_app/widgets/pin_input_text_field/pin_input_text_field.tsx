import { useLayoutEffect, useRef, type CSSProperties, type Ref } from "react";
import {
  KestrioColors,
  textStyleToCss,
  toCssColor,
  type Color,
  type TextStyle,
} from "../../../ui/theme";
import "./pin_input_text_field.css";

/** The look of the separate boxes of a PIN field. */
export interface BoxLooseDecoration {
  /** Style of the digits; white, size 24 when none is given. */
  readonly textStyle?: TextStyle;
  readonly radius: number;
  readonly strokeWidth: number;
  readonly boxGap: number;
  readonly strokeColor: Color;
  /** No fill when none is given. */
  readonly fillColor?: Color;
}

export const defaultBoxLooseDecoration: BoxLooseDecoration = {
  radius: 8,
  strokeWidth: 1,
  boxGap: 16,
  strokeColor: KestrioColors.cyan,
};

/** Keeps the digits of a text, at most `pinLength` of them. */
export function digitsOnly(text: string, pinLength: number): string {
  return text.replace(/[^0-9]/g, "").slice(0, pinLength);
}

export interface PinInputTextFieldProps {
  readonly pinLength?: number;
  /** The entered text (the field is controlled by its owner). */
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The keyboard's action key. */
  readonly onSubmit?: (text: string) => void;
  readonly decoration?: BoxLooseDecoration;
  /** "numeric" by default: the phone keypad. */
  readonly inputMode?: "numeric" | "tel" | "decimal";
  readonly autoFocus?: boolean;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly enabled?: boolean;
  readonly testId?: string;
  readonly label?: string;
}

/**
 * One rounded box per digit with the entered digits centred in them, over an invisible text
 * input that takes the keyboard. Only digits enter, at most `pinLength` of them, also when
 * pasted. The digits are drawn as typed.
 */
export function PinInputTextField({
  pinLength = 6,
  value,
  onChange,
  onSubmit,
  decoration = defaultBoxLooseDecoration,
  inputMode = "numeric",
  autoFocus = false,
  inputRef,
  enabled = true,
  testId,
  label,
}: PinInputTextFieldProps) {
  const text = value.trim();
  const d = decoration;
  const digitStyle: CSSProperties = {
    color: KestrioColors.white,
    fontSize: 24,
    ...textStyleToCss(d.textStyle),
  };
  const own = useRef<HTMLInputElement | null>(null);
  useLayoutEffect(() => {
    if (autoFocus && enabled) own.current?.focus();
  }, [autoFocus, enabled]);
  return (
    <div className="kestrio-pin-field" data-testid={testId} style={{ gap: d.boxGap }}>
      {Array.from({ length: pinLength }, (_, i) => (
        <div
          key={i}
          className="kestrio-pin-field__box"
          data-filled={i < text.length || undefined}
          style={{
            borderRadius: d.radius,
            border: `${d.strokeWidth}px solid ${toCssColor(d.strokeColor)}`,
            background: toCssColor(d.fillColor) ?? "transparent",
          }}
        >
          <span style={digitStyle}>{text[i] ?? ""}</span>
        </div>
      ))}
      <input
        ref={(el) => {
          own.current = el;
          if (typeof inputRef === "function") inputRef(el);
          else if (inputRef) inputRef.current = el;
        }}
        className="kestrio-pin-field__input"
        aria-label={label}
        type="text"
        inputMode={inputMode}
        autoComplete="one-time-code"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        disabled={!enabled}
        value={value}
        onChange={(e) => {
          const field = e.currentTarget;
          const next = digitsOnly(field.value, pinLength);
          // What is refused leaves the field even when the code stays the same (no new render
          // would put it back).
          if (field.value !== next) field.value = next;
          if (next !== value) onChange(next);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") onSubmit?.(value);
        }}
      />
    </div>
  );
}
