/** A custom key's value as the crash reporter keeps it. */
export type CrashKeyValue = string | boolean | number;

/** One report the crash reporter made. */
export interface CrashRecord {
  readonly error: unknown;
  readonly stack: string;
  /** The custom keys and the user identifier when the report was made, as texts. */
  readonly keys: Readonly<Record<string, string>>;
  readonly fatal: boolean;
}

/** The crash reporter (the vendor's client) as the app uses it. */
export interface CrashReporterPort {
  setCustomKey(key: string, value: CrashKeyValue): void | Promise<void>;
  setUserIdentifier(id: string): void | Promise<void>;
  recordError(error: unknown, stack?: string, options?: { fatal?: boolean }): void | Promise<void>;
}

/**
 * Keeps the reports of this run in memory (the last hundred) and prints each, so the local
 * run and the tests see what a crash reporter would have received.
 */
export class LocalCrashReporter implements CrashReporterPort {
  readonly records: CrashRecord[] = [];
  private keys: Record<string, string> = {};

  constructor(private readonly print: (line: string) => void = console.error) {}

  setCustomKey(key: string, value: CrashKeyValue): void {
    this.keys = { ...this.keys, [key]: String(value) };
  }

  setUserIdentifier(id: string): void {
    this.setCustomKey("user_identifier", id);
  }

  recordError(error: unknown, stack = "", options: { fatal?: boolean } = {}): void {
    this.records.push({ error, stack, keys: this.keys, fatal: options.fatal ?? false });
    if (this.records.length > 100) this.records.shift();
    this.print(`crash report: ${String(error)}${stack ? `\n${stack}` : ""}`);
  }
}
