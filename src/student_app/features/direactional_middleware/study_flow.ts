import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { from } from "rxjs";
import type { Subject } from "../../../api/kestrio/zub/enums_pb";
import { combineHandlers, handle } from "../../../core/epic_helpers";
import { Status } from "../../../core/status";
import {
  GetCourseListByFindCourseCourseAction,
  SetCourseListIdsByFindCourseCourseAction,
  SetCurrentCourseIdCourseAction,
  SetStatusGetCourseByFindCourseAction,
} from "../../../course";
import type { AppState } from "../../../my_app/app_state/app_state";
import {
  DoRefreshChapterByCourseChapterAction,
  GetChapterListBySubjectAndGradeSuccessChapterAction,
  SetChapterByCourseChapterAction,
  SetLoadMoreChapterStatusChapterAction,
} from "../chapter/actions";
import {
  GetLosByChapterLoAction,
  GetLosByChapterSuccessLoAction,
} from "../learning_objective/actions";
import { GetTotalLearningProgressAction } from "../learning_progress/actions";
import { RefreshToDoScreenStudentAction } from "../student/actions";
import {
  AssignStudyPlanSuccessAction,
  EditStudyPlanSuccessStudentAction,
} from "../student/study_plan_actions";
import { SetCurrentSubjectAction } from "../subject/actions";
import {
  CalculateTopicsStatusAction,
  GetTopicsByChapterSuccessTopicAction,
  GetTopicsByChapterTopicAction,
  RefreshStudyTopAction,
  SetTopicStatusAction,
  type ChapterChainContext,
} from "../topic/actions";
import { TopicModel } from "../topic/models";
import { weekRanges } from "../topic/week_ranges";
import { BottomTabUiAction } from "../ui/actions";
import { BottomTabState } from "../ui/bottom_tab_state";

type FlowEpic = Epic<Action, Action, AppState>;
/** A chapter request that has nothing left to load: its list leaves loading, its caller stops. */
function* endEarly(context: ChapterChainContext): Generator<Action> {
  if (context.key && context.loadMoreStatus) {
    yield SetLoadMoreChapterStatusChapterAction({
      key: context.key,
      status: context.loadMoreStatus,
    });
  }
  context.completer?.complete();
}

/**
 * The follow-ups that carry a result of one feature into the next feature's request: the
 * chapter chain (a chapter page → its topics → their learning objectives → the topics'
 * completion counts → the page's paging state), the to-do refresh, the course selection and
 * the tab after a saved study plan.
 */
