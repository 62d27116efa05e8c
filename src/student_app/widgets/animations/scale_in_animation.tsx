import type { ReactNode } from "react";
import "./animations.css";

export interface ScaleInAnimationProps {
  readonly children?: ReactNode;
  /** Milliseconds before it grows; at once when absent. */
  readonly delay?: number;
}

/** Grows its child from nothing to full size over 400 ms, once. */
export function ScaleInAnimation({ children, delay }: ScaleInAnimationProps) {
  return (
    <span
      className="kestrio-scale-in"
      data-testid="scale-in"
      style={delay ? { animationDelay: `${delay}ms` } : undefined}
    >
      {children}
    </span>
  );
}
