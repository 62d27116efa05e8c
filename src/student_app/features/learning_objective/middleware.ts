import { create } from "@bufbuild/protobuf";
import type { Action, PayloadActionCreator } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import { from } from "rxjs";
import { RetrieveLORequestSchema } from "../../../api/kestrio/zub/learning_objective_pb";
import { combineHandlers, handle } from "../../../core/epic_helpers";
import { LoadStatus } from "../../../custom_load_more";
import { MetadataState } from "../../../metadata/metadata_state";
import type { AppState } from "../../../my_app/app_state/app_state";
import { SetLoadMoreChapterStatusChapterAction } from "../chapter/actions";
import {
  CalculateTopicsStatusAction,
  GetTopicsBySubjectErrorAction,
  GetTopicsBySubjectSuccessAction,
  SetLoadingCompletedAction,
  SetLoadingOverdueAction,
  SetLoadingStudyAheadAction,
  SetLoadingThisWeekAction,
} from "../topic/actions";
import { LoadingAction, SetResponseAction } from "../ui/actions";
import { EndPointResponse } from "../ui/state";
import {
  CalculateThisWeekStatusAction,
  GetLOsByStudyAheadAction,
  GetLOsByStudyAheadErrorAction,
  GetLOsBySubjectAction,
  GetLOsBySubjectErrorAction,
  GetLOsByThisWeekAction,
  GetLOsByThisWeekErrorAction,
  GetLOsCompletedAction,
  GetLOsCompletedErrorAction,
  GetLOsOverdueAction,
  GetLOsOverdueErrorAction,
  GetLosByChapterLoAction,
  GetLosByChapterSuccessLoAction,
  GetSubmissionHistoriesAction,
  SetLoIdsByStudyAheadAction,
  SetLoIdsBySubjectAction,
  SetLoIdsByThisWeekAction,
  SetLoIdsCompletedAction,
  SetLoIdsOverdueAction,
  SetLOsLoadedAction,
} from "./actions";
import type { LORepository } from "./repository";
import type { LOModel } from "./state";

type LOEpic = Epic<Action, Action, AppState>;
type State = StateObservable<AppState>;
type Steps = AsyncGenerator<Action, void, void>;

function byId(models: readonly LOModel[]): Record<string, LOModel> {
  const map: Record<string, LOModel> = {};
  for (const m of models) map[m.lo.id] = m;
  return map;
}

interface TodoList {
  readonly trigger: PayloadActionCreator<{ topicIds: readonly string[] }>;
  readonly ids: PayloadActionCreator<{ loIds: readonly string[] }>;
  readonly loading: PayloadActionCreator<{ isLoading: boolean }>;
  readonly error: PayloadActionCreator<{ error: unknown }>;
  /** The list's topics in the slice, for the counts. */
  readonly topics: (state: AppState) => readonly string[];
  readonly recountWeek: boolean;
}

const assignmentIds = (list: readonly { topicId?: string }[]) => list.map((a) => a.topicId ?? "");

const todoLists: readonly TodoList[] = [
  {
    trigger: GetLOsByThisWeekAction,
    ids: SetLoIdsByThisWeekAction,
    loading: SetLoadingThisWeekAction,
    error: GetLOsByThisWeekErrorAction,
    topics: (s) => assignmentIds(s.topicState.topicAssignmentsByThisWeek),
    recountWeek: true,
  },
  {
    trigger: GetLOsOverdueAction,
    ids: SetLoIdsOverdueAction,
    loading: SetLoadingOverdueAction,
    error: GetLOsOverdueErrorAction,
    topics: (s) => assignmentIds(s.topicState.topicAssignmentsOverdue),
    recountWeek: false,
  },
  {
    trigger: GetLOsCompletedAction,
    ids: SetLoIdsCompletedAction,
    loading: SetLoadingCompletedAction,
    error: GetLOsCompletedErrorAction,
    topics: (s) => assignmentIds(s.topicState.topicAssignmentsCompleted),
    recountWeek: false,
  },
  {
    trigger: GetLOsByStudyAheadAction,
    ids: SetLoIdsByStudyAheadAction,
    loading: SetLoadingStudyAheadAction,
    error: GetLOsByStudyAheadErrorAction,
    topics: (s) => s.topicState.topicIdsByStudyAhead,
    recountWeek: false,
  },
];

