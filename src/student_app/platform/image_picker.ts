// The one-photo picker (the chat's camera and library buttons, the avatar), by platform. A
// phone picks through the camera plugin, so that a refused camera or photo library comes back
// as `PhotoAccessRefused` and the view can lead the student to the settings page. The browser
// keeps its file input: nothing can be refused there, and a chooser closed without a file is a
// cancel. Loaded with the chat's handlers, or at the first avatar pick on a phone.
import { Capacitor } from "@capacitor/core";
import { webImagePicker, type ImagePickerPort } from "../features/student";
import type { DevicePlatform } from "./adapter_choice";
import { cameraImagePicker, type CameraPhotos } from "./camera_image_picker";

export { photosRefused } from "./camera_image_picker";

export interface PlatformImagePicker {
  readonly picker: ImagePickerPort;
  /**
   * The picker re-encodes the photo at the quality asked (the plugin does); the file input
   * hands the file as it was chosen.
   */
  readonly reencodes: boolean;
}

export function platformImagePicker(
  deps: { platform?: DevicePlatform; camera?: CameraPhotos } = {},
): PlatformImagePicker {
  const phone = deps.platform ? deps.platform !== "web" : Capacitor.isNativePlatform();
  if (!phone) return { picker: webImagePicker, reencodes: false };
  return { picker: cameraImagePicker(deps.camera), reencodes: true };
}
