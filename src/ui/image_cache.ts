import { createContext, useContext } from "react";

/** Where cached images are kept: a blob with the time it was stored. */
export interface ImageCacheStore {
  get(url: string): Promise<{ blob: Blob; storedAt: number } | undefined>;
  put(url: string, blob: Blob, storedAt: number): Promise<void>;
  delete(url: string): Promise<void>;
  /** Every kept entry with its time. */
  entries(): Promise<{ url: string; storedAt: number }[]>;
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

/** A cache of downloaded images: an object older than the stale period is fetched again. */
export class ImageCacheManager {
  constructor(
    readonly config: ImageCacheConfig,
    private readonly store: ImageCacheStore,
    private readonly fetcher: (url: string) => Promise<Response> = (url) => fetch(url),
    private readonly now: () => number = Date.now,
  ) {}

  /** The image at the address, from the cache while fresh, otherwise downloaded and kept. */
  readonly getSingleFile = inFlightOncePerKey((url) => this.load(url));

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
    const entries = await this.store.entries();
    const excess = entries.length - this.config.maxNrOfCacheObjects;
    if (excess <= 0) return;
    const oldest = entries.sort((a, b) => a.storedAt - b.storedAt).slice(0, excess);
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
