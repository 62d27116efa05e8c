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
import { weekRanges } from "./week_ranges";

/** The to-do lists that a load and the refresh both write. */
type TodoList = "thisWeek" | "overdue" | "completed";

/** A to-do list load: the student and, for this week's list, the end of the week. */
type TodoLoadAction = PayloadAction<{ readonly studentId: string; readonly to?: Timestamp }>;

/** One to-do list: its loader's trigger, its backend call and the actions it stores with. */
interface TodoLoader {
  readonly trigger: { match(action: unknown): action is TodoLoadAction };
  readonly loading: PayloadActionCreator<{ isLoading: boolean }>;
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

/** The to-do lists' loaders; the refresh makes the same calls. */
const todoLoaders: Readonly<Record<TodoList, TodoLoader>> = {
  thisWeek: {
    trigger: GetTopicAssignmentsByThisWeekAction,
    loading: SetLoadingThisWeekAction,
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
 * A to-do list is written both by its loader and by the refresh, which run side by side. Each
 * run of either takes a ticket per list when it starts; a run stores a list only while its
 * ticket is the list's newest, so an older answer that arrives last never replaces a newer one.
 */
export class TodoMiddleware {
  private readonly tickets: Record<TodoList, number> = { thisWeek: 0, overdue: 0, completed: 0 };

  constructor(
    private readonly loRepository: LORepository,
    private readonly topicRepository: TopicRepository,
    private readonly now: () => Date,
  ) {}

  private ticket(list: TodoList): number {
    return ++this.tickets[list];
  }

  private isNewest(list: TodoList, ticket: number): boolean {
    return this.tickets[list] === ticket;
  }

  /** A to-do list's entries, then their topics and the request for their learning objectives. */
  private todoList(list: TodoList) {
    const loader = todoLoaders[list];
    return handle(loader.trigger, {
      flow: "queue",
      work: ({ payload }, state$: State) => this.todoListSteps(list, payload, state$),
      failure: (error) => [loader.loading({ isLoading: false }), loader.error({ error })],
    });
  }

  private async *todoListSteps(
    list: TodoList,
    request: TodoLoadAction["payload"],
    state$: State,
  ): Steps {
    const loader = todoLoaders[list];
    const ticket = this.ticket(list);
    yield loader.loading({ isLoading: true });
    const entries = await loader.fetch(this.topicRepository, request, metadataOf(state$));
    if (!this.isNewest(list, ticket)) {
      // A newer load or refresh of this list has started: its answer is the one to show.
      yield loader.loading({ isLoading: false });
      return;
    }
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

  private readonly pullToRefreshStudyTop: TopicEpic = handle(RefreshStudyTopAction, {
    flow: "queue",
    work: (action, state$) => this.refreshSteps(action, state$),
    failure: (error, action) => {
      action.payload.completer?.complete();
      return [RefreshStudyTopErrorAction({ error })];
    },
  });

  /**
   * Every to-do list with its topics and learning objectives, requested one after another,
   * then stored at once and counted; the completer waits on the counts.
   */
  private async *refreshSteps(
    action: ReturnType<typeof RefreshStudyTopAction>,
    state$: State,
  ): Steps {
    const tickets = {
      thisWeek: this.ticket("thisWeek"),
      overdue: this.ticket("overdue"),
      completed: this.ticket("completed"),
    };
    const meta = () => metadataOf(state$);
    // The loaders' calls, one after another.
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
    const loIds = (list: LOModel[]) => list.map((m) => m.lo.id);
    const loMap: Record<string, LOModel> = {};
    for (const m of [...los.thisWeek, ...los.overdue, ...los.completed]) loMap[m.lo.id] = m;

    // A list that a newer loader run has written since this refresh started keeps that run's.
    const current = state$.value.topicState;
    const keep = <T>(list: TodoList, fresh: T, stored: T): T =>
      this.isNewest(list, tickets[list]) ? fresh : stored;
    const lists = {
      thisWeek: keep("thisWeek", thisWeek, current.topicAssignmentsByThisWeek),
      overdue: keep("overdue", overdue, current.topicAssignmentsOverdue),
      completed: keep("completed", completed, current.topicAssignmentsCompleted),
    };
    const loState = state$.value.loState;
    const loLists = {
      thisWeek: keep("thisWeek", loIds(los.thisWeek), loState.loIdsByThisWeek),
      overdue: keep("overdue", loIds(los.overdue), loState.loIdsOverdue),
      completed: keep("completed", loIds(los.completed), loState.loIdsCompleted),
    };

    yield SetTopicsLoadedAction({ topics: byId(topics) });
    yield SetLOsLoadedAction({ los: loMap });
    yield TopicIdsRefreshStudyTopCompleteAction({
      thisWeek: lists.thisWeek,
      completed: lists.completed,
      overdue: lists.overdue,
    });
    yield LoIdsRefreshStudyCompleteAction({
      loIdsByThisWeek: loLists.thisWeek,
      loIdsCompleted: loLists.completed,
      loIdsOverdue: loLists.overdue,
    });
    yield CalculateThisWeekStatusAction();
    yield CalculateTopicsStatusAction({
      topicIds: [
        ...topicIdsOf(lists.thisWeek),
        ...topicIdsOf(lists.completed),
        ...topicIdsOf(lists.overdue),
      ],
      loIds: [...loLists.thisWeek, ...loLists.completed, ...loLists.overdue],
      nextAction: action,
      sendActivationEvent: false,
    });
    yield GetSubmissionHistoriesAction({
      loIds: [...loLists.thisWeek, ...loLists.completed, ...loLists.overdue],
    });
  }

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
