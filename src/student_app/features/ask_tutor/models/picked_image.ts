/** A photo picked for a question: a handle on a file of the phone. */
export interface PickedImage {
  /** The file's path (on the web, its name): the upload's extension is taken from it. */
  readonly path: string;
  /** An address the thumbnail shows the photo from. */
  readonly previewUrl: string;
  /** The file itself; its bytes are read block by block when it is uploaded. */
  readonly blob: Blob;
}

export const PickedImage = {
  equals(a: PickedImage, b: PickedImage): boolean {
    return a.path === b.path && a.previewUrl === b.previewUrl && a.blob === b.blob;
  },
};
