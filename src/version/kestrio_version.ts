import { InitialRetrieveVersionAction, type VersionAction } from "./redux/actions";

/** The last version action; no view reads it and it rests at Initial… right after each result. */
export interface VersionState {
  readonly action: VersionAction;
}

export const VersionState = {
  get initial(): VersionState {
    return { action: InitialRetrieveVersionAction() };
  },
  copyWith(_state: VersionState, changes: { action: VersionAction }): VersionState {
    return { action: changes.action };
  },
} as const;

/** The store state the version package works on. */
export interface KestrioVersion {
  readonly versionState: VersionState;
}

function decimal(part: string | undefined, whole: string): number {
  if (part === undefined || !/^\d+$/.test(part)) {
    throw new Error(`"${whole}" is not a dotted version with major and minor numbers`);
  }
  return Number(part);
}

/**
 * Whether the app at version `current` must update to satisfy `required`. Major numbers decide
 * when they differ; only equal majors compare the minor numbers; later parts are ignored. Throws
 * when a number that decides is missing or not decimal.
 */
export function isUpdateRequired(required: string, current: string): boolean {
  const r = required.split(".");
  const a = current.split(".");
  const requiredMajor = decimal(r[0], required);
  const appMajor = decimal(a[0], current);
  if (appMajor !== requiredMajor) return appMajor < requiredMajor;
  return decimal(a[1], current) < decimal(r[1], required);
}
