import { randomUUID } from "node:crypto";
import { createWriteStream, type WriteStream } from "node:fs";
import { mkdir, readFile, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { nameUnder, type DocumentsDirectory, type FileSink } from "./documents";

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
 * file beside its target and renamed over it on commit.
 */
export class NodeDocumentsDirectory implements DocumentsDirectory {
  constructor(private readonly directory: string) {}

  async path(): Promise<string> {
    await mkdir(this.directory, { recursive: true });
    return this.directory;
  }

  async exists(name: string): Promise<boolean> {
    try {
      return (await stat(join(this.directory, name))).isFile();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
      throw error;
    }
  }

  async create(name: string): Promise<FileSink> {
    await mkdir(this.directory, { recursive: true });
    const target = join(this.directory, name);
    const temporary = join(this.directory, `.${name}.${randomUUID()}.part`);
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
