import { lazyLoad, onLazyLoadRetry } from "./lazy_load";

/** A part loaded on the lazy path that never fails its caller (see {@link lazyOrNull}). */
export interface LazyOrNull<T> {
  /** The part; null for this use when it could not be loaded. */
  (): Promise<T | null>;
  /**
   * Hands the part to `take` once it is there: at once when it is loaded, otherwise when the
   * load under way, a later use or the next retry (`retryLazyLoads`: a Retry, the
   * connection coming back) brings it; the first use of all loads it. Answers the function
   * that stops waiting.
   */
  whenLoaded(take: (part: T) => void): () => void;
}

/**
 * {@link lazyLoad} for a part the app can do without for a while (a vendor's start, the code of
 * an adapter): the load is shared once it succeeded or while it is under way; a failed one is
 * given to `failed` (once for each attempt, whoever asked), answers null to the uses that
 * waited for it and is forgotten, so that the next use loads again. What must reach the part
 * whenever it comes waits with {@link LazyOrNull.whenLoaded}.
 */
export function lazyOrNull<T>(
  load: () => Promise<T>,
  failed: (error: unknown) => void,
): LazyOrNull<T> {
  const part = lazyLoad(async () => {
    try {
      return await load();
    } catch (error) {
      failed(error);
      throw error;
    }
  });
  const waiting = new Set<(part: T) => void>();
  // Where the last load stands: what waits after a failure waits for a later use or a
  // retry rather than loading again at once.
  let state: "not asked" | "loading" | "failed" | "loaded" = "not asked";
  let stopRetrying: (() => void) | undefined;
  const stopWaitingForRetry = () => {
    stopRetrying?.();
    stopRetrying = undefined;
  };
  const waitForRetry = () =>
    (stopRetrying ??= onLazyLoadRetry(() => {
      stopWaitingForRetry();
      void get();
    }));
  const get = async (): Promise<T | null> => {
    if (state !== "loaded") state = "loading";
    let loaded: T;
    try {
      loaded = await part();
    } catch {
      state = "failed";
      if (waiting.size > 0) waitForRetry();
      return null;
    }
    state = "loaded";
    stopWaitingForRetry();
    for (const take of [...waiting]) {
      waiting.delete(take);
      try {
        take(loaded);
      } catch {
        // A fault of what waited must not turn into the caller's.
      }
    }
    return loaded;
  };
  return Object.assign(get, {
    whenLoaded(take: (part: T) => void) {
      waiting.add(take);
      if (state === "failed") waitForRetry();
      else if (state !== "loading") void get();
      return () => {
        waiting.delete(take);
        if (waiting.size === 0) stopWaitingForRetry();
      };
    },
  });
}
