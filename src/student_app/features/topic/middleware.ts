import { create } from "@bufbuild/protobuf";
import type { Action, PayloadAction, PayloadActionCreator } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import { Country, TopicType } from "../../../api/kestrio/zub/enums_pb";
import { combineHandlers, handle, type Steps } from "../../../core/epic_helpers";
import { RetrieveLORequestSchema } from "../../../api/kestrio/zub/learning_objective_pb";
import {
  RetrieveCompletedTopicWeekliesRequestSchema,
  RetrieveOverdueTopicRequestSchema,
  RetrieveStudyAheadTopicsRequestSchema,
} from "../../../api/kestrio/zub/student_pb";
import {
  RetrievePresetStudyPlansRequestSchema,
  RetrievePresetStudyPlanWeekliesRequestSchema,
  RetrieveStudentStudyPlanWeekliesRequestSchema,
  type PresetStudyPlan,
  type PresetStudyPlanWeekly,
} from "../../../api/kestrio/zub/study_plan_pb";
import {
  ListTopicRequestSchema,
  RetrieveTopicsRequestSchema,
} from "../../../api/kestrio/zub/topic_pb";
import type { Timestamp } from "../../../api/kestrio/zub/timestamp_pb";
import { KestrioDateTimeUtils } from "../../../datetime_utils";
import { StudentStudyPlanCreatedAction } from "../../../messaging";
import { MetadataState } from "../../../metadata/metadata_state";
import type { AppState } from "../../root/app_state";
import {
  CalculateThisWeekStatusAction,
  GetLOsByStudyAheadAction,
  GetLOsByThisWeekAction,
  GetLOsBySubjectAction,
  GetLOsCompletedAction,
  GetLOsOverdueAction,
  GetSubmissionHistoriesAction,
  LoIdsRefreshStudyCompleteAction,
  SetLOsLoadedAction,
  type LORepository,
  type LOModel,
} from "../learning_objective";
import { StudyPlanFrom, type StudentRepository, SetPresetStudyPlansWeeklyAction } from "../student";
import { LoadingAction, SetResponseAction, EndPointResponse } from "../ui";
import {
  CalculateTopicsStatusAction,
  GetRecommendedTopicsAction,
  GetRecommendedTopicsFailedAction,
  GetTopicAssignmentsByThisWeekAction,
  GetTopicAssignmentsByThisWeekErrorAction,
  GetTopicAssignmentsCompletedAction,
  GetTopicAssignmentsCompletedErrorAction,
  GetTopicAssignmentsOverdueAction,
  GetTopicAssignmentsOverdueErrorAction,
  GetTopicsArchivedAction,
  GetTopicsByArchivedErrorAction,
  GetTopicsByArchivedSuccessAction,
  GetTopicIdsByStudyAheadAction,
  GetTopicsByChapterSuccessTopicAction,
  GetTopicsByChapterTopicAction,
  GetTopicsByGradeAndSubjectsAction,
  GetTopicsByGradeAndSubjectsErrorAction,
  GetTopicsByStudyAheadErrorAction,
  GetTopicsBySubjectAction,
  GetTopicsBySubjectErrorAction,
  RefreshStudyTopAction,
  RefreshStudyTopErrorAction,
  SetGradesOrderedListAction,
  SetLoadingCompletedAction,
  SetLoadingOverdueAction,
  SetLoadingStudyAheadAction,
  SetLoadingThisWeekAction,
  SetLoadingTopicsByGradeAndSubjectsAction,
  SetRecommendedTopicsAction,
  SetTopicAssignmentsByThisWeekAction,
  SetTopicAssignmentsCompletedAction,
  SetTopicAssignmentsOverdueAction,
  SetTopicIdsArchivedAction,
  SetTopicIdsBySubjectAction,
  SetTopicIdsByStudyAheadAction,
  SetTopicsByGradeAndSubjectsAction,
  SetTopicsGroupByGradeAction,
  SetTopicsLoadedAction,
  TopicIdsRefreshStudyTopCompleteAction,
} from "./actions";
import { gradeNumberOf, type TopicAssignment, type TopicModel } from "./models";
import { firstWeeklyByTopic, recommendTopics, weekliesUpTo } from "./recommended_topics";
import type { MetaData, TopicRepository } from "./repository";
import type { TodoList } from "./state";
import { weekRanges } from "./week_ranges";

