import type { ReactNode } from "react";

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

/** A circular progress ring, filled clockwise from the top. */
export function ProgressRing({
  value,
  size,
  stroke,
  color,
  trackColor,
  children,
}: ProgressRingProps) {
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const shown = Math.max(0, Math.min(1, value));
  return (
    <span
      className="kestrio-progress-ring"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={trackColor}
          strokeWidth={stroke}
        />
        {shown > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${shown * length} ${length}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <span className="kestrio-progress-ring__inside">{children}</span>
    </span>
  );
}
