import type { ReactNode } from "react";
import { ProgressCircle, progressBarRole } from "../../../../ui/src/widget/progress_circle";

export interface ProgressRingProps {
  /** Share shown, from 0 to 1. */
  readonly value: number;
  readonly size: number;
  readonly stroke: number;
  readonly color: string;
  readonly trackColor: string;
  /** Drawn in the middle of the ring. */
  readonly children?: ReactNode;
}

/** The kit's progress circle with a view in its middle, its share told to assistive technology. */
export function ProgressRing({ children, ...circle }: ProgressRingProps) {
  return (
    <span
      className="kestrio-progress-ring"
      {...progressBarRole(circle.value)}
      style={{ width: circle.size, height: circle.size }}
    >
      <ProgressCircle {...circle} />
      <span className="kestrio-progress-ring__inside">{children}</span>
    </span>
  );
}
