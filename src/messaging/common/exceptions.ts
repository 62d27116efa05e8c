import type { ImageSource } from "./image_ports";

/** A picked photo too large to send. */
export class MaxLimitUploadException extends Error {
  override readonly name = "MaxLimitUploadException";
  constructor() {
    super("Max limit upload exception");
  }
  override toString(): string {
    return "Max limit upload exception";
  }
}

/** A photo message that reached sending without its file. */
export class MissingImageFileException extends Error {
  override readonly name = "MissingImageFileException";
  constructor() {
    super("The photo of this message is no longer available");
  }
}

/**
 * The phone refuses the app the camera or the photo library: what a picker throws then, so
 * that a view can lead the student to the app's settings page. `source` says which was refused.
 */
export class PhotoAccessRefused extends Error {
  override readonly name = "PhotoAccessRefused";
  constructor(
    readonly source: ImageSource,
    options?: { cause?: unknown },
  ) {
    super(
      source === "camera" ? "access to the camera refused" : "access to the photo library refused",
      options,
    );
  }
}
