/**
 * A promise that someone else settles: a pull-to-refresh indicator waits on `future` while the
 * handlers that do the work call `complete` (several calls complete it once).
 */
export interface Completer {
  complete(): void;
}

export interface OwnedCompleter extends Completer {
  readonly future: Promise<void>;
  readonly isCompleted: boolean;
}

export function createCompleter(): OwnedCompleter {
  let done = false;
  let resolve: () => void = () => undefined;
  const future = new Promise<void>((r) => (resolve = r));
  return {
    future,
    get isCompleted() {
      return done;
    },
    complete() {
      done = true;
      resolve();
    },
  };
}
