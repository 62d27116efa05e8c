import { Subject } from "../../api/kestrio/zub/enums_pb";
import { MessagingAssets } from "../widgets/messaging_assets";

/**
 * The chat package's picture of each subject, by its full asset path (the package's prefix
 * included, so the `Avatar` view takes it for one of its own pictures), or "" for none.
 */
export const subjectAvatarAssets: ReadonlyMap<Subject, string> = new Map([
  [Subject.BIOLOGY, ""],
  [Subject.CHEMISTRY, MessagingAssets.chemistry],
  [Subject.ENGLISH, MessagingAssets.english],
  [Subject.ENGLISH_2, MessagingAssets.english],
  [Subject.PHYSICS, MessagingAssets.physics],
  [Subject.MATHS, MessagingAssets.math],
  [Subject.NONE, ""],
  [Subject.GEOGRAPHY, ""],
]);

export function subjectAvatar(subject: Subject): string {
  return subjectAvatarAssets.get(subject) ?? "";
}
