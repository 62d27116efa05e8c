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

/** How many causes of a failure its text follows. */
const CAUSE_DEPTH = 3;
/** How many member names the text of a value without a message lists. */
const NAMES_SHOWN = 8;

/**
 * What failed, in one line: an error's name and message (or its class's own text form), its
 * code where the text does not say it already, and what caused it; a value with a `message`
 * (the sign-in's error state) the same way. Of anything else only its kind and member names:
 * no other member's value is read, so a token or a phone number beside the message is never
 * in the text.
 */
export function failureText(failure: unknown, depth = 0): string {
  if (typeof failure !== "object" || failure === null) return String(failure);
  const { name, message, code, cause } = failure as Partial<
    Record<"name" | "message" | "code" | "cause", unknown>
  >;
  let text: string;
  if (failure instanceof Error) text = String(failure);
  else if (typeof message === "string")
    text = typeof name === "string" && name !== "" ? `${name}: ${message}` : message;
  else {
    const names = Object.keys(failure);
    const shown = names.slice(0, NAMES_SHOWN).join(", ");
    const kind = (failure as { constructor?: { name?: string } }).constructor?.name || "Object";
    return `${kind} {${names.length > NAMES_SHOWN ? `${shown}, …` : shown}}`;
  }
  if ((typeof code === "string" || typeof code === "number") && !text.includes(String(code)))
    text += ` (code ${code})`;
  if (cause !== undefined && depth < CAUSE_DEPTH)
    text += `; caused by ${failureText(cause, depth + 1)}`;
  return text;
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
    this.print(`crash report: ${failureText(error)}${stack ? `\n${stack}` : ""}`);
  }
}
