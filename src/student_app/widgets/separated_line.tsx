import { insetsToCss, toCssColor, type Color, type EdgeInsets } from "../../ui/theme";

export interface SeparatedLineWidgetProps {
  /** Thickness, at least 1. */
  readonly height: number;
  readonly color: Color;
  readonly margin: EdgeInsets;
  /** Rounding of the line's ends. */
  readonly radius?: number;
}

/** A divider line. */
export function SeparatedLineWidget({
  height,
  color,
  margin,
  radius = 4,
}: SeparatedLineWidgetProps) {
  return (
    <div
      role="separator"
      style={{
        height: Math.max(1, height),
        background: toCssColor(color),
        margin: insetsToCss(margin),
        borderRadius: radius,
      }}
    />
  );
}
