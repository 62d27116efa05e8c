import type { Action } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import type { Subject } from "../api/kestrio/zub/enums_pb";
import type { Chapter } from "../api/kestrio/zub/course_pb";
import { combineHandlers, handle, type Steps } from "../core/epic_helpers";
import { Status } from "../core/status";
import {
  DoSendToRedirectChapterCourseAction,
  GetCourseListByFindCourseCourseAction,
  SetCourseListIdsByFindCourseCourseAction,
  SetCoursesLoadedCourseAction,
  SetListCourseIdBySubjectCourseAction,
  SetStatusGetCourseByFindCourseAction,
} from "./actions";
import type { CourseModel } from "./models/course_model";
import type { AbstractCourseRepository } from "./repo/course_grpc_service";
import type { AbstractCourseFeature } from "./state/course_state";

/**
 * The course list load: loads one at a time in arrival order (two quick triggers give two
 * calls and two whole sequences), each announcing loading, then the courses, their subjects'
 * id lists, the chapters, the load's ids and success; a failure gives the error status with
 * the failure's text and leaves the loaded courses as they were.
 */
export class CourseMiddleware {
  constructor(
    readonly repository: AbstractCourseRepository,
    private readonly print: (line: string) => void = console.error,
  ) {}

  private readonly getCourseList: Epic<Action, Action, AbstractCourseFeature> = handle(
    GetCourseListByFindCourseCourseAction,
    {
      flow: "queue",
      work: (action, state$) => this.courseListSteps(action, state$),
      failure: (error) => {
        this.print(
          `Error GetCourseListByFindCourseCourseAction: ${String(error)} - ${(error as Error)?.stack ?? ""}`,
        );
        const message = error instanceof Error ? error.message : String(error ?? "");
        return SetStatusGetCourseByFindCourseAction({ status: Status.error({ message }) });
      },
    },
  );

  private async *courseListSteps(
    { payload }: ReturnType<typeof GetCourseListByFindCourseCourseAction>,
    state$: StateObservable<AbstractCourseFeature>,
  ): Steps {
    yield SetStatusGetCourseByFindCourseAction({ status: Status.loading() });
    const courses = await this.repository.getCourses(payload);
    const bySubject: Partial<Record<Subject, string[]>> = {};
    for (const [s, ids] of Object.entries(state$.value.courseState.coursesBySubject)) {
      bySubject[Number(s) as Subject] = [...(ids ?? [])];
    }
    const loaded: Record<string, CourseModel> = {};
    const chapters: Chapter[] = [];
    const chapterIds: Record<string, string[]> = {};
    for (const course of courses) {
      loaded[course.id] = course;
      const ids = (bySubject[course.subject] ??= []);
      if (!ids.includes(course.id)) ids.push(course.id);
      chapters.push(...course.chapters);
      for (const ch of course.chapters) (chapterIds[course.id] ??= []).push(ch.chapterId);
    }
    yield SetCoursesLoadedCourseAction({ courses: loaded });
    yield SetListCourseIdBySubjectCourseAction({ coursesBySubject: bySubject });
    yield DoSendToRedirectChapterCourseAction({
      chapters,
      chapterIdsByCourseId: chapterIds,
    });
    yield SetCourseListIdsByFindCourseCourseAction({ courseIds: Object.keys(loaded) });
    yield SetStatusGetCourseByFindCourseAction({ status: Status.success() });
  }

  readonly epics: Epic<Action, Action, AbstractCourseFeature> = combineHandlers(this.getCourseList);
}
