import { KestrioColors, toCssColor } from "../../theme";
import { KestrioText } from "../text/kestrio_text";
import "./buttons.css";

export interface KestrioStickyButtonProps {
  readonly text: string;
  readonly onPressed?: () => void;
  readonly isInverted?: boolean;
  readonly buttonHeight: number;
  /** Height of the white band (75 in the app). */
  readonly containerHeight: number;
  readonly radius: number;
}

/** A full-width button on a white band pinned under the content. */
export function KestrioStickyButton({
  text,
  onPressed,
  isInverted = false,
  buttonHeight,
  containerHeight,
  radius,
}: KestrioStickyButtonProps) {
  return (
    <div className="kestrio-sticky-button" style={{ height: containerHeight }}>
      <button
        type="button"
        className="kestrio-raised kestrio-button"
        disabled={!onPressed}
        onClick={onPressed}
        style={{
          width: "100%",
          height: buttonHeight,
          borderRadius: radius,
          background: toCssColor(isInverted ? KestrioColors.white : KestrioColors.blue),
          color: toCssColor(isInverted ? KestrioColors.blue : KestrioColors.white),
        }}
      >
        <KestrioText textAlign="center" style={{ fontSize: 20 }}>
          {text}
        </KestrioText>
      </button>
    </div>
  );
}
