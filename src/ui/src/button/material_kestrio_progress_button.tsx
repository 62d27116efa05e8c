import {
  ProgressButtonBase,
  type KestrioProgressButtonProps,
} from "../widget/kestrio_progress_button";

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

export interface MaterialKestrioProgressButtonProps extends Omit<
  KestrioProgressButtonProps,
  "radius" | "progressSize"
> {
  readonly borderRadius: BorderRadius;
  readonly fontWeight?: number;
}

/** The progress button with a caller-given corner shape and label weight; spinner 20 × 20. */
export function MaterialKestrioProgressButton({
  borderRadius,
  ...rest
}: MaterialKestrioProgressButtonProps) {
  return <ProgressButtonBase {...rest} borderRadius={borderRadiusToCss(borderRadius)} />;
}
