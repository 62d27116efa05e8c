import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import type { TextFiles } from "./text_files";

const missing = /not exist|no such file|does ?n[o']t exist|not found/i;
const isMissing = (error: unknown) => missing.test(String((error as Error)?.message ?? error));

/**
 * The app's documents directory (its private data directory) through Capacitor's Filesystem:
 * IndexedDB in the browser, the app's own files on a phone.
 */
export class CapacitorTextFiles implements TextFiles {
  constructor(private readonly directory: Directory = Directory.Data) {}

  async read(name: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({
        directory: this.directory,
        path: name,
        encoding: Encoding.UTF8,
      });
      return typeof data === "string" ? data : await data.text();
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async write(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      directory: this.directory,
      path: name,
      data: text,
      encoding: Encoding.UTF8,
    });
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      await Filesystem.rename({ directory: this.directory, from, to });
    } catch (error) {
      // Some platforms refuse to rename over an existing file. The source stays complete in
      // the meantime, and a read prefers a complete source to its target.
      if (isMissing(error)) throw error;
      await this.remove(to);
      await Filesystem.rename({ directory: this.directory, from, to });
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ directory: this.directory, path: name });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
}
