import type { Subject } from "../../api/kestrio/zub/enums_pb";
import { Status } from "../../core/status";
import type { CourseModel } from "../models/course_model";

/**
 * Every course loaded since start-up (by id, in first-arrival order), the course ids of each
 * subject (first-arrival order, no repeats), the ids of the latest load, that load's status and
 * the course chosen as the subject topic list's filter ("" for none). Courses and ids only
 * accumulate until log-out.
 */
export interface CourseState {
  readonly courses: Readonly<Record<string, CourseModel>>;
  readonly coursesBySubject: Readonly<Partial<Record<Subject, readonly string[]>>>;
  readonly courseIdsByFindCourse: readonly string[];
  readonly getCourseListStatus: Status;
  readonly currentCourseId: string;
}

export type CourseStateChanges = { readonly [K in keyof CourseState]?: CourseState[K] | null };

export const CourseState = {
  initial: Object.freeze({
    courses: {},
    coursesBySubject: {},
    courseIdsByFindCourse: [],
    getCourseListStatus: Status.idle(),
    currentCourseId: "",
  }) as CourseState,
  copyWith(state: CourseState, changes: CourseStateChanges): CourseState {
    const next: Record<string, unknown> = { ...state };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    return next as unknown as CourseState;
  },
};

/** The course feature's view of the app's root state. */
export interface AbstractCourseFeature {
  readonly courseState: CourseState;
}
