import { Subject } from "./wire_enums";

/** The app's own list of school subjects, onto which the wire `Subject` is mapped. */
export const SubjectEnum = {
  maths: "maths",
  physics: "physics",
  chemistry: "chemistry",
  biology: "biology",
  geography: "geography",
  english: "english",
  english2: "english2",
  none: "none",
} as const;
export type SubjectEnum = (typeof SubjectEnum)[keyof typeof SubjectEnum];

const subjectFromWire = new Map<number, SubjectEnum>([
  [Subject.MATHS, SubjectEnum.maths],
  [Subject.BIOLOGY, SubjectEnum.biology],
  [Subject.PHYSICS, SubjectEnum.physics],
  [Subject.CHEMISTRY, SubjectEnum.chemistry],
  [Subject.GEOGRAPHY, SubjectEnum.geography],
  [Subject.ENGLISH, SubjectEnum.english],
  [Subject.ENGLISH_2, SubjectEnum.english2],
]);

/** Wire subject to the client's; any value outside the table (including unknown numbers) is none. */
export function subjectEnumFromWire(subject: Subject | number): SubjectEnum {
  return subjectFromWire.get(subject) ?? SubjectEnum.none;
}