type TopicEpic = Epic<Action, Action, AppState>;
type State = StateObservable<AppState>;

const metadataOf = (state$: State) => MetadataState.metadata(state$.value.metadataState);

/** The signed-in student's id; a store without a profile fails the handling. */
function studentIdOf(state$: State): string {
  const id = state$.value.studentState.studentModel?.studentProfile.id;
  if (id === undefined) throw new Error("no student profile is loaded");
  return id;
}

const byId = (models: readonly TopicModel[]): Record<string, TopicModel> => {
  const map: Record<string, TopicModel> = {};
  for (const m of models) map[m.topic.id] = m;
  return map;
};

const topicIdsOf = (entries: readonly TopicAssignment[]) => entries.map((e) => e.topicId ?? "");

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

/** Grades by number, lowest first; a grade that is not "G" and a number goes last, by text. */
export function sortGrades(grades: readonly string[]): string[] {
  return [...grades].sort((a, b) => {
    const x = gradeNumberOf(a);
    const y = gradeNumberOf(b);
    if (x !== null && y !== null) return x - y || a.localeCompare(b);
    if (x !== null) return -1;
    if (y !== null) return 1;
    return a.localeCompare(b);
  });
}

export interface TopicMiddlewareOptions {
  /** The phone's clock (the week number of the recommendations, the week bounds). */
  readonly now?: () => Date;
}

/**
 * The topic feature's effect handlers: the to-do list loaders, the to-do refresh, the topics
 * of a subject, of a chapter list and of a grade's preset plans, and the recommended starting
 * topics of the study-plan wizard.
 *
 * A to-do list is written both by its loader and by the refresh, which run side by side. Each
 * run of either takes a ticket per list when it starts; a run stores a list only while its
 * ticket is the list's newest, so an older answer that arrives last never replaces a newer one.
 */
export class TopicMiddleware {
  private readonly now: () => Date;
  private readonly tickets: Record<TodoList, number> = { thisWeek: 0, overdue: 0, completed: 0 };

