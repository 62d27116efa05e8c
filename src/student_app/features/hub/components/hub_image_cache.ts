import {
  inFlightOncePerKey,
  MemoryImageCacheStore,
  type ImageCacheManager,
  type ImageCacheStore,
} from "../../../../ui/image_cache";
import { IconCacheManager } from "../../../utils/icon_cache_manager";
import { KestrioColors } from "../../../../ui/theme";

/** Hub photos are re-encoded before they are shown: JPEG of this quality, at least this size. */
export const HUB_IMAGE_QUALITY = 60;
export const HUB_IMAGE_MIN_WIDTH = 768;
export const HUB_IMAGE_MIN_HEIGHT = 1024;

/** Re-encodes a picture as a JPEG; answers null when it cannot. */
export type ImageCompressor = (
  file: Blob,
  options: { minWidth: number; minHeight: number; quality: number },
) => Promise<Blob | null>;

/**
 * The browser's compressor: the picture drawn on a canvas, scaled down (never up) so that it
 * still covers the minimum size, and encoded as JPEG.
 */
export const canvasCompressor: ImageCompressor = async (file, { minWidth, minHeight, quality }) => {
  const src = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = src;
    await image.decode();
    const w = image.naturalWidth || minWidth;
    const h = image.naturalHeight || minHeight;
    const scale = Math.min(1, Math.max(minWidth / w, minHeight / h));
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(w * scale));
    canvas.height = Math.max(1, Math.round(h * scale));
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.fillStyle = KestrioColors.white;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | null>((resolve) =>
      canvas.toBlob((blob) => resolve(blob), "image/jpeg", quality / 100),
    );
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(src);
  }
};

/**
 * The hub photos' loader: the download comes through the shared image cache; the compressed
 * copy is kept under the address followed by "temp", so each photo is compressed once.
 */
export class CompressingImageCache {
  constructor(
    private readonly downloads: Pick<ImageCacheManager, "getSingleFile">,
    private readonly compress: ImageCompressor,
    private readonly store: ImageCacheStore = new MemoryImageCacheStore(),
    private readonly now: () => number = Date.now,
  ) {}

  readonly getSingleFile = inFlightOncePerKey((url) => this.load(url));

  private async load(url: string): Promise<Blob> {
    const key = `${url}temp`;
    const kept = await this.store.get(key).catch(() => undefined);
    if (kept) return kept.blob;
    let file: Blob;
    try {
      file = await this.downloads.getSingleFile(url);
    } catch {
      throw new Error("Couldn't download or retrieve file.");
    }
    const compressed = await this.compress(file, {
      minWidth: HUB_IMAGE_MIN_WIDTH,
      minHeight: HUB_IMAGE_MIN_HEIGHT,
      quality: HUB_IMAGE_QUALITY,
    });
    if (!compressed) throw new Error("Image compression failed.");
    if (compressed.size === 0) throw new Error("File was empty");
    await this.store.put(key, compressed, this.now()).catch(() => undefined);
    return compressed;
  }
}

let shared: CompressingImageCache | undefined;

/** The one loader of hub photos of this page. */
export function hubImageCache(): CompressingImageCache {
  shared ??= new CompressingImageCache(IconCacheManager.get(), canvasCompressor);
  return shared;
}
