import type { Action } from "@reduxjs/toolkit";
import { combineEpics, type Epic, type StateObservable } from "redux-observable";
import { catchError, concatMap, EMPTY, filter, from, type Observable } from "rxjs";
import type { Subject } from "../../../api/kestrio/zub/enums_pb";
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
type State = StateObservable<AppState>;

/** One trigger at a time in arrival order; a failed handling is dropped and the next taken. */
function each<A extends Action>(
  match: (a: Action) => a is A,
  run: (action: A, state$: State) => Iterable<Action>,
  onError: (error: unknown, action: A) => void = () => undefined,
): FlowEpic {
  return (action$, state$) =>
    action$.pipe(
      filter(match),
      concatMap((action): Observable<Action> =>
        from(
          (function* () {
            yield* run(action, state$);
          })(),
        ).pipe(
          catchError((error: unknown) => {
            onError(error, action);
            return EMPTY;
          }),
        ),
      ),
    );
}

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

  const assignStudyPlanSuccess = each(
    (a): a is Action =>
      AssignStudyPlanSuccessAction.match(a) || EditStudyPlanSuccessStudentAction.match(a),
    () => [BottomTabUiAction({ tab: BottomTabState.TODOS })],
    (e) => print(`exception: ${String(e)}`),
  );

  const getChapterListSuccess = each(
    GetChapterListBySubjectAndGradeSuccessChapterAction.match,
    function* ({ payload }) {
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
    },
    (_e, { payload }) => payload.completer?.complete(),
  );

  const getTopicListByChapterSuccess = each(
    GetTopicsByChapterSuccessTopicAction.match,
    function* ({ payload }) {
      if (payload.topicIds.length === 0) {
        yield* endEarly(payload);
        return;
      }
      yield GetLosByChapterLoAction({ ...payload });
    },
  );

  const getLoListByChapterSuccess = each(GetLosByChapterSuccessLoAction.match, ({ payload }) => [
    CalculateTopicsStatusAction({
      topicIds: payload.topicIds,
      loIds: payload.loIds,
      sendActivationEvent: false,
      completer: payload.completer,
      key: payload.key,
      loadMoreStatus: payload.loadMoreStatus,
    }),
  ]);

  const calculateTopicStatus = each(
    CalculateTopicsStatusAction.match,
    function* ({ payload }, state$) {
      const los = state$.value.loState.los;
      const topics = state$.value.topicState.topics;
      const counted = payload.topicIds.flatMap((id) => {
        const model = topics[id];
        if (!model) return [];
        const mine = payload.loIds.filter((lo) => los[lo]?.lo.topicId === id);
        return [
          TopicModel.copyWith(model, {
            completeCount: mine.filter((lo) => los[lo]?.completeness.quizFinished === true).length,
            totalCount: mine.length,
          }),
        ];
      });
      yield SetTopicStatusAction({ topics: counted });
      const next = payload.nextAction;
      if (next && RefreshStudyTopAction.match(next)) next.payload.completer?.complete();
      else if (next) yield next;
      yield* endEarly(payload);
    },
    (_e, { payload }) => {
      // Whoever waits on the counts stops waiting.
      const next = payload.nextAction;
      if (next && RefreshStudyTopAction.match(next)) next.payload.completer?.complete();
      payload.completer?.complete();
    },
  );

  const setCourseList = each(
    SetCourseListIdsByFindCourseCourseAction.match,
    function* ({ payload }, state$) {
      const courses = state$.value.courseState.courses;
      const topics: TopicModel[] = [];
      for (const id of payload.courseIds) {
        const course = courses[id];
        if (!course) continue;
        yield SetChapterByCourseChapterAction({ key: id, chapters: course.chapters });
        for (const c of course.chapters) for (const t of c.topics) topics.push(TopicModel.from(t));
      }
      if (topics.length > 0) yield GetTopicsByChapterTopicAction({ topics });
    },
  );

  const doRefreshChapterByCourse = each(
    DoRefreshChapterByCourseChapterAction.match,
    function* ({ payload }, state$) {
      const course = state$.value.courseState.courses[payload.courseId];
      yield GetCourseListByFindCourseCourseAction({ subject: course?.subject ?? null });
    },
  );

  const refreshToDoScreen = each(RefreshToDoScreenStudentAction.match, ({ payload }) => [
    GetTotalLearningProgressAction(),
    RefreshStudyTopAction({ completer: payload.completer, ...weekRanges(now()) }),
  ]);

  /** The first course of the subject becomes current while no course is. */
  function* initCurrentCourseId(state: AppState, subject: Subject): Generator<Action> {
    const ids = state.courseState.coursesBySubject[subject] ?? [];
    if (ids.length === 0 || state.courseState.currentCourseId !== "") return;
    yield SetCurrentCourseIdCourseAction({
      courseId: state.courseState.courses[ids[0]!]?.id ?? "",
    });
  }
  const printCourseError = (e: unknown) =>
    print(`error set current subject: ${String(e)} ${(e as Error)?.stack ?? ""}`);

  const setCurrentSubject = each(
    SetCurrentSubjectAction.match,
    ({ payload }, state$) => initCurrentCourseId(state$.value, payload.subjectModel.subject),
    printCourseError,
  );

  const setStatusGetCourse = each(
    SetStatusGetCourseByFindCourseAction.match,
    function* ({ payload }, state$) {
      const subject = state$.value.subjectState.currentSubject;
      if (!Status.equals(payload.status, Status.success()) || !subject) return;
      yield* initCurrentCourseId(state$.value, subject.subject);
    },
    printCourseError,
  );

  return combineEpics(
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
