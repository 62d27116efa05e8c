// How the app watches a maths frame: a frame whose renderer crashed or hung tells the app
// nothing, so the app waits for its report, then for its answer to each ping, a bounded time.

/**
 * How long, in the app's running time, a frame may take to report its height, or to answer a
 * ping, before it is taken for dead and its text is shown plainly instead. The page answers
 * within a second or two at its bounds on a desktop core (a phone at a quarter of its speed
 * within some six), and the frame's start and the page's parts come first.
 */
export const REPORT_BOUND_MS = 8_000;
/** How long after a frame's report, or its last answer, it is asked again whether it runs. */
export const PING_EVERY_MS = 5_000;

/** How often the time is counted. */
const TICK_MS = 250;

/**
 * Calls `onLate` once the app has run for `bound` milliseconds, counted in ticks of the app's
 * own timers; returns what cancels it. Time in which the app did not run (a page in the
 * background, a frozen app, a main thread busy elsewhere) does not count: a tick that comes
 * late counts as one tick. So a frame's answer that came while the app was not running is
 * heard before the app gives up on it.
 */
export function afterRunningTime(bound: number, onLate: () => void): () => void {
  let ticks = Math.ceil(bound / TICK_MS);
  const timer = setInterval(() => {
    if (--ticks > 0) return;
    clearInterval(timer);
    onLate();
  }, TICK_MS);
  return () => clearInterval(timer);
}
