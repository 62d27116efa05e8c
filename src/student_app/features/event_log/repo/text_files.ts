/** Whole-text files of one directory, as the event-log cache uses them. */
export interface TextFiles {
  /** The file's text; null when there is no such file. */
  read(name: string): Promise<string | null>;
  /** Replaces the file's content (creating it). */
  write(name: string, text: string): Promise<void>;
  /** Moves `from` over `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; nothing when there is none. */
  remove(name: string): Promise<void>;
}
