/**
 * The application's documents directory, where local copies of downloaded documents live
 * across launches. One adapter per platform: Capacitor's Filesystem on the phone and in the
 * browser, the file system in Node (tests and tools). Every adapter takes only plain names
 * (`documentName`), so that nothing it is given can reach beyond the directory.
 */
import { isPlainFileName } from "../plain_file_name";

/** The longest name a file system takes, in UTF-8 bytes. */
export const MAX_DOCUMENT_NAME_BYTES = 255;

/** A name the directory refuses: it is not one plain name inside it. */
export class DocumentNameError extends Error {
  constructor(readonly documentName: string) {
    super(`not a plain document name: ${JSON.stringify(documentName.slice(0, 80))}`);
    this.name = "DocumentNameError";
  }
}

/**
 * `name` when it names a file directly inside the directory: one plain name ("..", a path
 * separator or a control character refused) of at most 255 bytes; else a DocumentNameError.
 */
export function documentName(name: string): string {
  if (!isPlainFileName(name) || new TextEncoder().encode(name).length > MAX_DOCUMENT_NAME_BYTES)
    throw new DocumentNameError(name);
  return name;
}

/** A hidden name for a copy being written, unlike any document's (which need not be short). */
export function temporaryName(): string {
  const id =
    typeof crypto !== "undefined" && typeof crypto.randomUUID === "function"
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `.${id}.part`;
}

export interface DocumentsDirectory {
  /** The directory's own path; a copy's local path is this, "/" and its name. */
  path(): Promise<string>;
  /** Whether a copy of that name exists. */
  exists(name: string): Promise<boolean>;
  /**
   * Starts writing a copy. Nothing is visible under `name` until `commit`; `discard` leaves
   * no trace of the attempt, and an earlier copy of the same name stays until a commit.
   */
  create(name: string): Promise<FileSink>;
  /** The bytes of the copy at a local path that `path()` begins. */
  read(localPath: string): Promise<Uint8Array>;
}

export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  commit(): Promise<void>;
  discard(): Promise<void>;
}

/** The name of a local path directly under the directory, or undefined when it is not. */
export function nameUnder(directory: string, localPath: string): string | undefined {
  const prefix = `${directory}/`;
  if (!localPath.startsWith(prefix)) return undefined;
  const name = localPath.slice(prefix.length);
  try {
    return documentName(name);
  } catch {
    return undefined;
  }
}
