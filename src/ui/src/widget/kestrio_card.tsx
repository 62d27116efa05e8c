import type { ReactNode } from "react";
import {
  borderToCss,
  KestrioColors,
  toCssColor,
  withOpacity,
  type BorderSide,
  type Color,
} from "../../theme";

export interface KestrioCardProps {
  readonly children: ReactNode;
  readonly radius?: number;
  readonly color?: Color;
  /** Outline around the card. */
  readonly border?: BorderSide;
  readonly blurRadius?: number;
  readonly shadowColor?: Color;
  readonly className?: string;
  readonly onClick?: () => void;
}

/** The kit's card: a rounded surface over a soft shadow 2 px down. */
export function KestrioCard({
  children,
  radius = 8,
  color = KestrioColors.white,
  border,
  blurRadius = 2,
  shadowColor = withOpacity(KestrioColors.darkGrey, 0.1),
  className,
  onClick,
}: KestrioCardProps) {
  return (
    <div
      className={`kestrio-card ${className ?? ""}`.trim()}
      onClick={onClick}
      style={{
        borderRadius: radius,
        border: borderToCss(border),
        boxShadow: `0 2px ${blurRadius}px 0 ${toCssColor(shadowColor)}`,
      }}
    >
      <div
        style={{
          marginRight: 2,
          borderRadius: radius,
          background: toCssColor(color),
          overflow: "hidden",
        }}
      >
        {children}
      </div>
    </div>
  );
}
