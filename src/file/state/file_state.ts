/**
 * The file slice: for every document a view asked for (keyed by its file name, see
 * `fileNameOf`), where its local copy lies and whether finding or showing it failed, with the
 * status and progress of the downloads.
 *
 * Maps are replaced whole with one entry set, never written into, so a reader may keep a slice
 * or one of its maps.
 */
import { createAction, createReducer } from "@reduxjs/toolkit";
import { Status } from "../../core/status";

/** Bytes of one running download; `total` is -1 while its length is unknown. */
export interface DownloadProgress {
  readonly received: number;
  readonly total: number;
}

export interface FileState {
  /** File name → local path of the document's copy. */
  readonly filePaths: Readonly<Record<string, string>>;
  /** File name → true after finding, fetching or showing the copy failed; false once a path is known. */
  readonly fileErrors: Readonly<Record<string, boolean>>;
  /** Status of the most recent download. */
  readonly downloadStatus: Status;
  /** File name → bytes of its running download; the entry goes when the download ends. */
  readonly downloadProgress: Readonly<Record<string, DownloadProgress>>;
}

export const AbstractFileState = {
  initial: Object.freeze({
    filePaths: Object.freeze({}),
    fileErrors: Object.freeze({}),
    downloadStatus: Status.idle(),
    downloadProgress: Object.freeze({}),
  }) as FileState,
};

/** The file feature's view of the store's state. */
export interface AbstractFileFeature {
  readonly fileState: FileState;
}

/** A required field of a value-type action was missing. */
export class NullFieldError extends Error {
  constructor(
    readonly typeName: string,
    readonly fieldName: string,
  ) {
    super(`${typeName}: the required field "${fieldName}" is missing`);
    this.name = "NullFieldError";
  }
}

type Maybe<T> = { readonly [K in keyof T]?: T[K] | null };

/** Checks the fields in their declaration order and fails on the first one missing. */
function required<T extends object>(typeName: string, fields: readonly (keyof T & string)[]) {
  return (value: Maybe<T>) => {
    for (const field of fields) {
      if (value[field] === undefined || value[field] === null)
        throw new NullFieldError(typeName, field);
    }
    return { payload: Object.freeze({ ...value }) as T };
  };
}

// Requests.

/** Asks for the local copy of the document at `url`, kept under `fileName`. */
export const ReadFileAction = createAction<{ url: string; fileName: string }>("ReadFileAction");

/** Downloads the document at `url` into its local copy, whether or not one exists. */
export const DoDownLoadFileFileAction = createAction(
  "DoDownLoadFileFileAction",
  required<{ url: string; fileName: string }>("DoDownLoadFileFileAction", ["url", "fileName"]),
);

// Results.

/** A local copy of `fileName` was found at `path`. */
export const SetPathFileAction = createAction<{ fileName: string; path: string }>(
  "SetPathFileAction",
);

/** Finding, fetching or showing the copy of `fileName` failed. */
export const SetErrorFileAction = createAction<{ fileName: string }>("SetErrorFileAction");

/** A download of `fileName` finished at `filePath`. */
export const SetPathFileFileAction = createAction(
  "SetPathFileFileAction",
  required<{ fileName: string; filePath: string }>("SetPathFileFileAction", [
    "fileName",
    "filePath",
  ]),
);

export const SetDownloadStatusFileAction = createAction(
  "SetDownloadStatusFileAction",
  required<{ status: Status }>("SetDownloadStatusFileAction", ["status"]),
);

/** Bytes received so far by the download of `fileName`; `null` when it has ended. */
export const SetDownloadProgressFileAction = createAction<{
  fileName: string;
  progress: DownloadProgress | null;
}>("SetDownloadProgressFileAction");

// Entries are set through a spread with a computed key, which makes every file name an own
// key (an assignment of "__proto__" would change the map's prototype instead).
const withEntry = <V>(map: Readonly<Record<string, V>>, key: string, value: V) => ({
  ...map,
  [key]: value,
});

function withoutEntry<V>(map: Readonly<Record<string, V>>, key: string) {
  if (!Object.hasOwn(map, key)) return map;
  const { [key]: _gone, ...rest } = map;
  return rest;
}

export const fileReducers = createReducer<FileState>(AbstractFileState.initial, (builder) =>
  builder
    .addCase(SetPathFileAction, (state, { payload }) => {
      state.filePaths = withEntry(state.filePaths, payload.fileName, payload.path);
      state.fileErrors = withEntry(state.fileErrors, payload.fileName, false);
    })
    .addCase(SetErrorFileAction, (state, { payload }) => {
      state.fileErrors = withEntry(state.fileErrors, payload.fileName, true);
    })
    .addCase(SetDownloadStatusFileAction, (state, { payload }) => {
      if (!Status.equals(state.downloadStatus, payload.status))
        state.downloadStatus = payload.status;
    })
    .addCase(SetPathFileFileAction, (state, { payload }) => {
      state.filePaths = withEntry(state.filePaths, payload.fileName, payload.filePath);
      state.fileErrors = withEntry(state.fileErrors, payload.fileName, false);
    })
    .addCase(SetDownloadProgressFileAction, (state, { payload }) => {
      state.downloadProgress = payload.progress
        ? withEntry(state.downloadProgress, payload.fileName, payload.progress)
        : withoutEntry(state.downloadProgress, payload.fileName);
    }),
);

/** The two look-ups views make: the local path of a file name, and whether it failed. */
export const FileSelectors = {
  path: (state: FileState, fileName: string): string | undefined =>
    Object.hasOwn(state.filePaths, fileName) ? state.filePaths[fileName] : undefined,
  hasError: (state: FileState, fileName: string): boolean =>
    Object.hasOwn(state.fileErrors, fileName) && state.fileErrors[fileName] === true,
  progress: (state: FileState, fileName: string): DownloadProgress | undefined =>
    Object.hasOwn(state.downloadProgress, fileName) ? state.downloadProgress[fileName] : undefined,
};
