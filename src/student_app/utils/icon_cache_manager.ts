import { CacheStorageStore, ImageCacheManager, MemoryImageCacheStore } from "../../ui/image_cache";

export { ImageCacheManager } from "../../ui/image_cache";

const DAY_MS = 86_400_000;

/** The cache of topic icons: one per process, "libCachedImageData", 7 days, 200 objects. */
export class IconCacheManager {
  static readonly key = "libCachedImageData";
  private static instance: ImageCacheManager | undefined;

  /** Always the same cache manager, created on first use. */
  static get(): ImageCacheManager {
    IconCacheManager.instance ??= new ImageCacheManager(
      { key: IconCacheManager.key, stalePeriodMs: 7 * DAY_MS, maxNrOfCacheObjects: 200 },
      typeof caches === "undefined"
        ? new MemoryImageCacheStore()
        : new CacheStorageStore(IconCacheManager.key),
    );
    return IconCacheManager.instance;
  }

  /** Where the cached files live: the browser cache of that name (there is no file path). */
  static async getFilePath(): Promise<string> {
    return IconCacheManager.key;
  }
}