/**
 * The learning objectives of the to-do lists, of a subject and of the chapter chain: one
 * request per list for all its topics, with the student's completeness, then the counts of
 * the list's topics. Each handler takes its triggers one at a time in arrival order.
 */
export class LOMiddleware {
  constructor(readonly loRepository: LORepository) {}

  private load(topicIds: readonly string[], state$: State): Promise<LOModel[]> {
    const id = state$.value.studentState.studentModel?.studentProfile.id;
    if (id === undefined) return Promise.reject(new Error("no student profile is loaded"));
    return this.loRepository.getListLOBy(
      create(RetrieveLORequestSchema, {
        studentId: id,
        topicIds: [...topicIds],
        withCompleteness: true,
      }),
      MetadataState.metadata(state$.value.metadataState),
    );
  }

  private todoList(list: TodoList): LOEpic {
    return handle(list.trigger, {
      flow: "queue",
      work: ({ payload }, state$: State) =>
        from(
          async function* (this: LOMiddleware): Steps {
            const los = await this.load(payload.topicIds, state$);
            yield SetLOsLoadedAction({ los: byId(los) });
            const loIds = los.map((m) => m.lo.id);
            yield list.ids({ loIds });
            if (list.recountWeek) yield CalculateThisWeekStatusAction();
            yield CalculateTopicsStatusAction({
              topicIds: list.topics(state$.value),
              loIds,
              nextAction: list.loading({ isLoading: false }),
              sendActivationEvent: false,
            });
            yield GetSubmissionHistoriesAction({ loIds });
          }.call(this),
        ),
      failure: (error) => [list.loading({ isLoading: false }), list.error({ error })],
    });
  }

  private readonly loadLOsBySubject: LOEpic = handle(GetLOsBySubjectAction, {
    flow: "queue",
    work: ({ payload }, state$) =>
      from(
        async function* (this: LOMiddleware): Steps {
          const los = await this.load(payload.topicIds, state$);
          const loIds = los.map((m) => m.lo.id);
          yield SetLOsLoadedAction({ los: byId(los) });
          yield SetLoIdsBySubjectAction({ loIds });
          yield CalculateTopicsStatusAction({
            topicIds: payload.topicIds,
            loIds,
            nextAction: LoadingAction({ isLoading: false }),
            sendActivationEvent: false,
          });
          yield GetSubmissionHistoriesAction({ loIds });
          yield SetResponseAction({
            response: EndPointResponse.of(GetTopicsBySubjectSuccessAction()),
          });
        }.call(this),
      ),
    failure: (error) => [
      LoadingAction({ isLoading: false }),
      GetLOsBySubjectErrorAction({ error }),
      SetResponseAction({
        response: EndPointResponse.of(GetTopicsBySubjectErrorAction({ error: String(error) })),
      }),
    ],
  });

  private readonly loadLOsByChapter: LOEpic = handle(GetLosByChapterLoAction, {
    flow: "queue",
    work: async ({ payload }, state$) => {
      const los = await this.load(payload.topicIds, state$);
      const loIds = los.map((m) => m.lo.id);
      return [
        SetLOsLoadedAction({ los: byId(los) }),
        GetSubmissionHistoriesAction({ loIds }),
        GetLosByChapterSuccessLoAction({ ...payload, loIds }),
      ];
    },
    failure: (_error, { payload }) => {
      // The chapter list stops waiting and can be loaded again.
      payload.completer?.complete();
      return payload.key && payload.loadMoreStatus
        ? SetLoadMoreChapterStatusChapterAction({ key: payload.key, status: LoadStatus.error })
        : null;
    },
  });

  readonly epics: LOEpic = combineHandlers(
    ...todoLists.map((l) => this.todoList(l)),
    this.loadLOsBySubject,
    this.loadLOsByChapter,
  );
}
