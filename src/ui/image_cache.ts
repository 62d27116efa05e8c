import { createContext, useContext } from "react";

/** Where cached images are kept: a blob with the time it was stored. */
export interface ImageCacheStore {
  get(url: string): Promise<{ blob: Blob; storedAt: number } | undefined>;
  put(url: string, blob: Blob, storedAt: number): Promise<void>;
  delete(url: string): Promise<void>;
  /** Every kept entry with its time. */
  entries(): Promise<{ url: string; storedAt: number }[]>;
  /** How many entries are kept (without reading their times). */
  size(): Promise<number>;
}

const STORED_AT = "x-kestrio-stored-at";

/** The browser's Cache Storage under one cache name (it survives restarts). */
export class CacheStorageStore implements ImageCacheStore {
  constructor(private readonly name: string) {}

  private open() {
    return caches.open(this.name);
  }

  async get(url: string) {
    const res = await (await this.open()).match(url);
    if (!res) return undefined;
    return { blob: await res.blob(), storedAt: Number(res.headers.get(STORED_AT) ?? 0) };
  }

  async put(url: string, blob: Blob, storedAt: number) {
    const headers = { [STORED_AT]: String(storedAt), "content-type": blob.type };
    await (await this.open()).put(url, new Response(blob, { headers }));
  }

  async delete(url: string) {
    await (await this.open()).delete(url);
  }

  async size() {
    return (await (await this.open()).keys()).length;
  }

  async entries() {
    const cache = await this.open();
    const requests = await cache.keys();
    return Promise.all(
      requests.map(async (req) => ({
        url: req.url,
        storedAt: Number((await cache.match(req))?.headers.get(STORED_AT) ?? 0),
      })),
    );
  }
}

/** A cache for the life of the page, where Cache Storage is missing (insecure origins, tests). */
export class MemoryImageCacheStore implements ImageCacheStore {
  private readonly map = new Map<string, { blob: Blob; storedAt: number }>();
  async get(url: string) {
    return this.map.get(url);
  }
  async put(url: string, blob: Blob, storedAt: number) {
    this.map.set(url, { blob, storedAt });
  }
  async delete(url: string) {
    this.map.delete(url);
  }
  async entries() {
    return [...this.map].map(([url, e]) => ({ url, storedAt: e.storedAt }));
  }
  async size() {
    return this.map.size;
  }
}

export interface ImageCacheConfig {
  readonly key: string;
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
}

/**
 * `load` run at most once per key at a time: callers that ask for a key while its load runs
 * share that load's result.
 */
export function inFlightOncePerKey<T>(
  load: (key: string) => Promise<T>,
): (key: string) => Promise<T> {
  const pending = new Map<string, Promise<T>>();
  return (key) => {
    let job = pending.get(key);
    if (!job) {
      job = load(key).finally(() => pending.delete(key));
      pending.set(key, job);
    }
    return job;
  };
}

/** Where images come from by their address: a cache, or a loader over one. */
export type ImageSource = Pick<ImageCacheManager, "getSingleFile">;

/**
 * One object URL per image address for the life of the page, over a source of images: a view
 * drawn again (a chat row scrolled back into view) shows the very address it showed before, so
 * the browser draws the picture it decoded already, and a vector picture's parsed document is
 * used again. An address's URL is revoked only when its cache drops the image, or, beyond
 * `limit` addresses, the one made longest ago.
 */
export class ObjectUrls {
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly source: ImageSource,
    private readonly limit: number,
  ) {}

  /** The object URL made for the address already, if any: a view draws it in its first frame. */
  now(url: string): string | undefined {
    return this.urls.get(url);
  }

  /** The object URL for the address, made once from the source's image. */
  readonly get = inFlightOncePerKey(async (url) => {
    const made = this.urls.get(url);
    if (made) return made;
    const objectUrl = URL.createObjectURL(await this.source.getSingleFile(url));
    this.urls.set(url, objectUrl);
    for (const [oldest] of this.urls) {
      if (this.urls.size <= this.limit) break;
      this.forget(oldest);
    }
    return objectUrl;
  });

  /** Revokes the address's URL (its image left the cache). */
  forget(url: string) {
    const objectUrl = this.urls.get(url);
    if (objectUrl === undefined) return;
    this.urls.delete(url);
    URL.revokeObjectURL(objectUrl);
  }
}

/** The object URLs of each source other than a cache of the kit's, for the life of the page. */
const urlsBySource = new WeakMap<ImageSource, ObjectUrls>();
const DEFAULT_URL_LIMIT = 200;

/** The page's object URLs of a source's images. */
export function objectUrlsOf(source: ImageSource): ObjectUrls {
  if (source instanceof ImageCacheManager) return source.objectUrls;
  let urls = urlsBySource.get(source);
  if (!urls) urlsBySource.set(source, (urls = new ObjectUrls(source, DEFAULT_URL_LIMIT)));
  return urls;
}

/** A cache of downloaded images: an object older than the stale period is fetched again. */
export class ImageCacheManager {
  private urls: ObjectUrls | undefined;

  constructor(
    readonly config: ImageCacheConfig,
    private readonly store: ImageCacheStore,
    private readonly fetcher: (url: string) => Promise<Response> = (url) => fetch(url),
    private readonly now: () => number = Date.now,
  ) {}

  /** The image at the address, from the cache while fresh, otherwise downloaded and kept. */
  readonly getSingleFile = inFlightOncePerKey((url) => this.load(url));

  /** The object URLs of this cache's images, each revoked when the cache drops its image. */
  get objectUrls(): ObjectUrls {
    return (this.urls ??= new ObjectUrls(this, this.config.maxNrOfCacheObjects));
  }

  private async load(url: string): Promise<Blob> {
    const cached = await this.store.get(url).catch(() => undefined);
    if (cached && this.now() - cached.storedAt < this.config.stalePeriodMs) return cached.blob;
    const res = await this.fetcher(url);
    if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
    const blob = await res.blob();
    await this.keep(url, blob).catch(() => undefined);
    return blob;
  }

  private async keep(url: string, blob: Blob): Promise<void> {
    await this.store.put(url, blob, this.now());
    // Each entry's time is read only when there are too many: reading them all after every
    // download would cost the page a lookup per kept image each time.
    if ((await this.store.size()) <= this.config.maxNrOfCacheObjects) return;
    const entries = await this.store.entries();
    const excess = entries.length - this.config.maxNrOfCacheObjects;
    if (excess <= 0) return;
    const oldest = entries.sort((a, b) => a.storedAt - b.storedAt).slice(0, excess);
    for (const e of oldest) this.urls?.forget(e.url);
    await Promise.all(oldest.map((e) => this.store.delete(e.url)));
  }
}

/** The kit's own cache where the app supplies none: kept for the life of the page. */
let pageCache: ImageCacheManager | undefined;

/**
 * The image cache of the views below it. The app supplies its cache here; without one, a
 * cache for the life of the page is used.
 */
export const ImageCacheContext = createContext<ImageCacheManager | undefined>(undefined);

/** The image cache that the nearest `ImageCacheContext` supplies, or the page's own. */
export function useImageCache(): ImageCacheManager {
  const supplied = useContext(ImageCacheContext);
  if (supplied) return supplied;
  pageCache ??= new ImageCacheManager(
    { key: "kitImageCache", stalePeriodMs: 7 * 86_400_000, maxNrOfCacheObjects: 200 },
    new MemoryImageCacheStore(),
  );
  return pageCache;
}
