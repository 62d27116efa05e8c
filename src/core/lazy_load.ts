/**
 * The one way the app loads code on demand. Every `import()` of the app's own modules, and of
 * a package fetched when first needed, goes through {@link lazyLoad} (directly, or through the
 * helpers built on it: `lazyScreen`, `lazyEpics`, `lazyReducer`, `lazyClient`); the lint keeps
 * new ones on this path.
 *
 * What the path guarantees:
 * - A load that succeeded, or is under way, is shared by every caller.
 * - A load that failed is not kept: the next call fetches the code again. A browser that keeps
 *   a failed module fetch is asked for the same file at a fresh address (retrying_import.ts).
 * - Every failure is announced ({@link onLazyLoadFailure}): the app takes a failed fetch as a
 *   sign that the connection may be gone and checks it.
 * - {@link retryLazyLoads} asks every part whose code failed to load to try again: the student's
 *   Retry, and the connection coming back, call it.
 */

import { isStuckImport } from "./retrying_import";

/** Code that could not be fetched (the network went, or the server did not answer). */
export class LazyLoadError extends Error {
  override readonly name = "LazyLoadError";
  constructor(override readonly cause: unknown) {
    super(`code failed to load: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

export function isLazyLoadError(error: unknown): error is LazyLoadError {
  return error instanceof LazyLoadError;
}

// The texts browsers and the bundler's preload helper give a module or a style sheet that
// could not be fetched; a module that was fetched and then threw is not among them.
const fetchFailure =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Failed to load module script|Unable to preload CSS/i;

/** Whether an error says that code could not be fetched, rather than that it failed to run. */
export function isCodeFetchFailure(error: unknown): boolean {
  if (error instanceof LazyLoadError || isStuckImport(error)) return true;
  return error instanceof Error && fetchFailure.test(error.message);
}

type FailureListener = (error: unknown) => void;
const failureListeners = new Set<FailureListener>();
/** Parts whose code failed: they forget the failure first, so views that retry find it gone. */
const resetters = new Set<() => void>();
const retryListeners = new Set<() => void>();

/** Hears every failed load; answers the function that stops listening. */
export function onLazyLoadFailure(listener: FailureListener): () => void {
  failureListeners.add(listener);
  return () => void failureListeners.delete(listener);
}

/** Hears every {@link retryLazyLoads}; answers the function that stops listening. */
export function onLazyLoadRetry(listener: () => void): () => void {
  retryListeners.add(listener);
  return () => void retryListeners.delete(listener);
}

/** For parts that hold a failure of their own until a retry (a screen's component). */
export function onLazyLoadReset(reset: () => void): () => void {
  resetters.add(reset);
  return () => void resetters.delete(reset);
}

/** Asks every part whose code failed to load to load it again. */
export function retryLazyLoads(): void {
  for (const reset of [...resetters]) reset();
  for (const listener of [...retryListeners]) listener();
}

function announce(error: unknown): void {
  for (const listener of [...failureListeners]) {
    try {
      listener(error);
    } catch {
      // A listener's fault must not turn into the caller's.
    }
  }
}

/** Loads of code that have begun and not yet settled. */
let underWay = 0;

/** How many loads of code are under way now. */
export function lazyLoadsUnderWay(): number {
  return underWay;
}

/**
 * Which code a lazy import loads, named where it is written (the `turn` option of `lazyLoad`
 * and of the helpers built on it, as an object literal beside the loader). The production build
 * reads it there (scripts/home_chunk.ts) and nothing else decides the chunk:
 * - "home": on home's road, needed before home's first content is shown: home's chunk;
 * - "asked": fetched whenever first asked for, before the first paint too (the language's
 *   texts, the remote configuration, the sign-in SDK, a plugin's web code): a chunk of its own,
 *   so that asking for it never fetches home's code;
 * - "later" (the default): loaded once home's content is shown, or when its screen is opened:
 *   the later turn's own chunks.
 */
export type CodeTurn = "home" | "asked" | "later";

/** A load from {@link lazyLoad}, with the turn its import named. */
export interface LazyCode<T> {
  (): Promise<T>;
  readonly turn: CodeTurn;
  /** What the load gave, once it has succeeded (undefined before). */
  readonly loaded: () => T | undefined;
}

/**
 * Loads on the first call and shares the load; a failed load is announced and forgotten, so the
 * next call loads again. Write the `import()` inside the function given here, and its turn
 * beside it.
 */
export function lazyLoad<T>(
  load: () => Promise<T>,
  { turn = "later" }: { readonly turn?: CodeTurn } = {},
): LazyCode<T> {
  let loading: Promise<T> | undefined;
  let value: { readonly of: T } | undefined;
  const code = () => {
    if (loading) return loading;
    underWay++;
    const attempt = (async () => load())()
      .then((of) => ((value = { of }), of))
      .catch((error: unknown) => {
        if (loading === attempt) loading = undefined;
        announce(error);
        throw error;
      })
      .finally(() => underWay--);
    loading = attempt;
    return attempt;
  };
  return Object.assign(code, { turn, loaded: () => value?.of });
}
