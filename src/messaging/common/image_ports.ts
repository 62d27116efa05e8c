// What the chat needs of the phone for photos: a picker and a compressor, each behind a port
// (the app hands in its picker; the compressor below runs in the browser).
import type { ImageFile } from "../features/message_details/actions";
import { lazyLoad } from "../../core/lazy_load";

export type ImageSource = "gallery" | "camera";

/**
 * Picks one image; null when the student left without a choice. A source the phone refuses the
 * app rejects with `PhotoAccessRefused`.
 */
export interface ChatImagePicker {
  pickImage(source: ImageSource, quality: number): Promise<ImageFile | null>;
}

/** Re-encodes a photo at an image quality of 0 to 100, keeping its size in pixels. */
export interface ImageCompressor {
  compress(file: ImageFile, quality: number): Promise<ImageFile>;
}

/** Leaves the photo as it is (where the picker compresses already, and in tests). */
export const keepImage: ImageCompressor = { compress: async (file) => file };

const imageCompressionCode = lazyLoad(() => import("browser-image-compression"));

/**
 * The browser's compressor: JPEG at the quality asked, the library loaded on first use and
 * run on the page's own thread (its worker would load its code from elsewhere). A photo it
 * cannot read (not an image the browser decodes) is kept as picked.
 */
export const browserImageCompressor: ImageCompressor = {
  async compress(file, quality) {
    const { default: imageCompression } = await imageCompressionCode();
    try {
      const source =
        file.blob instanceof File
          ? file.blob
          : new File([file.blob], file.name, { type: file.blob.type });
      const blob = await imageCompression(source, {
        initialQuality: quality / 100,
        fileType: "image/jpeg",
        alwaysKeepResolution: true,
        useWebWorker: false,
      });
      return { name: file.name.replace(/\.[^./\\]*$/, "") + ".jpg", blob };
    } catch {
      return file;
    }
  },
};

/** The photos of messages being sent, by the local address their attachment shows. */
const localImages = new Map<string, ImageFile>();

/** A local address for a photo (an object URL in the browser), kept for a resend. */
export function rememberLocalImage(file: ImageFile): string {
  const url =
    typeof URL.createObjectURL === "function" ? URL.createObjectURL(file.blob) : file.name;
  localImages.set(url, file);
  return url;
}

/** The photo behind a local address, while the page lives. */
export function localImageAt(url: string): ImageFile | undefined {
  return localImages.get(url);
}
