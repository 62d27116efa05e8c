import { createWriteStream, type WriteStream } from "node:fs";
import { mkdir, readFile, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import {
  documentName,
  nameUnder,
  temporaryName,
  type DocumentsDirectory,
  type FileSink,
} from "./documents";

function writeChunk(stream: WriteStream, chunk: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    stream.write(chunk, (error) => (error ? reject(error) : resolve()));
  });
}

function end(stream: WriteStream): Promise<void> {
  return new Promise((resolve, reject) => {
    stream.once("error", reject);
    stream.end(() => resolve());
  });
}

/**
 * A documents directory on the file system (Node). A copy is streamed into a hidden temporary
 * file beside its target and renamed over it on commit. A name that is not one plain name is
 * refused before anything touches the disk.
 */
export class NodeDocumentsDirectory implements DocumentsDirectory {
  constructor(private readonly directory: string) {}

  async path(): Promise<string> {
    await mkdir(this.directory, { recursive: true });
    return this.directory;
  }

  async exists(name: string): Promise<boolean> {
    const path = join(this.directory, documentName(name));
    try {
      return (await stat(path)).isFile();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
      throw error;
    }
  }

  async create(name: string): Promise<FileSink> {
    const target = join(this.directory, documentName(name));
    await mkdir(this.directory, { recursive: true });
    const temporary = join(this.directory, temporaryName());
    const stream = createWriteStream(temporary, { flags: "wx" });
    await new Promise<void>((resolve, reject) => {
      stream.once("open", () => resolve());
      stream.once("error", reject);
    });
    let closed = false;
    const close = async () => {
      if (closed) return;
      closed = true;
      await end(stream);
    };
    return {
      write: (chunk) => writeChunk(stream, chunk),
      commit: async () => {
        await close();
        await rename(temporary, target);
      },
      discard: async () => {
        await close().catch(() => undefined);
        await rm(temporary, { force: true });
      },
    };
  }

  async read(localPath: string): Promise<Uint8Array> {
    const name = nameUnder(this.directory, localPath);
    if (!name) throw new Error(`not a document of ${this.directory}: ${localPath}`);
    return new Uint8Array(await readFile(join(this.directory, name)));
  }
}
