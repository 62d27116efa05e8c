import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import {
  documentName,
  nameUnder,
  temporaryName,
  type DocumentsDirectory,
  type FileSink,
} from "./documents";

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.includes(",") ? text.slice(text.indexOf(",") + 1) : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const missing = /not exist|no such file|does ?n[o']t exist|not found/i;

/**
 * The app's private data directory through Capacitor's Filesystem. In the browser the plugin
 * keeps files in IndexedDB, where one write is atomic: a copy is gathered and written once on
 * commit. On a phone it is streamed into a hidden temporary file and renamed on commit.
 */
export class CapacitorDocumentsDirectory implements DocumentsDirectory {
  constructor(
    private readonly directory: Directory = Directory.Data,
    private readonly writeOnCommit = !Capacitor.isNativePlatform(),
  ) {}

  async path(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: this.directory, path: "" });
    return uri.replace(/\/+$/, "");
  }

  async exists(name: string): Promise<boolean> {
    const path = documentName(name);
    try {
      const entry = await Filesystem.stat({ directory: this.directory, path });
      return entry.type === "file";
    } catch (error) {
      if (missing.test(String((error as Error)?.message ?? error))) return false;
      throw error;
    }
  }

  async create(requested: string): Promise<FileSink> {
    const name = documentName(requested);
    const directory = this.directory;
    if (this.writeOnCommit) {
      const parts: Uint8Array[] = [];
      return {
        write: async (chunk) => void parts.push(chunk.slice()),
        commit: async () => {
          await Filesystem.writeFile({
            directory,
            path: name,
            data: new Blob(parts as BlobPart[]),
          });
        },
        discard: async () => void parts.splice(0),
      };
    }
    const temporary = temporaryName();
    let started = false;
    return {
      write: async (chunk) => {
        const data = toBase64(chunk);
        if (started) await Filesystem.appendFile({ directory, path: temporary, data });
        else await Filesystem.writeFile({ directory, path: temporary, data });
        started = true;
      },
      commit: async () => {
        try {
          await Filesystem.rename({ directory, from: temporary, to: name });
        } catch {
          // Some platforms refuse to rename over an existing file.
          await Filesystem.deleteFile({ directory, path: name }).catch(() => undefined);
          await Filesystem.rename({ directory, from: temporary, to: name });
        }
      },
      discard: async () => {
        if (started)
          await Filesystem.deleteFile({ directory, path: temporary }).catch(() => undefined);
      },
    };
  }

  async read(localPath: string): Promise<Uint8Array> {
    const name = nameUnder(await this.path(), localPath);
    if (!name) throw new Error(`not a local document: ${localPath}`);
    const { data } = await Filesystem.readFile({ directory: this.directory, path: name });
    return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }
}
