import type { PickedImage } from "./models/picked_image";

/** How many photos one opening of the picker may return. */
export const MAX_PICKED_IMAGES = 10;
/** The picker's action bar on Android. */
export const PICKER_ACTION_BAR_COLOR = "#395AD2";

export interface MultiImagePickerOptions {
  readonly limit: number;
  /** The camera is offered inside the picker. */
  readonly withCamera: boolean;
  readonly actionBarColor: string;
}

/**
 * The phone's multi-image picker: the picked photos in order (none when the student chose
 * none). A refused photo library rejects with the chat package's `PhotoAccessRefused`; a cancel
 * or a photo that cannot be read fails with an error whose text says which.
 */
export interface MultiImagePicker {
  pickImages(options: MultiImagePickerOptions): Promise<readonly PickedImage[]>;
}
