// The chat's image cache: pictures of messages and network avatars are compressed once
// downloaded (at least 768 × 1024 kept, quality 60) before the cache keeps them.
import { CacheStorageStore, ImageCacheManager, MemoryImageCacheStore } from "../../ui/image_cache";
import { lazyLoad } from "../../core/lazy_load";

export const CHAT_IMAGE_MIN_WIDTH = 768;
export const CHAT_IMAGE_MIN_HEIGHT = 1024;
export const CHAT_IMAGE_QUALITY = 60;

/** The compressor library, fetched with the first picture sent. */
const imageCompressionCode = lazyLoad(() => import("browser-image-compression"));

/**
 * The longest side a picture of `width` × `height` keeps so that it stays at least 768 wide
 * or 1024 high (whichever the picture reaches first); a smaller picture keeps its size.
 */
export function compressedLongestSide(width: number, height: number): number {
  const scale = Math.min(1, Math.max(CHAT_IMAGE_MIN_WIDTH / width, CHAT_IMAGE_MIN_HEIGHT / height));
  return Math.round(Math.max(width, height) * scale);
}

/**
 * Compresses a downloaded picture; a vector picture, or one the browser cannot decode, is kept
 * as it came.
 */
export async function compressChatImage(blob: Blob, name: string): Promise<Blob> {
  if (!blob.type.startsWith("image/") || blob.type === "image/svg+xml") return blob;
  try {
    const bitmap = await createImageBitmap(blob);
    const side = compressedLongestSide(bitmap.width, bitmap.height);
    bitmap.close();
    const { default: imageCompression } = await imageCompressionCode();
    return await imageCompression(new File([blob], name, { type: blob.type }), {
      maxWidthOrHeight: side,
      initialQuality: CHAT_IMAGE_QUALITY / 100,
      useWebWorker: false,
    });
  } catch {
    return blob;
  }
}

/** Downloads through `fetch` and hands the cache the compressed picture. */
export async function compressingFetch(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) return response;
  const name = new URL(url, "http://x").pathname.split("/").pop() || "image";
  const blob = await compressChatImage(await response.blob(), name);
  return new Response(blob, { status: 200, headers: { "content-type": blob.type } });
}

let cache: ImageCacheManager | undefined;

/** The one chat image cache of the page. */
export function chatImageCache(): ImageCacheManager {
  return (cache ??= new ImageCacheManager(
    { key: "chatImages", stalePeriodMs: 30 * 86_400_000, maxNrOfCacheObjects: 300 },
    typeof caches === "undefined"
      ? new MemoryImageCacheStore()
      : new CacheStorageStore("chatImages"),
    compressingFetch,
  ));
}
