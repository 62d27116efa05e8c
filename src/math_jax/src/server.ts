/**
 * The loopback server that feeds the maths page and its library to a web view that cannot
 * read the app's asset bundle itself: every asset of the bundle by its bundle path, on
 * 127.0.0.1. This is the Node form (a phone shell or a test); the browser build serves the
 * same page from its own origin and runs no server.
 *
 * - An asset is read from the bundle once per process and then served from memory
 *   (`AssetsCache`); only successful loads are kept.
 * - A key the bundle does not hold answers 404 with no body; the server keeps serving.
 * - Servers of one process may share a port: the second to start on a port joins the first
 *   one's listener, and the listener closes when the last of them closes.
 */
import {
  createServer,
  type IncomingMessage,
  type Server as HttpServer,
  type ServerResponse,
} from "node:http";
import { readFile } from "node:fs/promises";
import { isAbsolute, join, normalize, sep } from "node:path";
import { assetKeyOf, lookupMediaType } from "./media_type";

/** The app's asset bundle: an asset's bytes by its bundle path (no leading "/"). */
export interface AssetBundle {
  load(key: string): Promise<Uint8Array>;
}

/** The bundle has no asset under that key. */
export class AssetNotFoundError extends Error {
  constructor(readonly key: string) {
    super(`Unable to load asset: "${key}"`);
    this.name = "AssetNotFoundError";
  }
}

/**
 * A bundle read from a folder, such as the built app in dist/. Keys are bundle paths only: one
 * that is absolute or climbs out of the folder is not found.
 */
export class DirectoryAssetBundle implements AssetBundle {
  constructor(private readonly root: string) {}

  async load(key: string): Promise<Uint8Array> {
    const relative = normalize(key);
    if (
      !key ||
      key.includes("\0") ||
      isAbsolute(relative) ||
      relative === ".." ||
      relative.startsWith(`..${sep}`)
    ) {
      throw new AssetNotFoundError(key);
    }
    try {
      return new Uint8Array(await readFile(join(this.root, relative)));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === "ENOENT" || code === "EISDIR" || code === "ENOTDIR") {
        throw new AssetNotFoundError(key);
      }
      throw error;
    }
  }
}

/** Asset bytes by key, for every server of the process; filled on first use, never cleared. */
export const AssetsCache = { assets: new Map<string, Uint8Array>() };

export interface ServerOptions {
  port?: number;
  bundle: AssetBundle;
  /** Where the server's lines go (the console by default). */
  print?: (line: string) => void;
}

interface SharedListener {
  readonly http: HttpServer;
  readonly users: Set<Server>;
}

/** Listeners by port, shared by the servers of this process that run on it. */
const listeners = new Map<number, SharedListener>();

const DEFAULT_MEDIA_TYPE = ["text", "html"] as const;
const CHARSET = "utf-8";

export class Server {
  readonly port: number;
  private readonly bundle: AssetBundle;
  private readonly print: (line: string) => void;
  private listening: SharedListener | undefined;

  constructor(options: ServerOptions) {
    this.port = options.port ?? 1080;
    this.bundle = options.bundle;
    this.print = options.print ?? ((line) => console.log(line));
  }

  /** Binds 127.0.0.1 on the port and serves; a failed bind is printed and leaves it stopped. */
  async start(): Promise<void> {
    if (this.listening) throw new Error(`Server already started on http://localhost:${this.port}`);
    try {
      const shared = listeners.get(this.port) ?? (await this.bind());
      shared.users.add(this);
      this.listening = shared;
      this.print(`Server running on http://localhost:${this.port}`);
    } catch (error) {
      this.print(`Error: ${String(error)} ${(error as Error)?.stack ?? ""}`);
    }
  }

  private async bind(): Promise<SharedListener> {
    const http = createServer((req, res) => {
      void this.handle(req, res).catch((error: unknown) => {
        this.print(`Error: ${String(error)} ${(error as Error)?.stack ?? ""}`);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
    await new Promise<void>((resolve, reject) => {
      http.once("error", reject);
      http.listen({ port: this.port, host: "127.0.0.1" }, () => {
        http.off("error", reject);
        resolve();
      });
    });
    const shared: SharedListener = { http, users: new Set() };
    listeners.set(this.port, shared);
    return shared;
  }

  /** Stops serving; open connections are dropped when the port's last server closes. */
  async close(): Promise<void> {
    const shared = this.listening;
    if (!shared) return;
    this.listening = undefined;
    shared.users.delete(this);
    if (shared.users.size === 0) {
      listeners.delete(this.port);
      shared.http.closeAllConnections();
      await new Promise<void>((resolve) => shared.http.close(() => resolve()));
    }
    this.print(`Server running on http://localhost:${this.port} closed`);
  }

  /** An asset's bytes, from the process's cache or else from the bundle. */
  async _loadAsset(key: string): Promise<Uint8Array> {
    const cached = AssetsCache.assets.get(key);
    if (cached) return cached;
    const bytes = await this.bundle.load(key);
    AssetsCache.assets.set(key, bytes);
    return bytes;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The query is not part of the asset's path: the page with "?data=…" is the page itself.
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = await this._loadAsset(assetKeyOf(path));
    } catch (error) {
      this.print(String((error as Error)?.message ?? error));
      res.writeHead(error instanceof AssetNotFoundError ? 404 : 500).end();
      return;
    }
    const type = lookupMediaType(path, bytes.subarray(0, 16));
    const [primary, sub] = type ? type.split("/") : DEFAULT_MEDIA_TYPE;
    res.writeHead(200, {
      "content-type": `${primary}/${sub}; charset=${CHARSET}`,
      "content-length": bytes.length,
    });
    res.end(bytes);
  }
}