export function studyFlowEpics(
  options: { now?: () => Date; print?: (line: string) => void } = {},
): FlowEpic {
  const now = options.now ?? (() => new Date());
  const print = options.print ?? console.error;

  const assignStudyPlanSuccess: FlowEpic = handle(
    [AssignStudyPlanSuccessAction, EditStudyPlanSuccessStudentAction],
    {
      flow: "queue",
      prefix: "exception: ",
      print,
      work: () => BottomTabUiAction({ tab: BottomTabState.TODOS }),
    },
  );

  const getChapterListSuccess: FlowEpic = handle(
    GetChapterListBySubjectAndGradeSuccessChapterAction,
    {
      flow: "queue",
      work: ({ payload }) =>
        from(
          (function* () {
            const topics = (payload.chapters ?? []).flatMap((c) => c.topics);
            if (topics.length === 0) {
              yield* endEarly(payload);
              return;
            }
            yield GetTopicsByChapterTopicAction({
              topics: topics.map((t) => TopicModel.from(t)),
              completer: payload.completer,
              key: payload.key ?? "",
              loadMoreStatus: payload.loadMoreStatus,
            });
          })(),
        ),
      failure: (_e, { payload }) => payload.completer?.complete(),
    },
  );

  const getTopicListByChapterSuccess: FlowEpic = handle(GetTopicsByChapterSuccessTopicAction, {
    flow: "queue",
    work: ({ payload }) =>
      payload.topicIds.length === 0
        ? [...endEarly(payload)]
        : GetLosByChapterLoAction({ ...payload }),
  });

  const getLoListByChapterSuccess: FlowEpic = handle(GetLosByChapterSuccessLoAction, {
    flow: "queue",
    work: ({ payload }) =>
      CalculateTopicsStatusAction({
        topicIds: payload.topicIds,
        loIds: payload.loIds,
        sendActivationEvent: false,
        completer: payload.completer,
        key: payload.key,
        loadMoreStatus: payload.loadMoreStatus,
      }),
  });

  const calculateTopicStatus: FlowEpic = handle(CalculateTopicsStatusAction, {
    flow: "queue",
    work: ({ payload }, state$) =>
      from(
        (function* () {
          const los = state$.value.loState.los;
          const topics = state$.value.topicState.topics;
          const counted = payload.topicIds.flatMap((id) => {
            const model = topics[id];
            if (!model) return [];
            const mine = payload.loIds.filter((lo) => los[lo]?.lo.topicId === id);
            return [
              TopicModel.copyWith(model, {
                completeCount: mine.filter((lo) => los[lo]?.completeness.quizFinished === true)
                  .length,
                totalCount: mine.length,
              }),
            ];
          });
          yield SetTopicStatusAction({ topics: counted });
          const next = payload.nextAction;
          if (next && RefreshStudyTopAction.match(next)) next.payload.completer?.complete();
          else if (next) yield next;
          yield* endEarly(payload);
        })(),
      ),
    failure: (_e, { payload }) => {
      // Whoever waits on the counts stops waiting.
      const next = payload.nextAction;
      if (next && RefreshStudyTopAction.match(next)) next.payload.completer?.complete();
      payload.completer?.complete();
    },
  });

  const setCourseList: FlowEpic = handle(SetCourseListIdsByFindCourseCourseAction, {
    flow: "queue",
    work: ({ payload }, state$) => {
      const courses = state$.value.courseState.courses;
      const out: Action[] = [];
      const topics: TopicModel[] = [];
      for (const id of payload.courseIds) {
        const course = courses[id];
        if (!course) continue;
        out.push(SetChapterByCourseChapterAction({ key: id, chapters: course.chapters }));
        for (const c of course.chapters) for (const t of c.topics) topics.push(TopicModel.from(t));
      }
      if (topics.length > 0) out.push(GetTopicsByChapterTopicAction({ topics }));
      return out;
    },
  });

  const doRefreshChapterByCourse: FlowEpic = handle(DoRefreshChapterByCourseChapterAction, {
    flow: "queue",
    work: ({ payload }, state$) => {
      const course = state$.value.courseState.courses[payload.courseId];
      return GetCourseListByFindCourseCourseAction({ subject: course?.subject ?? null });
    },
  });

  const refreshToDoScreen: FlowEpic = handle(RefreshToDoScreenStudentAction, {
    flow: "queue",
    work: ({ payload }) => [
      GetTotalLearningProgressAction(),
      RefreshStudyTopAction({ completer: payload.completer, ...weekRanges(now()) }),
    ],
  });

  /** The first course of the subject becomes current while no course is. */
  function initCurrentCourseId(state: AppState, subject: Subject): Action | null {
    const ids = state.courseState.coursesBySubject[subject] ?? [];
    if (ids.length === 0 || state.courseState.currentCourseId !== "") return null;
    return SetCurrentCourseIdCourseAction({
      courseId: state.courseState.courses[ids[0]!]?.id ?? "",
    });
  }

  const setCurrentSubject: FlowEpic = handle(SetCurrentSubjectAction, {
    flow: "queue",
    prefix: "error set current subject: ",
    print,
    work: ({ payload }, state$) => initCurrentCourseId(state$.value, payload.subjectModel.subject),
  });

  const setStatusGetCourse: FlowEpic = handle(SetStatusGetCourseByFindCourseAction, {
    flow: "queue",
    prefix: "error set current subject: ",
    print,
    work: ({ payload }, state$) => {
      const subject = state$.value.subjectState.currentSubject;
      if (!Status.equals(payload.status, Status.success()) || !subject) return null;
      return initCurrentCourseId(state$.value, subject.subject);
    },
  });

  return combineHandlers(
    assignStudyPlanSuccess,
    getChapterListSuccess,
    getTopicListByChapterSuccess,
    getLoListByChapterSuccess,
    calculateTopicStatus,
    setCourseList,
    doRefreshChapterByCourse,
    refreshToDoScreen,
    setCurrentSubject,
    setStatusGetCourse,
  );
}
