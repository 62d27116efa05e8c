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
