import { createReducer } from "@reduxjs/toolkit";
import {
  SetCourseListIdsByFindCourseCourseAction,
  SetCoursesLoadedCourseAction,
  SetCurrentCourseIdCourseAction,
  SetListCourseIdBySubjectCourseAction,
  SetStatusGetCourseByFindCourseAction,
} from "./actions";
import { CourseState } from "./state/course_state";

const copy = CourseState.copyWith;

export const courseReducers = createReducer<CourseState>(CourseState.initial, (builder) =>
  builder
    .addCase(SetStatusGetCourseByFindCourseAction, (s, { payload }) =>
      copy(s, { getCourseListStatus: payload.status }),
    )
    .addCase(SetCourseListIdsByFindCourseCourseAction, (s, { payload }) =>
      copy(s, { courseIdsByFindCourse: payload.courseIds }),
    )
    .addCase(SetCoursesLoadedCourseAction, (s, { payload }) =>
      copy(s, { courses: { ...s.courses, ...payload.courses } }),
    )
    .addCase(SetCurrentCourseIdCourseAction, (s, { payload }) =>
      s.currentCourseId === payload.courseId ? s : copy(s, { currentCourseId: payload.courseId }),
    )
    .addCase(SetListCourseIdBySubjectCourseAction, (s, { payload }) =>
      copy(s, { coursesBySubject: payload.coursesBySubject }),
    ),
);
