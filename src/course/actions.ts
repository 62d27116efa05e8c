import { createAction } from "@reduxjs/toolkit";
import type { Chapter } from "../api/kestrio/zub/course_pb";
import { Country, type Subject } from "../api/kestrio/zub/enums_pb";
import type { Status } from "../core/status";
import type { CourseModel } from "./models/course_model";

/** Every action of the course feature carries this mark. */
const courseMeta = { course: true } as const;

function courseAction<P>(type: string) {
  return createAction(type, (payload: P) => ({ payload, meta: courseMeta }));
}

/** Loads one page of courses: of a subject, or of every subject when none is given. */
export const GetCourseListByFindCourseCourseAction = createAction(
  "GetCourseListByFindCourseCourseAction",
  (
    args: {
      subject?: Subject | null;
      grade?: string | null;
      country?: Country;
      limit?: number;
    } = {},
  ) => ({
    payload: {
      subject: args.subject ?? null,
      grade: args.grade ?? null,
      country: args.country ?? Country.VN,
      limit: args.limit ?? 100,
    },
    meta: courseMeta,
  }),
);
export type GetCourseListPayload = ReturnType<
  typeof GetCourseListByFindCourseCourseAction
>["payload"];

export const SetStatusGetCourseByFindCourseAction = courseAction<{ status: Status }>(
  "SetStatusGetCourseByFindCourseAction",
);
export const SetCoursesLoadedCourseAction = courseAction<{
  courses: Readonly<Record<string, CourseModel>>;
}>("SetCoursesLoadedCourseAction");
export const SetListCourseIdBySubjectCourseAction = courseAction<{
  coursesBySubject: Readonly<Partial<Record<Subject, readonly string[]>>>;
}>("SetListCourseIdBySubjectCourseAction");
export const SetCourseListIdsByFindCourseCourseAction = courseAction<{
  courseIds: readonly string[];
}>("SetCourseListIdsByFindCourseCourseAction");
export const SetCurrentCourseIdCourseAction = courseAction<{ courseId: string }>(
  "SetCurrentCourseIdCourseAction",
);
/** The chapters of a load, by course; nothing takes it up. */
export const DoSendToRedirectChapterCourseAction = courseAction<{
  chapters: readonly Chapter[];
  chapterIdsByCourseId: Readonly<Record<string, readonly string[]>>;
}>("DoSendToRedirectChapterCourseAction");
