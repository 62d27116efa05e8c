// One photo through the camera plugin on a phone: taken with the camera or picked from the
// library, re-encoded by the plugin as JPEG at the quality asked. A refused camera or photo
// library rejects with the plugin's own sentence ("User denied access to camera", "User denied
// access to photos"), which goes on to the caller as it is; leaving without a photo is no pick.
import { Camera, CameraResultType, CameraSource, type CameraPlugin } from "@capacitor/camera";
import type { ImageFile, ImagePickerPort } from "../features/student";

/** What the plugin rejects with, on both systems, when the student leaves without a photo. */
const PICK_CANCELLED = "User cancelled photos app";

/** The plugin's surface the picker uses. */
export type CameraPhotos = Pick<CameraPlugin, "getPhoto">;

/** The photo's bytes at the address the plugin gives for the web view. */
async function readPhoto(webPath: string): Promise<Blob> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`the photo cannot be read (${response.status})`);
  return response.blob();
}

/** The name a photo is uploaded under (its extension counts): its file's, else one of its format. */
function nameOf(photo: { path?: string; webPath?: string; format: string }): string {
  const last = (photo.path ?? photo.webPath ?? "").split(/[/\\]/).pop() ?? "";
  return /\.[A-Za-z0-9]+$/.test(last) ? last : `photo.${photo.format}`;
}

export function cameraImagePicker(camera: CameraPhotos = Camera): ImagePickerPort {
  return {
    async pickImage(source, quality): Promise<ImageFile | null> {
      let photo;
      try {
        photo = await camera.getPhoto({
          source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
          quality,
          resultType: CameraResultType.Uri,
        });
      } catch (error) {
        if (error instanceof Error && error.message === PICK_CANCELLED) return null;
        throw error;
      }
      if (!photo.webPath) throw new Error("the camera gave no photo to read");
      return { name: nameOf(photo), blob: await readPhoto(photo.webPath) };
    },
  };
}
