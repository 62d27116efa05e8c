import type { Action } from "@reduxjs/toolkit";
import type { Subject } from "../../../api/kestrio/zub/enums_pb";
import { handle } from "../../../core/epic_helpers";
import { Status } from "../../../core/status";
import {
  GetCourseListByFindCourseCourseAction,
  SetCourseListIdsByFindCourseCourseAction,
  SetCurrentCourseIdCourseAction,
  SetStatusGetCourseByFindCourseAction,
} from "../../../course";
import type { AppState } from "../../root/app_state";
import { DoRefreshChapterByCourseChapterAction, SetChapterByCourseChapterAction } from "../chapter";
import { SetCurrentSubjectAction } from "../subject";
import { GetTopicsByChapterTopicAction, TopicModel } from "../topic";
import { unguarded, type FollowUp, type FollowUpDeps } from "./follow_up";

/**
 * The subject's first course becomes the current one while no course is current (a course of
 * another subject still current is left alone); an id the course map lacks gives "".
 */
export function initCurrentCourseId(state: AppState, subject: Subject): Action | null {
  const { coursesBySubject, currentCourseId, courses } = state.courseState;
  const ids = coursesBySubject[subject] ?? [];
  if (ids.length === 0 || currentCourseId !== "") return null;
  return SetCurrentCourseIdCourseAction({ courseId: courses[ids[0]!]?.id ?? "" });
}

/**
 * The course selection chain: a loaded course list stores each course's chapters and asks for
 * all their topics (which enter the chapter chain without a request context); a pulled course
 * chapter list reloads its subject's courses; a chosen subject, and a course list loaded while
 * a subject is chosen, make that subject's first course current when none is.
 */
export function courseChain(deps: Pick<FollowUpDeps, "print">) {
  const printFailure = (error: unknown): null => {
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    deps.print(`error set current subject: ${String(error)} ${stack}`);
    return null;
  };

  const setCourseList: FollowUp = unguarded(
    SetCourseListIdsByFindCourseCourseAction,
    ({ payload }, state$) => {
      const courses = state$.value.courseState.courses;
      const out: Action[] = [];
      const topics: TopicModel[] = [];
      for (const id of payload.courseIds) {
        // The course feature stores its courses before it sends their ids.
        const course = courses[id];
        if (!course) continue;
        out.push(SetChapterByCourseChapterAction({ key: course.id, chapters: course.chapters }));
        for (const chapter of course.chapters) {
          for (const topic of chapter.topics) topics.push(TopicModel.from(topic));
        }
      }
      if (topics.length > 0) out.push(GetTopicsByChapterTopicAction({ topics }));
      return out;
    },
  );

  const doRefreshChapterByCourse: FollowUp = unguarded(
    DoRefreshChapterByCourseChapterAction,
    ({ payload }, state$) => {
      const course = state$.value.courseState.courses[payload.courseId];
      // Without its course the subject is unknown: a reload of every subject is not wanted.
      return course ? GetCourseListByFindCourseCourseAction({ subject: course.subject }) : null;
    },
  );

  const setCurrentSubject: FollowUp = handle<typeof SetCurrentSubjectAction, AppState>(
    SetCurrentSubjectAction,
    {
      flow: "queue",
      work: ({ payload }, state$) =>
        initCurrentCourseId(state$.value, payload.subjectModel.subject),
      failure: printFailure,
    },
  );

  const setStatusGetCourse: FollowUp = handle<
    typeof SetStatusGetCourseByFindCourseAction,
    AppState
  >(SetStatusGetCourseByFindCourseAction, {
    flow: "queue",
    work: ({ payload }, state$) => {
      if (!Status.equals(payload.status, Status.success())) return null;
      const subject = state$.value.subjectState.currentSubject;
      return subject ? initCurrentCourseId(state$.value, subject.subject) : null;
    },
    failure: printFailure,
  });

  return { setCourseList, doRefreshChapterByCourse, setCurrentSubject, setStatusGetCourse };
}
