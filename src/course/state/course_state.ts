import { createAction, type Action } from "@reduxjs/toolkit";

export type CourseState = Readonly<Record<string, never>>;

export const CourseState = { initial: {} as CourseState };

export function courseReducers(state: CourseState = CourseState.initial, _action: Action) {
  return state;
}

/** Loads the course list of the course-finding tab. */
export const GetCourseListByFindCourseCourseAction = createAction(
  "GetCourseListByFindCourseCourseAction",
  (
    args: { subject?: string | null; grade?: string | null; country?: string; limit?: number } = {},
  ) => ({
    payload: {
      subject: args.subject ?? null,
      grade: args.grade ?? null,
      country: args.country ?? "COUNTRY_VN",
      limit: args.limit ?? 100,
    },
  }),
);
