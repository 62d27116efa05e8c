import { KestrioColors, type BorderSide, type Color } from "../../theme";
import { ProgressButtonBase } from "../widget/kestrio_progress_button";

/** Corner radii, corner by corner. */
export interface BorderRadius {
  readonly topLeft?: number;
  readonly topRight?: number;
  readonly bottomRight?: number;
  readonly bottomLeft?: number;
}

export const BorderRadius = {
  circular: (r: number): BorderRadius => ({
    topLeft: r,
    topRight: r,
    bottomRight: r,
    bottomLeft: r,
  }),
} as const;

export function borderRadiusToCss(r: BorderRadius): string {
  return `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`;
}

export interface MaterialKestrioProgressButtonProps {
  readonly text: string;
  readonly onTap?: () => void;
  readonly isLoading?: boolean;
  readonly backgroundColor: Color;
  readonly textColor?: Color;
  readonly fontSize?: number;
  readonly height?: number;
  readonly width?: number;
  readonly borderSide?: BorderSide;
  readonly borderRadius: BorderRadius;
  readonly fontWeight?: number;
  readonly testId?: string;
}

/** The progress button with a caller-given corner shape and label weight; spinner 20 × 20. */
export function MaterialKestrioProgressButton({
  isLoading = false,
  textColor = KestrioColors.white,
  fontSize = 20,
  height = 56,
  width = Infinity,
  borderRadius,
  ...rest
}: MaterialKestrioProgressButtonProps) {
  return (
    <ProgressButtonBase
      {...rest}
      isLoading={isLoading}
      textColor={textColor}
      fontSize={fontSize}
      height={height}
      width={width}
      borderRadius={borderRadiusToCss(borderRadius)}
      progressSize={20}
    />
  );
}
