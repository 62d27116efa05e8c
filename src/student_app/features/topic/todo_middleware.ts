// The To-Dos tab's handlers: the loads of this week's, the overdue and the completed lists, the
// study-ahead list, and the refresh of every list at once.
import { create } from "@bufbuild/protobuf";
import type { PayloadAction, PayloadActionCreator } from "@reduxjs/toolkit";
import { filter, firstValueFrom } from "rxjs";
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
import type { AppState } from "../../root/app_state";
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

/** Where one list's loads stand, as the refreshes running beside them need to know. */
interface LoadCount {
  /** The loads of the list heard so far, each numbered in turn from 1. */
  heard: number;
  /** The number of the newest load whose loading flag is in the store. */
  flagged: number;
}

const allTodoLists: readonly TodoList[] = ["thisWeek", "overdue", "completed"];

/**
 * The To-Dos tab's handlers.
 *
 * A to-do list is written by its own load and by the refresh of all three, and shows the answer
 * of the newest request. A list's load overtakes that list's load in flight, and a refresh
 * overtakes every list's load in flight and an older refresh (the `"newest"` flow): what is
 * overtaken emits nothing more, neither its answer nor its failure. A load heard during a
 * refresh overtakes only that list's part of it: the refresh stores the other lists, leaves that
 * one (its entries, topics, learning objectives and counts) to the load, and lets its caller go
 * once the load has ended too, so that a finished pull shows every list's newest answer.
 */
export class TodoMiddleware {
  /** The refreshes whose caller the counts' handler lets go of, once the counts are in. */
  private readonly handedToCounts = new WeakSet<RefreshAction>();

  private readonly loads: Record<TodoList, LoadCount> = {
    thisWeek: { heard: 0, flagged: 0 },
    overdue: { heard: 0, flagged: 0 },
    completed: { heard: 0, flagged: 0 },
  };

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
          // Counted as it is heard: a refresh under way compares the count with its own.
          const number = ++this.loads[list].heard;
          return this.todoListSteps(list, action.payload, state$, number);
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
    number: number,
  ): Steps {
    const loader = todoLoaders[list];
    yield loader.loading({ isLoading: true });
    // From here on, the flag going off tells that this load has ended.
    const count = this.loads[list];
    count.flagged = Math.max(count.flagged, number);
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
   * The refresh of every list. A newer refresh overtakes it: it stores nothing more, and its
   * caller is let go at once.
   */
  private readonly pullToRefreshStudyTop: TopicEpic = handle(RefreshStudyTopAction, {
    flow: "newest",
    // The loads heard before this refresh: one heard after it is newer than its answer.
    capture: () => this.loadsHeard(),
    work: (action, state$: State, heard) => this.refreshSteps(action, state$, heard),
    failure: (error, action) => {
      action.payload.completer?.fail();
      return [RefreshStudyTopErrorAction({ error })];
    },
    settle: (action) => {
      if (!this.handedToCounts.has(action)) action.payload.completer?.complete();
    },
  });

  private loadsHeard(): Record<TodoList, number> {
    const { thisWeek, overdue, completed } = this.loads;
    return { thisWeek: thisWeek.heard, overdue: overdue.heard, completed: completed.heard };
  }

  /**
   * Resolves once the lists' loads heard so far have ended: each has put its loading flag up
   * (a load heard a moment ago may not have yet) and the flag is down again.
   */
  private loadsEnded(lists: readonly TodoList[], state$: State): Promise<unknown> {
    const ended = (s: AppState) =>
      lists.every((list) => {
        const { heard, flagged } = this.loads[list];
        return flagged === heard && !todoLoaders[list].isLoading(s.topicState);
      });
    return firstValueFrom(state$.pipe(filter(ended)));
  }

  /**
   * Every to-do list with its topics and learning objectives, requested one after another,
   * then stored at once and counted; the completer waits on the counts. A list whose own load
   * was heard after the refresh (`heard`) is left to that load, and the counts, which let the
   * caller go, wait for it to end.
   */
  private async *refreshSteps(
    action: RefreshAction,
    state$: State,
    heard: Record<TodoList, number>,
  ): Steps {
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
    // Decided as the answers are stored: a load heard from here on answers after them.
    const mine = allTodoLists.filter((list) => this.loads[list].heard === heard[list]);
    const own = <T>(byList: Readonly<Record<TodoList, T>>, order: readonly TodoList[]) =>
      order.filter((list) => mine.includes(list)).map((list) => byList[list]);
    const stored = <T>(list: TodoList, value: T) => (mine.includes(list) ? value : undefined);
    const countOrder: readonly TodoList[] = ["thisWeek", "completed", "overdue"];
    const topicIds = own(ids, countOrder).flat();
    const ownLoIds = own(loIds, countOrder).flat();
    const loMap: Record<string, LOModel> = {};
    for (const m of own(los, allTodoLists).flat()) loMap[m.lo.id] = m;

    yield SetTopicsLoadedAction({
      topics: byId(topics.filter((m) => topicIds.includes(m.topic.id))),
    });
    yield SetLOsLoadedAction({ los: loMap });
    yield TopicIdsRefreshStudyTopCompleteAction({
      thisWeek: stored("thisWeek", thisWeek),
      completed: stored("completed", completed),
      overdue: stored("overdue", overdue),
    });
    // A list left to its load keeps its learning objectives until the load stores its own.
    const held = state$.value.loState;
    yield LoIdsRefreshStudyCompleteAction({
      loIdsByThisWeek: stored("thisWeek", loIds.thisWeek) ?? held.loIdsByThisWeek,
      loIdsCompleted: stored("completed", loIds.completed) ?? held.loIdsCompleted,
      loIdsOverdue: stored("overdue", loIds.overdue) ?? held.loIdsOverdue,
    });
    yield CalculateThisWeekStatusAction();
    // A list's load counts its own topics; the caller is let go once it has.
    if (mine.length < allTodoLists.length) {
      await this.loadsEnded(
        allTodoLists.filter((list) => !mine.includes(list)),
        state$,
      );
    }
    yield CalculateTopicsStatusAction({
      topicIds,
      loIds: ownLoIds,
      nextAction: action,
      sendActivationEvent: false,
    });
    this.handedToCounts.add(action);
    yield GetSubmissionHistoriesAction({ loIds: ownLoIds });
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
