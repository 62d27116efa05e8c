/**
 * Some browsers keep a module script that could not be fetched as failed for the page's whole
 * life: Debian's Chromium 150 did (and so do the web views built on such versions), where a
 * later `import()` of the same address, or of a module that imports it, fails at once without
 * asking the network, so a Retry could never load the code. Chromium 156 fetches a failed
 * module, and a failed module that it imports, again by itself. The build wraps every
 * `import()` of the app's own code in {@link retryingImport} (scripts/retrying_import.ts):
 * once an address has failed, the next attempt fetches the same file at an address the browser
 * has not failed (a `retry` query). In a browser that forgets failures the import itself goes
 * to the network again, as usual.
 *
 * Only the module the import names gets a fresh address; the modules it imports keep theirs.
 * The production build starts no fetch of those before the named module has arrived, so a
 * connection that is gone fails the named module alone. One that went while a module's imports
 * were being fetched can leave one of them failed for good: the fresh address then fails while
 * its file can be fetched, a {@link StuckImportError}, and only a new page can load the code.
 *
 * Safari's error names no address ("Importing a module script failed."), so there is no fresh
 * address to make. Where the same import fails so again while the app's own files can be
 * fetched (the connection is back, or a Retry while connected), the failure is taken as kept:
 * a {@link StuckImportError} too.
 */

/**
 * Code the browser will not load again in this page, although its file (or, where the browser
 * named no address, the app's own code) can be fetched.
 */
export class StuckImportError extends Error {
  override readonly name = "StuckImportError";
  constructor(
    readonly address: string | undefined,
    override readonly cause: unknown,
  ) {
    super(`code cannot be loaded again in this page: ${address ?? "an address not named"}`);
  }
}

export function isStuckImport(error: unknown): error is StuckImportError {
  return error instanceof StuckImportError;
}

/** Whether the file at `address` can be fetched now. */
async function fetchable(address: string, method: "GET" | "HEAD" = "GET"): Promise<boolean> {
  try {
    const answer = await fetch(address, { method, cache: "no-store" });
    return answer.ok;
  } catch {
    return false;
  }
}

/**
 * What became of each failed address: how often it was asked for again, and the fresh load
 * under way or done. One fresh address at a time, and once one has loaded, that one for good:
 * every later import of the file gets the modules the app already runs, never another copy.
 */
interface Retried {
  attempts: number;
  fresh?: Promise<unknown>;
}
const retried = new Map<string, Retried>();

// The texts of Chromium ("Failed to fetch dynamically imported module: URL") and Firefox
// ("error loading dynamically imported module: URL"); Safari names no address.
const failedImport = /(?:Failed to fetch|error loading) dynamically imported module: (\S+)/i;
const failedUnnamed = /Importing a module script failed/i;

/**
 * The imports that failed without naming an address, each by its loader's text (the build
 * writes one loader per `import()`, so the text names the code it loads).
 */
const unnamedFailures = new Set<string>();

/** The address whose fetch failed, without a retry query of ours; none if not a fetch failure. */
function failedAddress(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const named = failedImport.exec(error.message)?.[1];
  if (named === undefined) return undefined;
  try {
    const url = new URL(named);
    url.searchParams.delete("retry");
    return url.href;
  } catch {
    return undefined;
  }
}

/**
 * Loads `load`'s module; where it failed before, from a fresh address of the same file, made
 * into the module by `picked` where the file's exports are not the module's own (as `load`
 * would have made them). The build writes the calls (scripts/retrying_import.ts), so no
 * module of the app imports it.
 *
 * @public
 */
export async function retryingImport<T>(
  load: () => Promise<T>,
  picked?: (chunk: never) => T,
): Promise<T> {
  try {
    return await load();
  } catch (error) {
    const address = failedAddress(error);
    if (address === undefined) {
      if (error instanceof Error && failedUnnamed.test(error.message))
        await failedAgainUnnamed(String(load), error);
      throw error;
    }
    const known = retried.get(address);
    if (known === undefined) {
      // Its first failure: this one asked the network.
      retried.set(address, { attempts: 0 });
      throw error;
    }
    known.fresh ??= freshImport(address, known).catch((again: unknown) => {
      known.fresh = undefined;
      throw again;
    });
    const chunk = await known.fresh;
    return picked === undefined ? (chunk as T) : picked(chunk as never);
  }
}

/**
 * An import failed without naming its address: its first failure may be the connection's, but
 * one that failed so before and fails again while the app's own code can be fetched is kept by
 * the browser, and only a new page loads it.
 */
async function failedAgainUnnamed(loader: string, error: Error): Promise<void> {
  if (!unnamedFailures.has(loader)) {
    unnamedFailures.add(loader);
    return;
  }
  if (await fetchable(import.meta.url, "HEAD")) throw new StuckImportError(undefined, error);
}

/** The file at `address`, from the next fresh address. */
async function freshImport(address: string, known: Retried): Promise<unknown> {
  const fresh = new URL(address);
  fresh.searchParams.set("retry", String(++known.attempts));
  try {
    // The same load, at another address: its caller went through the lazy path already.
    // eslint-disable-next-line no-restricted-syntax
    return await import(/* @vite-ignore */ fresh.href);
  } catch (again) {
    if (failedAddress(again) !== undefined && (await fetchable(fresh.href)))
      throw new StuckImportError(address, again);
    throw again;
  }
}
