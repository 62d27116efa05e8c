import { KestrioColors, toCssColor, type Color } from "./theme";

export interface SpinnerProps {
  readonly size?: number;
  readonly strokeWidth?: number;
  readonly color?: Color;
  readonly label?: string;
}

/** A circular indeterminate progress indicator. */
export function Spinner({
  size = 36,
  strokeWidth = 4,
  color = KestrioColors.accent,
  label = "Loading",
}: SpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="kestrio-spinner"
      style={{
        width: size,
        height: size,
        borderWidth: strokeWidth,
        borderColor: toCssColor(color),
      }}
    />
  );
}
