import { Subject } from "../../api/kestrio/zub/enums_pb";

/** The chat package's picture of each subject (a path under its asset directory), or "". */
export const subjectAvatarAssets: ReadonlyMap<Subject, string> = new Map([
  [Subject.MATHS, "assets/images/ic_math.png"],
  [Subject.PHYSICS, "assets/images/ic_physics.png"],
  [Subject.CHEMISTRY, "assets/images/ic_chemistry.png"],
  [Subject.ENGLISH, "assets/images/ic_english.png"],
  [Subject.ENGLISH_2, "assets/images/ic_english.png"],
  [Subject.BIOLOGY, ""],
  [Subject.GEOGRAPHY, ""],
  [Subject.NONE, ""],
]);

export function subjectAvatar(subject: Subject): string {
  return subjectAvatarAssets.get(subject) ?? "";
}