  constructor(
    readonly loRepository: LORepository,
    readonly topicRepository: TopicRepository,
    readonly studentRepository: StudentRepository,
    options: TopicMiddlewareOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  private ticket(list: TodoList): number {
    return ++this.tickets[list];
  }

  private isNewest(list: TodoList, ticket: number): boolean {
    return this.tickets[list] === ticket;
  }

  // The to-do list loaders.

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

  // The to-do refresh.

  private readonly pullToRefreshStudyTop: TopicEpic = handle(RefreshStudyTopAction, {
    flow: "queue",
    work: (action, state$) => this.refreshSteps(action, state$),
    failure: (error, action) => {
      action.payload.completer?.fail();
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

  // Topics of a subject, of a chapter list and of a grade's preset plans.

  private readonly loadTopicsBySubject: TopicEpic = handle(GetTopicsBySubjectAction, {
    flow: "queue",
    work: (action, state$) => this.subjectSteps(action, state$),
    failure: (error) => [
      LoadingAction({ isLoading: false }),
      SetResponseAction({
        response: EndPointResponse.of(GetTopicsBySubjectErrorAction({ error: String(error) })),
      }),
    ],
  });

  /** Loading on, the subject's topics grouped by grade, then their learning objectives' load. */
  private async *subjectSteps(
    { payload }: ReturnType<typeof GetTopicsBySubjectAction>,
    state$: State,
  ): Steps {
    yield LoadingAction({ isLoading: true });
    const topics = await this.topicRepository.getListTopicBy(
      create(ListTopicRequestSchema, {
        country: Country.VN,
        grade: "",
        subject: payload.subjectModel.subject,
      }),
      metadataOf(state$),
    );
    yield SetTopicsLoadedAction({ topics: byId(topics) });
    const groups: Record<string, string[]> = {};
    for (const t of topics) (groups[t.topic.grade] ??= []).push(t.topic.id);
    yield SetTopicsGroupByGradeAction({ topicsGroupByGrade: groups });
    yield SetGradesOrderedListAction({ grades: sortGrades(Object.keys(groups)) });
    const ids = topics.map((t) => t.topic.id);
    yield SetTopicIdsBySubjectAction({ topicIds: ids });
    yield GetLOsBySubjectAction({ topicIds: ids });
  }

  /** A chapter page's topics, handed on with the page's completer and paging state. */
  private readonly loadTopicsByChapter: TopicEpic = handle(GetTopicsByChapterTopicAction, {
    flow: "queue",
    work: ({ payload }) => {
      const topics = byId(payload.topics);
      return [
        SetTopicsLoadedAction({ topics }),
        GetTopicsByChapterSuccessTopicAction({
          topicIds: Object.keys(topics),
          completer: payload.completer,
          key: payload.key,
          loadMoreStatus: payload.loadMoreStatus,
        }),
      ];
    },
    failure: (_error, action) => action.payload.completer?.complete(),
  });

  /** Every weekly of the plans of the given requests, plans and weeklies in answer order. */
  private async weekliesOf(
    requests: readonly { country: Country; grade: string; subject: PresetStudyPlan["subject"] }[],
  ): Promise<PresetStudyPlanWeekly[]> {
    const plans: PresetStudyPlan[] = [];
    for (const r of requests) {
      const response = await this.studentRepository.retrievePresetStudyPlans(
        create(RetrievePresetStudyPlansRequestSchema, r),
      );
      plans.push(...response.presetStudyPlans);
    }
    const weeklies: PresetStudyPlanWeekly[] = [];
    for (const plan of plans) {
      const response = await this.studentRepository.retrievePresetStudyPlanWeeklies(
        create(RetrievePresetStudyPlanWeekliesRequestSchema, { presetStudyPlanId: plan.id }),
      );
      weeklies.push(...response.presetStudyPlanWeeklies);
    }
    return weeklies;
  }

  private readonly loadTopicsByGradeAndSubjects: TopicEpic = handle(
    GetTopicsByGradeAndSubjectsAction,
    {
      flow: "queue",
      work: (action, state$) => this.gradeAndSubjectsSteps(action, state$),
      failure: (error) => GetTopicsByGradeAndSubjectsErrorAction({ error }),
      finally: () => SetLoadingTopicsByGradeAndSubjectsAction({ isLoading: false }),
    },
  );

  /** The topics of a grade's preset plans that the picker offers, with their weeklies. */
  private async *gradeAndSubjectsSteps(
    { payload }: ReturnType<typeof GetTopicsByGradeAndSubjectsAction>,
    state$: State,
  ): Steps {
    yield SetLoadingTopicsByGradeAndSubjectsAction({ isLoading: true });
    const weeklies = await this.weekliesOf([payload]);
    const topics = await this.topicRepository.retrieveTopics(
      create(RetrieveTopicsRequestSchema, { topicIds: weeklies.map((w) => w.topicId) }),
      metadataOf(state$),
    );
    const creating = state$.value.studentState.studyPlanState.studyPlanFrom !== StudyPlanFrom.Edit;
    const offered = creating ? topics.filter((t) => t.topic.type !== TopicType.PRACTICAL) : topics;
    yield SetTopicsByGradeAndSubjectsAction({
      topics: offered,
      weeklies: firstWeeklyByTopic(weeklies),
    });
    yield SetPresetStudyPlansWeeklyAction({ presetStudyPlanWeeklies: weeklies });
  }

  // Recommended topics.

  private readonly loadRecommendedTopics: TopicEpic = handle(GetRecommendedTopicsAction, {
    flow: "queue",
    work: (action, state$) => this.recommendedSteps(action, state$),
    failure: (error) => GetRecommendedTopicsFailedAction({ error }),
    finally: () => LoadingAction({ isLoading: false }),
  });

  /** The weeklies of the chosen subjects' plans, then the starting topics recommended from them. */
  private async *recommendedSteps(
    { payload }: ReturnType<typeof GetRecommendedTopicsAction>,
    state$: State,
  ): Steps {
    yield LoadingAction({ isLoading: true });
    const selected = state$.value.subjectState.selectedSubjects;
    const thisWeekTopicIds = topicIdsOf(state$.value.topicState.topicAssignmentsByThisWeek);
    const weeklies = await this.weekliesOf(
      selected.flatMap((s) =>
        payload.grades.map((grade) => ({
          country: payload.country,
          grade,
          subject: s.subject,
        })),
      ),
    );
    yield SetPresetStudyPlansWeeklyAction({ presetStudyPlanWeeklies: weeklies });
    const week = KestrioDateTimeUtils.presetWeekNumber(this.now());
    const returnedTopics = await this.topicRepository.retrieveTopics(
      create(RetrieveTopicsRequestSchema, {
        topicIds: weekliesUpTo(weeklies, week).map((w) => w.topicId),
      }),
      metadataOf(state$),
    );
    const state = state$.value;
    const recommendations = recommendTopics({
      selectedSubjects: selected,
      thisWeekTopicIds,
      topics: state.topicState.topics,
      weeklies,
      returnedTopics,
      week,
      creating: state.studentState.studyPlanState.studyPlanFrom !== StudyPlanFrom.Edit,
    });
    const sources: Record<string, PresetStudyPlanWeekly> = {};
    for (const r of recommendations) if (r.weekly) sources[r.topic.topic.id] = r.weekly;
    yield SetRecommendedTopicsAction({
      recommendedTopics: recommendations.map((r) => r.topic),
      weeklies: sources,
    });
  }

  // The archive: the topics of last week for one grade and subject.

  private readonly loadTopicsArchived: TopicEpic = handle(GetTopicsArchivedAction, {
    flow: "queue",
    work: (action, state$) => this.archivedSteps(action, state$),
    failure: (error) =>
      SetResponseAction({
        response: EndPointResponse.of(GetTopicsByArchivedErrorAction({ error })),
      }),
    finally: () => LoadingAction({ isLoading: false }),
  });

  /** Last week's topics of one grade and subject, with their learning objectives and counts. */
  private async *archivedSteps(
    { payload }: ReturnType<typeof GetTopicsArchivedAction>,
    state$: State,
  ): Steps {
    yield LoadingAction({ isLoading: true });
    const studentId = studentIdOf(state$);
    const entries = await this.topicRepository.retrieveTopicIdsOfStudentStudyPlanWeeklies(
      create(RetrieveStudentStudyPlanWeekliesRequestSchema, {
        studentId,
        from: payload.from,
        to: payload.to,
      }),
      metadataOf(state$),
    );
    const topics = (
      await this.topicRepository.retrieveTopics(
        create(RetrieveTopicsRequestSchema, { topicIds: topicIdsOf(entries) }),
        metadataOf(state$),
      )
    ).filter(
      (t) => t.topic.grade === payload.grade && t.topic.subject === payload.subjectModel.subject,
    );
    const ids = topics.map((t) => t.topic.id);
    const los = await this.loRepository.getListLOBy(
      create(RetrieveLORequestSchema, { studentId, topicIds: ids, withCompleteness: true }),
      metadataOf(state$),
    );
    const loMap: Record<string, LOModel> = {};
    for (const m of los) loMap[m.lo.id] = m;
    yield SetTopicsLoadedAction({ topics: byId(topics) });
    yield SetLOsLoadedAction({ los: loMap });
    yield CalculateTopicsStatusAction({
      topicIds: ids,
      loIds: los.map((m) => m.lo.id),
      sendActivationEvent: false,
    });
    yield SetTopicIdsArchivedAction({ topicIds: ids });
    yield SetResponseAction({
      response: EndPointResponse.of(GetTopicsByArchivedSuccessAction()),
    });
  }

  readonly epics: TopicEpic = combineHandlers(
    this.loadTopicsArchived,
    this.todoList("thisWeek"),
    this.loadTopicsByStudyAhead,
    this.todoList("overdue"),
    this.todoList("completed"),
    this.loadTopicsBySubject,
    this.pullToRefreshStudyTop,
    this.studyPlanCreated,
    this.loadRecommendedTopics,
    this.loadTopicsByGradeAndSubjects,
    this.loadTopicsByChapter,
  );
}
