import { lazyOrNull, type LazyOrNull } from "../../../core/lazy_or_null";
import { redactLine } from "../../features/app";

/** A failure's message, without its stack (a vendor's errors may carry long native traces). */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === "object" && error !== null && "message" in error)
    return String((error as { message: unknown }).message);
  return String(error);
}

/**
 * What went wrong with one vendor, printed once per kind of failure (a load, a refusal, a call),
 * with tokens and phone numbers hidden: a vendor that keeps failing does not fill the log, and
 * the app goes on as if the vendor had answered nothing.
 */
export class VendorFailures {
  private readonly printed = new Set<string>();

  constructor(
    private readonly vendor: string,
    private readonly print: (line: string) => void,
  ) {}

  report(what: string, error?: unknown): void {
    if (this.printed.has(what)) return;
    this.printed.add(what);
    const detail = error === undefined ? "" : `: ${failureText(error)}`;
    this.print(redactLine(`${this.vendor}: ${what}${detail}`));
  }
}

/**
 * The vendor plugin's module, loaded on first use and kept once loaded. A load that fails (the
 * code, or the vendor's start) is printed once and answers null for that use, so the call
 * becomes a no-op instead of a failure; the next use loads again. (The module, not the plugin:
 * a Capacitor plugin answers every member, `then` too, so a promise must never resolve to one.)
 */
export function vendorPlugin<M extends object>(
  load: () => Promise<M>,
  failures: VendorFailures,
): LazyOrNull<M> {
  return lazyOrNull(load, (error) => failures.report("could not be loaded", error));
}
