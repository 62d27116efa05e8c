import type { ReactNode } from "react";
import { ProgressCircle } from "../../../../ui/src/widget/progress_circle";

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
  const shown = Math.max(0, Math.min(1, circle.value));
  return (
    <span
      className="kestrio-progress-ring"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      style={{ width: circle.size, height: circle.size }}
    >
      <ProgressCircle {...circle} />
      <span className="kestrio-progress-ring__inside">{children}</span>
    </span>
  );
}
