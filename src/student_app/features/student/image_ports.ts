import type { ImageFile, ImageSource } from "./actions";

/**
 * Picks one image; null when the student left without a choice. A source the phone refuses the
 * app rejects with the chat package's `PhotoAccessRefused`.
 */
export interface ImagePickerPort {
  pickImage(source: ImageSource, quality: number): Promise<ImageFile | null>;
}

export interface CropSettings {
  /** The aspect-ratio choices, in order ("original" is the image's own). */
  readonly aspectRatioPresets: readonly ("original" | "square" | "3x2" | "4x3" | "16x9")[];
  readonly compressFormat: "jpg";
  readonly compressQuality: number;
}

/** Lets the student crop an image; null when the student left without cropping. */
export interface ImageCropperPort {
  cropImage(file: ImageFile, settings: CropSettings): Promise<ImageFile | null>;
}

/** The avatar's crop: free box, the image's own ratio first, JPEG at 90. */
export const avatarCropSettings: CropSettings = Object.freeze({
  aspectRatioPresets: Object.freeze(["original", "square", "3x2", "4x3", "16x9"] as const),
  compressFormat: "jpg",
  compressQuality: 90,
});

/**
 * The browser's picker: a file input for images (the camera source asks the browser for the
 * camera where it offers one). Resolves null when the dialog is closed without a file.
 */
export const webImagePicker: ImagePickerPort = {
  pickImage(source) {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "user");
      input.style.display = "none";
      const done = (file: File | null) => {
        input.remove();
        resolve(file ? { name: file.name, blob: file } : null);
      };
      input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

/** A cropper that keeps the image as picked (until a crop screen is installed). */
export const keepImageCropper: ImageCropperPort = {
  cropImage: async (file) => file,
};

/**
 * The cropper the avatar change uses: the crop screen installs itself here while it can show,
 * and puts the previous one back when it goes.
 */
export const imageCropperSlot: { current: ImageCropperPort } = { current: keepImageCropper };
