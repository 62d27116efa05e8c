// The To-Dos tab's handlers: the loads of this week's, the overdue and the completed lists, the
// study-ahead list, and the refresh of every list at once.
import { create } from "@bufbuild/protobuf";
import type { PayloadAction, PayloadActionCreator } from "@reduxjs/toolkit";
import { combineHandlers, handle, type Steps } from "../../../core/epic_helpers";
import { RetrieveLORequestSchema } from "../../../api/kestrio/zub/learning_objective_pb";
import {
  RetrieveCompletedTopicWeekliesRequestSchema,
  RetrieveOverdueTopicRequestSchema,
  RetrieveStudyAheadTopicsRequestSchema,
} from "../../../api/kestrio/zub/student_pb";
import { RetrieveStudentStudyPlanWeekliesRequestSchema } from "../../../api/kestrio/zub/study_plan_pb";
import { RetrieveTopicsRequestSchema } from "../../../api/kestrio/zub/topic_pb";
import type { Timestamp } from "../../../api/kestrio/zub/timestamp_pb";
import { StudentStudyPlanCreatedAction } from "../../../messaging";
import {
  CalculateThisWeekStatusAction,
  GetLOsByStudyAheadAction,
  GetLOsByThisWeekAction,
  GetLOsCompletedAction,
  GetLOsOverdueAction,
  GetSubmissionHistoriesAction,
  LoIdsRefreshStudyCompleteAction,
  SetLOsLoadedAction,
  type LORepository,
  type LOModel,
} from "../learning_objective";
import {
  CalculateTopicsStatusAction,
  GetTopicAssignmentsByThisWeekAction,
  GetTopicAssignmentsByThisWeekErrorAction,
  GetTopicAssignmentsCompletedAction,
  GetTopicAssignmentsCompletedErrorAction,
  GetTopicAssignmentsOverdueAction,
  GetTopicAssignmentsOverdueErrorAction,
  GetTopicIdsByStudyAheadAction,
  GetTopicsByStudyAheadErrorAction,
  RefreshStudyTopAction,
  RefreshStudyTopErrorAction,
  SetLoadingCompletedAction,
  SetLoadingOverdueAction,
  SetLoadingStudyAheadAction,
  SetLoadingThisWeekAction,
  SetTopicAssignmentsByThisWeekAction,
  SetTopicAssignmentsCompletedAction,
  SetTopicAssignmentsOverdueAction,
  SetTopicIdsByStudyAheadAction,
  SetTopicsLoadedAction,
  TopicIdsRefreshStudyTopCompleteAction,
} from "./actions";
import {
  byId,
  metadataOf,
  studentIdOf,
  topicIdsOf,
  type State,
  type TopicEpic,
} from "./handler_common";
import type { TopicAssignment } from "./models";
import type { MetaData, TopicRepository } from "./repository";
import type { TodoList, TopicState } from "./state";
import { weekRanges } from "./week_ranges";

/** A to-do list load: the student and, for this week's list, the end of the week. */
type TodoLoadAction = PayloadAction<{ readonly studentId: string; readonly to?: Timestamp }>;

type RefreshAction = ReturnType<typeof RefreshStudyTopAction>;

/** One to-do list: its load's trigger, its backend call and the actions it stores with. */
interface TodoLoader {
  readonly trigger: { match(action: unknown): action is TodoLoadAction };
  readonly loading: PayloadActionCreator<{ isLoading: boolean }>;
  readonly isLoading: (state: TopicState) => boolean;
  readonly error: PayloadActionCreator<{ error: unknown }>;
  /** The list's entries; only this week's list sends `to`, the week's end. */
  readonly fetch: (
    topics: TopicRepository,
    request: { readonly studentId: string; readonly to?: Timestamp },
    metadata: MetaData,
  ) => Promise<TopicAssignment[]>;
  readonly store: PayloadActionCreator<{ topicAssignments: readonly TopicAssignment[] }>;
  /** The learning-objective load of the list's topics. */
  readonly los: PayloadActionCreator<{ topicIds: readonly string[] }>;
}

