import { useEffect, useRef, useState, type ReactNode } from "react";
import type { Timers } from "../../platform/device";

export interface CountDownProps {
  /** Whole seconds to count down from. */
  readonly seconds: number;
  readonly timers: Timers;
  /** Called once, on the tick after the count reached 0. */
  readonly onFinished?: () => void;
  readonly builder: (remaining: number) => ReactNode;
}

/**
 * Counts down a number of seconds with a one-second tick and shows the remaining time through
 * its builder. Give it a new key to start it afresh; it stops its timer when it goes away.
 */
export function CountDown({ seconds, timers, onFinished, builder }: CountDownProps) {
  const [remaining, setRemaining] = useState(seconds);
  const left = useRef(seconds);
  const finished = useRef(onFinished);
  finished.current = onFinished;

  useEffect(() => {
    left.current = seconds;
    setRemaining(seconds);
    let stop: (() => void) | undefined = timers.setInterval(() => {
      if (left.current <= 0) {
        stop?.();
        stop = undefined;
        finished.current?.();
        return;
      }
      left.current -= 1;
      setRemaining(left.current);
    }, 1000);
    return () => stop?.();
  }, [seconds, timers]);

  return <>{builder(remaining)}</>;
}
