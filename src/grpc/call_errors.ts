import type { Code } from "@connectrpc/connect";

/**
 * The gRPC status codes the start-up code names, as Connect's `Code` has them (gRPC's own
 * numbers), without importing Connect: code in the start-up chunk that imports Connect's
 * module would bring all of Connect with it.
 */
export const CallCode = {
  Canceled: 1 as Code.Canceled,
  Unknown: 2 as Code.Unknown,
  DeadlineExceeded: 4 as Code.DeadlineExceeded,
  Unavailable: 14 as Code.Unavailable,
  Unauthenticated: 16 as Code.Unauthenticated,
} as const;

// Connect's names of the codes, by number, as its messages write them.
const codeNames = [
  "canceled",
  "unknown",
  "invalid_argument",
  "deadline_exceeded",
  "not_found",
  "already_exists",
  "permission_denied",
  "resource_exhausted",
  "failed_precondition",
  "aborted",
  "out_of_range",
  "unimplemented",
  "internal",
  "unavailable",
  "data_loss",
  "unauthenticated",
];

/**
 * What the app reads of a failed call. Connect's error class is not imported here: Connect
 * loads with the first call, while this is read by code that runs before it (the start-up
 * chunk). Connect itself recognises an error of this shape as its own (`instanceof
 * ConnectError` and `ConnectError.from` take it as it is).
 */
export interface CallFailure extends Error {
  readonly name: "ConnectError";
  readonly code: Code;
  readonly rawMessage: string;
  readonly metadata: Headers;
  readonly details: unknown[];
  readonly cause: unknown;
}

/** Whether `error` is a failed call's error (Connect's, or one of {@link callFailure}). */
export function isCallFailure(error: unknown): error is CallFailure {
  if (!(error instanceof Error) || error.name !== "ConnectError") return false;
  const e = error as Partial<CallFailure>;
  return typeof e.code === "number" && typeof e.rawMessage === "string";
}

/** A failed call's code; what `ConnectError.from` gives anything else (Canceled or Unknown). */
export function callFailureCode(error: unknown): Code {
  if (isCallFailure(error)) return error.code;
  return error instanceof Error && (error.name === "AbortError" || error.name === "TimeoutError")
    ? CallCode.Canceled
    : CallCode.Unknown;
}

/**
 * A call's failure made before Connect's code is there (the code itself failed to load): an
 * error Connect and the app take as a call that failed with `code`.
 */
export function callFailure(message: string, code: Code, cause?: unknown): CallFailure {
  const text = message.length ? `[${codeName(code)}] ${message}` : `[${codeName(code)}]`;
  const error = new Error(text) as Error & Record<string, unknown>;
  error.name = "ConnectError";
  error.code = code;
  error.rawMessage = message;
  error.metadata = new Headers();
  error.details = [];
  error.cause = cause;
  error.isWireError = false;
  return error as unknown as CallFailure;
}

/** The text of a call that had no complete answer within its limit. */
export function callTimedOutText(limitMs: number): string {
  return `Call timed out: no complete answer within ${Math.round(limitMs / 100) / 10} s`;
}

/** The code's name as Connect writes it in its messages ("unavailable", "deadline_exceeded"). */
function codeName(code: Code): string {
  return codeNames[code - 1] ?? String(code);
}

/**
 * "gRPC Error (code, message)" for a failed call; the text form of anything else. The failure
 * text that feature slices keep in a request's status and that screens turn into a message.
 */
export function failureText(error: unknown): string {
  if (isCallFailure(error)) return `gRPC Error (${error.code}, ${error.rawMessage})`;
  return String(error);
}
