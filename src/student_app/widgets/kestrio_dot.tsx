import { KestrioColors, toCssColor, type Color } from "../../ui/theme";

export interface KestrioDotProps {
  readonly size?: number;
  readonly borderWidth?: number;
  readonly color?: Color;
  readonly borderColor?: Color;
}

/** A ringed dot (the unread mark of notifications). */
export function KestrioDot({
  size = 22,
  borderWidth = 5,
  color = KestrioColors.skyBlue,
  borderColor = KestrioColors.blue,
}: KestrioDotProps) {
  return (
    <span
      className="kestrio-dot"
      style={{
        display: "inline-block",
        boxSizing: "border-box",
        width: size,
        height: size,
        borderRadius: "50%",
        border: `${borderWidth}px solid ${toCssColor(borderColor)}`,
        background: toCssColor(color),
        flex: "none",
      }}
    />
  );
}
