import { useEffect, useRef, useState } from "react";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { ProgressCircle, progressBarRole } from "../../../../ui/src/widget/progress_circle";
import { KestrioColors } from "../../../../ui/theme";
import "./quiz_components.css";

export interface QuizCircularProgressProps {
  /** Diameter in pixels. */
  readonly size: number;
  /** The ring's width, in thousandths of `size`. */
  readonly lineWidth: number;
  /** Under the percentage, unless `value` is 1. */
  readonly text: string;
  /** The share filled, from 0 to 1. */
  readonly value: number;
}

const DURATION_MS = 1500;

/** Material's fast-out-slow-in curve, cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve's parameter s by bisection, then answer y(s).
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.4 + 3 * (1 - s) * s * s * 0.2 + s ** 3;
  const y = (s: number) => 3 * (1 - s) * s * s + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

/**
 * A yellow ring filled to `value` around a blue disc with the percentage, both counting up from
 * 0 over 1.5 s when the view appears (once: a later value shows at once).
 */
export function QuizCircularProgress({ size, lineWidth, text, value }: QuizCircularProgressProps) {
  const [progress, setProgress] = useState(0);
  const started = useRef<number | null>(null);
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    let frame = 0;
    const tick = (time: number) => {
      started.current ??= time;
      const t = Math.min(1, (time - started.current) / DURATION_MS);
      setProgress(fastOutSlowIn(t));
      if (t < 1) frame = requestAnimationFrame(tick);
      else done.current = true;
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  const shown = (done.current ? 1 : progress) * value;
  const u = size / 1000;
  const stroke = lineWidth * u;
  const inner = size - (lineWidth + 150) * u;
  return (
    <div
      className="kestrio-quiz-circular"
      {...progressBarRole(value)}
      style={{ width: size, height: size }}
    >
      <ProgressCircle
        size={size}
        stroke={stroke}
        value={shown}
        color={KestrioColors.yellow}
        discColor={KestrioColors.white}
        dotAtZero
      />
      <div className="kestrio-quiz-circular__centre" style={{ width: inner, height: inner }}>
        <span className="kestrio-quiz-circular__percent">
          <KestrioText style={{ fontSize: 300 * u, fontWeight: 700, color: KestrioColors.white }}>
            {String(Math.round(shown * 100))}
          </KestrioText>
          <KestrioText style={{ fontSize: 120 * u, color: KestrioColors.white }}>%</KestrioText>
        </span>
        {value !== 1 && (
          <KestrioText
            style={{ fontSize: 120 * u, color: KestrioColors.white }}
            testId="quiz-circular-text"
          >
            {text}
          </KestrioText>
        )}
      </div>
    </div>
  );
}
