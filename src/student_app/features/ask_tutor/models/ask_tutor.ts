import { PickedImage } from "./picked_image";

/**
 * The question being written, as the slice keeps it: its photos. (Its text lives in the
 * sheet's field and its quiz question in the sheet; both travel in `AskTutorAction`.)
 */
export interface AskTutor {
  /** Nothing sets it; it stays empty. */
  readonly questionId: string;
  readonly files: readonly PickedImage[];
  /** Nothing sets it; it stays empty. */
  readonly title: string;
}

export const AskTutor = {
  initial: Object.freeze({ questionId: "", files: Object.freeze([]), title: "" }) as AskTutor,

  copyWith(a: AskTutor, changes: Partial<AskTutor>): AskTutor {
    return Object.freeze({
      questionId: changes.questionId ?? a.questionId,
      files: Object.freeze([...(changes.files ?? a.files)]),
      title: changes.title ?? a.title,
    });
  },

  /** The photos picked now follow the ones held, in the order picked. */
  addFiles(a: AskTutor, files: readonly PickedImage[]): AskTutor {
    return AskTutor.copyWith(a, { files: [...a.files, ...files] });
  },

  equals(a: AskTutor, b: AskTutor): boolean {
    return (
      a.questionId === b.questionId &&
      a.title === b.title &&
      a.files.length === b.files.length &&
      a.files.every((f, i) => PickedImage.equals(f, b.files[i]!))
    );
  },

  toString(a: AskTutor): string {
    return `${a.questionId} [${a.files.map((f) => f.path).join(", ")}] ${a.title}`;
  },
};
