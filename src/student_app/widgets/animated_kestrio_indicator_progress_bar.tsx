import { useEffect, useState } from "react";
import "./progress.css";

export const PROGRESS_START_DELAY_MS = 200;

export interface AnimatedKestrioIndicatorProgressBarProps {
  /** The fill fraction to move to. */
  readonly value: number;
  /** The fill fraction shown first. */
  readonly initialValue: number;
}

/**
 * Shows `initialValue`, and 200 ms after it first shows glides to `value` over 500 ms. It takes
 * both values once: a rebuild with others changes nothing.
 */
export function AnimatedKestrioIndicatorProgressBar(
  props: AnimatedKestrioIndicatorProgressBarProps,
) {
  const [{ value }] = useState(props);
  const [shown, setShown] = useState(props.initialValue);
  useEffect(() => {
    const timer = setTimeout(() => setShown(value), PROGRESS_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [value]);
  const fraction = Math.min(Math.max(shown, 0), 1);
  return (
    <div
      className="kestrio-indicator-track"
      style={{ borderRadius: 9 }}
      role="progressbar"
      aria-valuenow={fraction}
    >
      <div
        className="kestrio-indicator-fill kestrio-indicator-fill--animated"
        data-testid="animated-fill"
        style={{
          left: 6,
          top: 4,
          height: 10,
          width: `calc((100% - 12px) * ${fraction})`,
          borderRadius: 9,
        }}
      />
    </div>
  );
}
