import { KestrioColors, toCssColor, type Color } from "../../theme";
import { KestrioText } from "../text/kestrio_text";
import "./buttons.css";

export interface RoundedButtonProps {
  readonly text: string;
  /** Without one the button is disabled. */
  readonly onPressed?: () => void;
  /** White button with a blue label instead of a blue one with a white label. */
  readonly isInverted?: boolean;
  readonly height?: number;
  /** Minimum width; as wide as the parent allows by default. */
  readonly width?: number;
  readonly fontSize?: number;
  readonly radius?: number;
  /**
   * Accepted for callers that pass it; the look comes from `isInverted` and whether the button
   * has a handler, as the kit always drew it.
   */
  readonly backgroundColor?: Color;
  readonly testId?: string;
}

/** The kit's big rounded call to action. */
export function RoundedButton({
  text,
  onPressed,
  isInverted = false,
  height = 56,
  width = Infinity,
  fontSize = 20,
  radius = 28,
  testId,
}: RoundedButtonProps) {
  const fill = isInverted ? KestrioColors.white : KestrioColors.blue;
  const label = isInverted ? KestrioColors.blue : KestrioColors.white;
  return (
    <button
      type="button"
      className="kestrio-raised kestrio-button"
      disabled={!onPressed}
      onClick={onPressed}
      data-testid={testId}
      style={{
        height,
        minWidth: Number.isFinite(width) ? width : undefined,
        width: Number.isFinite(width) ? undefined : "100%",
        borderRadius: radius,
        background: toCssColor(fill),
        color: toCssColor(label),
      }}
    >
      <KestrioText textAlign="center" style={{ fontSize }}>
        {text}
      </KestrioText>
    </button>
  );
}
