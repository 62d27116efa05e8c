// The ask-a-tutor sheet's position, 0 (closed) to 1 (full screen), as the quiz screen owns it:
// set by drags, animated at a constant speed, watched by the sheet and the screen.
import { useEffect, useState, useSyncExternalStore } from "react";

/** A full travel of the sheet. */
export const SHEET_TRAVEL_MS = 300;
/** The resting height: 450 of every 1000 logical pixels of the screen's height. */
export const SHEET_STOP_FRACTION = 0.45;

export class SheetPosition {
  private current = 0;
  private readonly listeners = new Set<() => void>();
  private frame: number | undefined;

  constructor(
    private readonly raf: (cb: (t: number) => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly caf: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  get value(): number {
    return this.current;
  }

  /** Whether an animation runs. */
  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  set value(v: number) {
    this.stop();
    this.set(v);
  }

  private set(v: number) {
    const next = Math.min(1, Math.max(0, v));
    if (next === this.current) return;
    this.current = next;
    for (const l of this.listeners) l();
  }

  stop(): void {
    if (this.frame !== undefined) this.caf(this.frame);
    this.frame = undefined;
  }

  /** Moves to `target` at constant speed: 300 ms for a full travel. */
  animateTo(target: number): Promise<void> {
    this.stop();
    const from = this.current;
    const duration = SHEET_TRAVEL_MS * Math.abs(target - from);
    if (duration === 0) return Promise.resolve();
    return new Promise((resolve) => {
      let start: number | undefined;
      const step = (t: number) => {
        start ??= t;
        const k = Math.min(1, (t - start) / duration);
        this.set(from + (target - from) * k);
        if (k < 1) this.frame = this.raf(step);
        else {
          this.frame = undefined;
          resolve();
        }
      };
      this.frame = this.raf(step);
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A sheet position made with the calling screen and stopped when it goes. */
export function useSheetPosition(): SheetPosition {
  const [position] = useState(() => new SheetPosition());
  useEffect(() => () => position.stop(), [position]);
  return position;
}

/** The current value, re-rendering on each change. */
export function useSheetValue(position: SheetPosition): number {
  return useSyncExternalStore(
    (l) => position.subscribe(l),
    () => position.value,
  );
}

/**
 * Where a released sheet settles, from its position `x` and the release velocity `v` (logical
 * pixels per second, downwards positive; 0 for no fling): closed, the resting height `stop` or
 * full screen.
 */
export function settleTarget(x: number, v: number, stop = SHEET_STOP_FRACTION): number {
  const down = v > 0;
  const up = v < 0;
  if (x > 0.8) return down ? stop : 1;
  if (x >= stop) return up ? 1 : stop;
  if (x >= 0.35) return down ? 0 : stop;
  return 0;
}
