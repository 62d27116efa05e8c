/**
 * The application's documents directory, where local copies of downloaded documents live
 * across launches. One adapter per platform: Capacitor's Filesystem on the phone and in the
 * browser, the file system in Node (tests and tools).
 */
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

/** The name of a local path under the directory, or undefined when it is not under it. */
export function nameUnder(directory: string, localPath: string): string | undefined {
  const prefix = `${directory}/`;
  if (!localPath.startsWith(prefix)) return undefined;
  const name = localPath.slice(prefix.length);
  return name && !name.includes("/") ? name : undefined;
}
