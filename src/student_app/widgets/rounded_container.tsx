import type { ReactNode } from "react";
import {
  insetsToCss,
  KestrioColors,
  toCssColor,
  type Color,
  type EdgeInsets,
} from "../../ui/theme";

export interface RoundedContainerProps {
  readonly children: ReactNode;
  readonly padding?: EdgeInsets;
  readonly backgroundColor?: Color;
}

/** A filled box with corners rounded by 16. */
export function RoundedContainer({
  children,
  padding = { left: 24, right: 24, top: 16, bottom: 16 },
  backgroundColor = KestrioColors.paleBlue,
}: RoundedContainerProps) {
  return (
    <div
      style={{
        background: toCssColor(backgroundColor),
        borderRadius: 16,
        padding: insetsToCss(padding),
      }}
    >
      {children}
    </div>
  );
}
