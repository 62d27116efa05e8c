import { createSelector } from "@reduxjs/toolkit";
import { noItems, sameItems } from "../../../core/view_model";
import type { CourseModel } from "../../../course";
import type { AppState } from "../../root/app_state";
import type { SchoolModel } from "../school";
import type { SubjectModel } from "./models";

const currentSubjectOf = (s: AppState) => s.subjectState.currentSubject;

/** The ids of the current subject's courses, in the order they were listed. */
const courseIdsOfSubject = (s: AppState): readonly string[] => {
  const subject = s.subjectState.currentSubject?.subject;
  return subject === undefined ? noItems : (s.courseState.coursesBySubject[subject] ?? noItems);
};

/** The schools the student has classes in; the same list while they are the same schools. */
const studentSchoolIdsOf = createSelector(
  [(s: AppState) => s.classState.classIdsBySchoolId],
  (bySchool): readonly number[] => [...bySchool.keys()],
  { memoizeOptions: { resultEqualityCheck: sameItems } },
);

/** The course picker of the subject's topic list. */
export interface SelectCourseVM {
  readonly courses: Readonly<Record<string, CourseModel>>;
  readonly courseIdsBySubject: readonly string[];
  readonly currentSubject: SubjectModel | null;
  readonly currentCourseId: string;
  readonly allSchools: ReadonlyMap<number, SchoolModel>;
  readonly studentSchoolIds: readonly number[];
}

export const selectCourseVM = createSelector(
  [
    (s: AppState) => s.courseState.courses,
    courseIdsOfSubject,
    currentSubjectOf,
    (s: AppState) => s.courseState.currentCourseId,
    (s: AppState) => s.schoolState.allSchools,
    studentSchoolIdsOf,
  ],
  (
    courses,
    courseIdsBySubject,
    currentSubject,
    currentCourseId,
    allSchools,
    studentSchoolIds,
  ): SelectCourseVM => ({
    courses,
    courseIdsBySubject,
    currentSubject,
    currentCourseId,
    allSchools,
    studentSchoolIds,
  }),
);

/** The subject's topic list: the course it shows and whether the subject has courses. */
export interface SubjectTopicListVM {
  readonly currentCourseId: string;
  readonly currentCourseName: string;
  readonly courseIds: readonly string[];
}

export const subjectTopicListVM = createSelector(
  [
    (s: AppState) => s.courseState.currentCourseId,
    (s: AppState) => {
      const id = s.courseState.currentCourseId;
      return id ? (s.courseState.courses[id]?.name ?? "") : "";
    },
    courseIdsOfSubject,
  ],
  (currentCourseId, currentCourseName, courseIds): SubjectTopicListVM => ({
    currentCourseId,
    currentCourseName,
    courseIds,
  }),
);