/** The to-do lists' loads; the refresh makes the same calls. */
const todoLoaders: Readonly<Record<TodoList, TodoLoader>> = {
  thisWeek: {
    trigger: GetTopicAssignmentsByThisWeekAction,
    loading: SetLoadingThisWeekAction,
    isLoading: (s) => s.isLoadingThisWeekTopics,
    error: GetTopicAssignmentsByThisWeekErrorAction,
    fetch: (topics, { studentId, to }, metadata) =>
      topics.retrieveTopicIdsOfStudentStudyPlanWeeklies(
        create(RetrieveStudentStudyPlanWeekliesRequestSchema, { studentId, to }),
        metadata,
      ),
    store: SetTopicAssignmentsByThisWeekAction,
    los: GetLOsByThisWeekAction,
  },
  overdue: {
    trigger: GetTopicAssignmentsOverdueAction,
    loading: SetLoadingOverdueAction,
    isLoading: (s) => s.isLoadingOverdueTopics,
    error: GetTopicAssignmentsOverdueErrorAction,
    fetch: (topics, { studentId }, metadata) =>
      topics.retrieveOverdueTopic(
        create(RetrieveOverdueTopicRequestSchema, { studentId }),
        metadata,
      ),
    store: SetTopicAssignmentsOverdueAction,
    los: GetLOsOverdueAction,
  },
  completed: {
    trigger: GetTopicAssignmentsCompletedAction,
    loading: SetLoadingCompletedAction,
    isLoading: (s) => s.isLoadingCompletedOverdue,
    error: GetTopicAssignmentsCompletedErrorAction,
    fetch: (topics, { studentId }, metadata) =>
      topics.retrieveCompletedTopicWeeklies(
        create(RetrieveCompletedTopicWeekliesRequestSchema, { studentId }),
        metadata,
      ),
    store: SetTopicAssignmentsCompletedAction,
    los: GetLOsCompletedAction,
  },
};

/**
 * The To-Dos tab's handlers.
 *
 * A to-do list is written by its own load and by the refresh of all three, and shows the answer
 * of the newest request: each list's load and the refresh take each other's triggers under the
 * `"newest"` flow, so the newer request overtakes the one in flight, which then emits nothing
 * more, neither its answer nor its failure. A load of one list overtakes a refresh whole: the
 * other two lists keep what they show until their next load or refresh.
 */
export class TodoMiddleware {
  /** The refreshes whose caller the counts' handler lets go of, once the counts are in. */
  private readonly handedToCounts = new WeakSet<RefreshAction>();

  constructor(
    private readonly loRepository: LORepository,
    private readonly topicRepository: TopicRepository,
    private readonly now: () => Date,
  ) {}

  /**
   * A to-do list's load: its entries, then their topics and the request for their learning
   * objectives. A newer load of the list or a refresh overtakes it. A refresh that finds the
   * list loading ends its loading flag, since the load it overtook no longer will.
   */
  private todoList(list: TodoList): TopicEpic {
    const loader = todoLoaders[list];
    return handle([loader.trigger, RefreshStudyTopAction], {
      flow: "newest",
      work: (action, state$: State) => {
        if (!RefreshStudyTopAction.match(action)) {
          return this.todoListSteps(list, action.payload, state$);
        }
        return loader.isLoading(state$.value.topicState)
          ? loader.loading({ isLoading: false })
          : null;
      },
      failure: (error) => [loader.loading({ isLoading: false }), loader.error({ error })],
    });
  }

  private async *todoListSteps(
    list: TodoList,
    request: TodoLoadAction["payload"],
    state$: State,
  ): Steps {
    const loader = todoLoaders[list];
    yield loader.loading({ isLoading: true });
    const entries = await loader.fetch(this.topicRepository, request, metadataOf(state$));
    const ids = topicIdsOf(entries);
    yield loader.store({ topicAssignments: entries });
    const topics = await this.topicRepository.retrieveTopics(
      create(RetrieveTopicsRequestSchema, { topicIds: ids }),
      metadataOf(state$),
    );
    yield SetTopicsLoadedAction({ topics: byId(topics) });
    yield loader.los({ topicIds: ids });
  }

  private readonly loadTopicsByStudyAhead: TopicEpic = handle(GetTopicIdsByStudyAheadAction, {
    flow: "queue",
    work: ({ payload }, state$) => this.studyAheadSteps(payload.studentId, state$),
    failure: (error) => [
      SetLoadingStudyAheadAction({ isLoading: false }),
      GetTopicsByStudyAheadErrorAction({ error }),
    ],
  });

  private async *studyAheadSteps(studentId: string, state$: State): Steps {
    yield SetLoadingStudyAheadAction({ isLoading: true });
    const response = await this.topicRepository.retrieveStudyAheadTopics(
      create(RetrieveStudyAheadTopicsRequestSchema, { studentId }),
      metadataOf(state$),
    );
    const ids = response.studyAheadTopics.map((t) => t.topicId);
    yield SetTopicIdsByStudyAheadAction({ topicIds: ids });
    const topics = await this.topicRepository.retrieveTopics(
      create(RetrieveTopicsRequestSchema, { topicIds: ids }),
      metadataOf(state$),
    );
    yield SetTopicsLoadedAction({ topics: byId(topics) });
    yield GetLOsByStudyAheadAction({ topicIds: ids });
  }

