// The seeded students a local run and the tests can sign in as (the uid is the token's
// subject; the phone is the number the student signs in with).
import { readSeed } from "./seed.js";

export interface SeedAccount {
  readonly uid: string;
  readonly phone: string;
  readonly name: string;
}

export const seedAccounts: readonly SeedAccount[] = readSeed<SeedAccount[]>(
  "students/known_students.json",
).map(({ uid, phone, name }) => Object.freeze({ uid, phone, name }));

function account(uid: string): SeedAccount {
  const found = seedAccounts.find((a) => a.uid === uid);
  if (!found) throw new Error(`seed: no account ${uid} in students/known_students.json`);
  return found;
}

/** The student with a full record: profile, school, coach, classes, study plans and progress. */
export const knownStudent = account("student-minh-an");
/** A classmate of the known student (same classes and coach). */
export const classmate = account("student-hoang-bao");
/** A student of another school, in a class the known student can join. */
export const otherSchoolStudent = account("student-thu-ha");
/** A student of several weeks' learning that no test changes (the progress screens read it). */
export const progressStudent = account("student-gia-huy");
/** Two students (one per language of the road tests) with one topic this week and no classes. */
export const learningRoadStudents = [account("student-quang-huy"), account("student-lan-anh")];
/** A student of the same topic who has finished no learning objective yet. */
export const firstLessonStudent = account("student-bao-ngoc");
/**
 * The quiz road's students, with one teacher topic of a quiz around this week: two take the quiz
 * (+84900000201/202), two ask a tutor about its questions (+84900000301/302).
 */
export const quizRoadStudents = [
  account("student-duc-minh"),
  account("student-ngoc-mai"),
  account("student-khanh-linh"),
  account("student-tuan-kiet"),
];
