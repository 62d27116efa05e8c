// Photos through the camera plugin: one photo taken with the camera or picked from the library
// (the chat's buttons and the avatar on a phone), re-encoded by the plugin as JPEG at the
// quality asked; several from the library (the ask-a-tutor sheet, on every platform: the
// plugin's web side is a file input that takes several). This is the one place that reads
// the plugin's refusals: a refused camera or photo library rejects with `PhotoAccessRefused`,
// any other failure goes on as the plugin gave it.
import { Camera, CameraResultType, CameraSource, type CameraPlugin } from "@capacitor/camera";
import { PhotoAccessRefused } from "../../messaging";
import type { MultiImagePicker, PickedImage } from "../features/ask_tutor";
import type { ImageFile, ImagePickerPort, ImageSource } from "../features/student";

/** What the plugin rejects with, on both systems, when the student leaves without a photo. */
const PICK_CANCELLED = "User cancelled photos app";

/**
 * The plugin's sentences for a refused access, and the source each names. iOS sends both,
 * before any picker shows (a refusal held by the phone, or one given at the system's prompt
 * just then); Android sends only the camera's: its system photo picker needs no permission.
 */
const REFUSALS: ReadonlyMap<string, ImageSource> = new Map([
  ["User denied access to camera", "camera"],
  ["User denied access to photos", "gallery"],
]);

/** The plugin's failure as the picker's callers see it. */
function refusalOf(error: unknown): unknown {
  const source = error instanceof Error ? REFUSALS.get(error.message) : undefined;
  return source ? new PhotoAccessRefused(source, { cause: error }) : error;
}

/** The plugin's surface the pickers use. */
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
        throw refusalOf(error);
      }
      if (!photo.webPath) throw new Error("the camera gave no photo to read");
      return { name: nameOf(photo), blob: await readPhoto(photo.webPath) };
    },
  };
}

/** The file name a photo is uploaded under: its path on the phone, else a name of its format. */
function pathOf(photo: { path?: string; format: string }, index: number): string {
  return photo.path && photo.path !== "" ? photo.path : `photo_${index + 1}.${photo.format}`;
}

/**
 * Several photos from the library. A pick left without a photo fails with the plugin's own
 * sentence, as any failure other than a refusal does.
 */
export function cameraMultiImagePicker(
  camera: Pick<CameraPlugin, "pickImages"> = Camera,
): MultiImagePicker {
  return {
    async pickImages(options) {
      let photos;
      try {
        ({ photos } = await camera.pickImages({ limit: options.limit }));
      } catch (error) {
        throw refusalOf(error);
      }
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

/** The ask-a-tutor sheet's picker over the plugin itself. */
export const pluginMultiImagePicker: MultiImagePicker = cameraMultiImagePicker();

/**
 * Whether the phone holds the photo library refused, read without asking the student (never on
 * Android, where the plugin declares no permission for the library). Only a definite refusal
 * counts: a status that cannot be read lets the pick go on and speak for itself.
 */
export async function photosRefused(
  camera: Pick<CameraPlugin, "checkPermissions"> = Camera,
): Promise<boolean> {
  try {
    return (await camera.checkPermissions()).photos === "denied";
  } catch {
    return false;
  }
}