  /**
   * The refresh of every list. A newer refresh or a load of any of the lists overtakes it: it
   * stores nothing, and its caller is let go at once.
   */
  private readonly pullToRefreshStudyTop: TopicEpic = handle(
    [RefreshStudyTopAction, ...Object.values(todoLoaders).map((loader) => loader.trigger)],
    {
      flow: "newest",
      work: (action, state$: State) =>
        RefreshStudyTopAction.match(action) ? this.refreshSteps(action, state$) : null,
      failure: (error, action) => {
        if (RefreshStudyTopAction.match(action)) action.payload.completer?.fail();
        return [RefreshStudyTopErrorAction({ error })];
      },
      settle: (action) => {
        if (RefreshStudyTopAction.match(action) && !this.handedToCounts.has(action)) {
          action.payload.completer?.complete();
        }
      },
    },
  );

  /**
   * Every to-do list with its topics and learning objectives, requested one after another,
   * then stored at once and counted; the completer waits on the counts.
   */
  private async *refreshSteps(action: RefreshAction, state$: State): Steps {
    const meta = () => metadataOf(state$);
    // The loads' calls, one after another.
    const entriesOf = (list: TodoList) =>
      todoLoaders[list].fetch(
        this.topicRepository,
        { studentId: studentIdOf(state$), to: action.payload.toThisWeek },
        meta(),
      );
    const thisWeek = await entriesOf("thisWeek");
    const overdue = await entriesOf("overdue");
    const completed = await entriesOf("completed");
    const ids = {
      thisWeek: topicIdsOf(thisWeek),
      overdue: topicIdsOf(overdue),
      completed: topicIdsOf(completed),
    };
    const topics = await this.topicRepository.retrieveTopics(
      create(RetrieveTopicsRequestSchema, {
        topicIds: [...ids.thisWeek, ...ids.completed, ...ids.overdue],
      }),
      meta(),
    );
    const losOf = (topicIds: string[]) =>
      this.loRepository.getListLOBy(
        create(RetrieveLORequestSchema, {
          studentId: studentIdOf(state$),
          topicIds,
          withCompleteness: true,
        }),
        meta(),
      );
    const los = {
      thisWeek: await losOf(ids.thisWeek),
      overdue: await losOf(ids.overdue),
      completed: await losOf(ids.completed),
    };
    const loIdsOf = (list: LOModel[]) => list.map((m) => m.lo.id);
    const loIds = {
      thisWeek: loIdsOf(los.thisWeek),
      overdue: loIdsOf(los.overdue),
      completed: loIdsOf(los.completed),
    };
    const loMap: Record<string, LOModel> = {};
    for (const m of [...los.thisWeek, ...los.overdue, ...los.completed]) loMap[m.lo.id] = m;
    const allLoIds = [...loIds.thisWeek, ...loIds.completed, ...loIds.overdue];

    yield SetTopicsLoadedAction({ topics: byId(topics) });
    yield SetLOsLoadedAction({ los: loMap });
    yield TopicIdsRefreshStudyTopCompleteAction({ thisWeek, completed, overdue });
    yield LoIdsRefreshStudyCompleteAction({
      loIdsByThisWeek: loIds.thisWeek,
      loIdsCompleted: loIds.completed,
      loIdsOverdue: loIds.overdue,
    });
    yield CalculateThisWeekStatusAction();
    yield CalculateTopicsStatusAction({
      topicIds: [...ids.thisWeek, ...ids.completed, ...ids.overdue],
      loIds: allLoIds,
      nextAction: action,
      sendActivationEvent: false,
    });
    this.handedToCounts.add(action);
    yield GetSubmissionHistoriesAction({ loIds: allLoIds });
  }

  /** A study plan created or edited in the chat: every list is refreshed. */
  private readonly studyPlanCreated: TopicEpic = handle(StudentStudyPlanCreatedAction, {
    flow: "queue",
    work: () => RefreshStudyTopAction(weekRanges(this.now())),
  });

  readonly epics: TopicEpic = combineHandlers(
    this.todoList("thisWeek"),
    this.loadTopicsByStudyAhead,
    this.todoList("overdue"),
    this.todoList("completed"),
    this.pullToRefreshStudyTop,
    this.studyPlanCreated,
  );
}
