/** The phase of one request inside a {@link Status}. */
export const LoadingStatus = {
  idle: "idle",
  loading: "loading",
  success: "success",
  error: "error",
} as const;
export type LoadingStatus = (typeof LoadingStatus)[keyof typeof LoadingStatus];

/**
 * The state of one request as a feature keeps it in its slice: the phase and a free text (an
 * error description, an id a follow-up needs, or empty). A plain frozen value, so it can live in
 * the store and be compared with `Status.equals` or any deep equality.
 */
export interface Status {
  readonly loading: LoadingStatus;
  readonly message: string;
}

interface MessageArg {
  readonly message?: string | null;
}

function make(loading: LoadingStatus, message: string | null | undefined): Status {
  return Object.freeze({ loading, message: message ?? "" });
}

export const Status = {
  /** Both fields as given; callers of the plain form set both. */
  of: (loading: LoadingStatus, message: string): Status => make(loading, message),
  idle: (args: MessageArg = {}): Status => make(LoadingStatus.idle, args.message),
  loading: (args: MessageArg = {}): Status => make(LoadingStatus.loading, args.message),
  success: (args: MessageArg = {}): Status => make(LoadingStatus.success, args.message),
  error: (args: MessageArg = {}): Status => make(LoadingStatus.error, args.message),
  /** A new status; an absent or null argument keeps the current field (so "" clears a message). */
  copyWith: (
    status: Status,
    changes: { readonly loading?: LoadingStatus | null; readonly message?: string | null } = {},
  ): Status => make(changes.loading ?? status.loading, changes.message ?? status.message),
  equals: (a: Status, b: Status): boolean => a.loading === b.loading && a.message === b.message,
} as const;
