import { toCssColor, type Color } from "../../theme";

export interface ProgressCircleProps {
  /** Diameter in pixels. */
  readonly size: number;
  /** The ring's width in pixels. */
  readonly stroke: number;
  /** The share of the ring filled, from 0 to 1 (clamped). */
  readonly value: number;
  readonly color: Color;
  /** The whole ring under the filled arc; none when absent. */
  readonly trackColor?: Color;
  /** A disc filling the whole circle under the ring; none when absent. */
  readonly discColor?: Color;
  /** Draw the arc at 0 too: its round caps then show as a dot at the top. */
  readonly dotAtZero?: boolean;
  readonly className?: string;
}

/** A share (0…1, clamped) told to assistive technology as a progress bar in per cent. */
export function progressBarRole(share: number) {
  return {
    role: "progressbar",
    "aria-valuemin": 0,
    "aria-valuemax": 100,
    "aria-valuenow": Math.round(Math.max(0, Math.min(1, share)) * 100),
  } as const;
}

/**
 * A circular progress drawing: an arc with round ends filled clockwise from the top, over an
 * optional track and disc. It only draws; the view around it says what the value means.
 */
export function ProgressCircle({
  size,
  stroke,
  value,
  color,
  trackColor,
  discColor,
  dotAtZero = false,
  className,
}: ProgressCircleProps) {
  const centre = size / 2;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const shown = Math.max(0, Math.min(1, value));
  const ring = { cx: centre, cy: centre, r, fill: "none", strokeWidth: stroke };
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      {discColor !== undefined && (
        <circle cx={centre} cy={centre} r={centre} fill={toCssColor(discColor)} />
      )}
      {trackColor !== undefined && <circle {...ring} stroke={toCssColor(trackColor)} />}
      {(shown > 0 || dotAtZero) && (
        <circle
          {...ring}
          stroke={toCssColor(color)}
          strokeLinecap="round"
          strokeDasharray={`${shown * length} ${length}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      )}
    </svg>
  );
}
