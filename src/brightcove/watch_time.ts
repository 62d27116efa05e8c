/**
 * Watching time of a video in whole seconds, added up over every span from a play to the
 * next pause (play 10 s, pause, play 20 s: 30 s). The fraction of each span is dropped, as
 * time on task is counted everywhere. The screens feed it the player view's `onPlay` and
 * `onPause` and take the total when the student moves on:
 *
 * ```ts
 * const watch = useRef(new WatchTime()).current;
 * <KestrioBrightcoveAndPdf onPlay={() => watch.play()} onPause={() => watch.pause()} … />
 * const seconds = watch.take(); // on Next: 0 means nothing to report
 * ```
 */
export class WatchTime {
  private startedAt: number | null = null;
  private counted = 0;

  /** `now` in milliseconds (a monotonic clock by default). */
  constructor(private readonly now: () => number = () => performance.now()) {}

  /** A span starts, unless one is running. */
  play(): void {
    this.startedAt ??= this.now();
  }

  /** The running span ends and its whole seconds are added. */
  pause(): void {
    if (this.startedAt === null) return;
    this.counted += Math.floor(Math.max(0, this.now() - this.startedAt) / 1000);
    this.startedAt = null;
  }

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  /** The seconds of the spans that have ended. */
  get seconds(): number {
    return this.counted;
  }

  /** Ends a running span, answers the total and starts again from 0. */
  take(): number {
    this.pause();
    const total = this.counted;
    this.counted = 0;
    return total;
  }
}
