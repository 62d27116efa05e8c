// The multi-image picker over Capacitor's Camera plugin (its web implementation in the browser:
// a file input that takes several images). Loaded with the ask-a-tutor handlers. A refused
// photo library rejects with the plugin's own sentence, which goes on as it is; on Android the
// system's photo picker needs no permission, so nothing is refused there.
import { Camera, type CameraPlugin } from "@capacitor/camera";
import type { PickedImage } from "./models/picked_image";
import type { MultiImagePicker } from "./image_picker";

/** The file name a photo is uploaded under: its path on the phone, else a name of its format. */
function pathOf(photo: { path?: string; format: string }, index: number): string {
  return photo.path && photo.path !== "" ? photo.path : `photo_${index + 1}.${photo.format}`;
}

/** The picker over the plugin's surface (the plugin itself unless a test gives another). */
export function cameraMultiImagePicker(
  camera: Pick<CameraPlugin, "pickImages"> = Camera,
): MultiImagePicker {
  return {
    async pickImages(options) {
      const { photos } = await camera.pickImages({ limit: options.limit });
      // The web's file input knows no limit: the first photos up to it are taken, as a phone's
      // picker would let no more be chosen.
      const taken = photos.slice(0, options.limit);
      const images: PickedImage[] = [];
      for (const [i, photo] of taken.entries()) {
        const response = await fetch(photo.webPath);
        if (!response.ok) throw new Error(`the photo ${i + 1} cannot be read`);
        images.push({
          path: pathOf(photo, i),
          previewUrl: photo.webPath,
          blob: await response.blob(),
        });
      }
      return images;
    },
  };
}

export const cameraImagePicker: MultiImagePicker = cameraMultiImagePicker();
