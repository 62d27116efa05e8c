/**
 * A promise that someone else settles: a pull-to-refresh indicator waits on `future` while the
 * handlers that do the work call `complete`, or `fail` when the work failed (several calls
 * settle it once).
 */
export interface Completer {
  complete(): void;
  /** Settles it as `complete` does, and tells its owner that the work failed. */
  fail(): void;
}

export interface OwnedCompleter extends Completer {
  /** Resolves when it is settled, however the work ended. */
  readonly future: Promise<void>;
  readonly isCompleted: boolean;
  /** Whether it was settled by `fail`. */
  readonly failed: boolean;
}

export function createCompleter(): OwnedCompleter {
  let done = false;
  let failed = false;
  let resolve: () => void = () => undefined;
  const future = new Promise<void>((r) => (resolve = r));
  const settle = (asFailure: boolean) => {
    if (done) return;
    done = true;
    failed = asFailure;
    resolve();
  };
  return {
    future,
    get isCompleted() {
      return done;
    },
    get failed() {
      return failed;
    },
    complete: () => settle(false),
    fail: () => settle(true),
  };
}
