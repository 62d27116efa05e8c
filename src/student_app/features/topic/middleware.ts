import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import { from } from "rxjs";
import { Country, TopicType } from "../../../api/kestrio/zub/enums_pb";
import { combineHandlers, handle } from "../../../core/epic_helpers";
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
import { KestrioDateTimeUtils } from "../../../datetime_utils";
import { StudentStudyPlanCreatedAction } from "../../../messaging/features/conversation_list/study_plan_created";
import { MetadataState } from "../../../metadata/metadata_state";
import type { AppState } from "../../../my_app/app_state/app_state";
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
} from "../learning_objective/actions";
import type { LORepository } from "../learning_objective/repository";
import type { LOModel } from "../learning_objective/state";
import { StudyPlanFrom } from "../student/models/study_plan_from";
import type { StudentRepository } from "../student/repository";
import { SetPresetStudyPlansWeeklyAction } from "../student/study_plan_actions";
import { LoadingAction, SetResponseAction } from "../ui/actions";
import { EndPointResponse } from "../ui/state";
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
import type { TopicRepository } from "./repository";
import { weekRanges } from "./week_ranges";

type TopicEpic = Epic<Action, Action, AppState>;
type State = StateObservable<AppState>;

/** The to-do lists that a loader and the refresh both write. */
type TodoList = "thisWeek" | "overdue" | "completed";

/** A handler's work that yields its actions one by one; each reaches the store before it goes on. */
type Steps = AsyncGenerator<Action, void, void>;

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

  private async *loadTodoList(
    list: TodoList,
    flag: (isLoading: boolean) => Action,
    fetch: (studentId: string, state$: State) => Promise<TopicAssignment[]>,
    store: (entries: readonly TopicAssignment[]) => Action,
    los: (topicIds: string[]) => Action,
    studentId: string,
    state$: State,
  ): Steps {
    const ticket = this.ticket(list);
    yield flag(true);
    const entries = await fetch(studentId, state$);
    if (!this.isNewest(list, ticket)) {
      // A newer load or refresh of this list has started: its answer is the one to show.
      yield flag(false);
      return;
    }
    const ids = topicIdsOf(entries);
    yield store(entries);
    const topics = await this.topicRepository.retrieveTopics(
      create(RetrieveTopicsRequestSchema, { topicIds: ids }),
      metadataOf(state$),
    );
    yield SetTopicsLoadedAction({ topics: byId(topics) });
    yield los(ids);
  }

  private readonly loadTopicsByThisWeek: TopicEpic = handle(GetTopicAssignmentsByThisWeekAction, {
    flow: "queue",
    work: ({ payload }, state$) =>
      from(
        this.loadTodoList(
          "thisWeek",
          (isLoading) => SetLoadingThisWeekAction({ isLoading }),
          (studentId) =>
            this.topicRepository.retrieveTopicIdsOfStudentStudyPlanWeeklies(
              create(RetrieveStudentStudyPlanWeekliesRequestSchema, { studentId, to: payload.to }),
              metadataOf(state$),
            ),
          (topicAssignments) => SetTopicAssignmentsByThisWeekAction({ topicAssignments }),
          (topicIds) => GetLOsByThisWeekAction({ topicIds }),
          payload.studentId,
          state$,
        ),
      ),
    failure: (error) => [
      SetLoadingThisWeekAction({ isLoading: false }),
      GetTopicAssignmentsByThisWeekErrorAction({ error }),
    ],
  });

  private readonly loadTopicsOverdue: TopicEpic = handle(GetTopicAssignmentsOverdueAction, {
    flow: "queue",
    work: ({ payload }, state$) =>
      from(
        this.loadTodoList(
          "overdue",
          (isLoading) => SetLoadingOverdueAction({ isLoading }),
          (studentId) =>
            this.topicRepository.retrieveOverdueTopic(
              create(RetrieveOverdueTopicRequestSchema, { studentId }),
              metadataOf(state$),
            ),
          (topicAssignments) => SetTopicAssignmentsOverdueAction({ topicAssignments }),
          (topicIds) => GetLOsOverdueAction({ topicIds }),
          payload.studentId,
          state$,
        ),
      ),
    failure: (error) => [
      SetLoadingOverdueAction({ isLoading: false }),
      GetTopicAssignmentsOverdueErrorAction({ error }),
    ],
  });

  private readonly loadTopicsCompleted: TopicEpic = handle(GetTopicAssignmentsCompletedAction, {
    flow: "queue",
    work: ({ payload }, state$) =>
      from(
        this.loadTodoList(
          "completed",
          (isLoading) => SetLoadingCompletedAction({ isLoading }),
          (studentId) =>
            this.topicRepository.retrieveCompletedTopicWeeklies(
              create(RetrieveCompletedTopicWeekliesRequestSchema, { studentId }),
              metadataOf(state$),
            ),
          (topicAssignments) => SetTopicAssignmentsCompletedAction({ topicAssignments }),
          (topicIds) => GetLOsCompletedAction({ topicIds }),
          payload.studentId,
          state$,
        ),
      ),
    failure: (error) => [
      SetLoadingCompletedAction({ isLoading: false }),
      GetTopicAssignmentsCompletedErrorAction({ error }),
    ],
  });

  private readonly loadTopicsByStudyAhead: TopicEpic = handle(GetTopicIdsByStudyAheadAction, {
    flow: "queue",
    work: ({ payload }, state$) =>
      from(
        async function* (this: TopicMiddleware): Steps {
          yield SetLoadingStudyAheadAction({ isLoading: true });
          const response = await this.topicRepository.retrieveStudyAheadTopics(
            create(RetrieveStudyAheadTopicsRequestSchema, { studentId: payload.studentId }),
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
        }.call(this),
      ),
    failure: (error) => [
      SetLoadingStudyAheadAction({ isLoading: false }),
      GetTopicsByStudyAheadErrorAction({ error }),
    ],
  });

  // The to-do refresh.

  private readonly pullToRefreshStudyTop: TopicEpic = handle(RefreshStudyTopAction, {
    flow: "queue",
    work: (action, state$) =>
      from(
        async function* (this: TopicMiddleware): Steps {
          const tickets = {
            thisWeek: this.ticket("thisWeek"),
            overdue: this.ticket("overdue"),
            completed: this.ticket("completed"),
          };
          const meta = () => metadataOf(state$);
          const thisWeek = await this.topicRepository.retrieveTopicIdsOfStudentStudyPlanWeeklies(
            create(RetrieveStudentStudyPlanWeekliesRequestSchema, {
              studentId: studentIdOf(state$),
              to: action.payload.toThisWeek,
            }),
            meta(),
          );
          const overdue = await this.topicRepository.retrieveOverdueTopic(
            create(RetrieveOverdueTopicRequestSchema, { studentId: studentIdOf(state$) }),
            meta(),
          );
          const completed = await this.topicRepository.retrieveCompletedTopicWeeklies(
            create(RetrieveCompletedTopicWeekliesRequestSchema, { studentId: studentIdOf(state$) }),
            meta(),
          );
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
        }.call(this),
      ),
    failure: (error, action) => {
      action.payload.completer?.complete();
      return [RefreshStudyTopErrorAction({ error })];
    },
  });

  private readonly studyPlanCreated: TopicEpic = handle(StudentStudyPlanCreatedAction, {
    flow: "queue",
    work: () => RefreshStudyTopAction(weekRanges(this.now())),
  });

  // Topics of a subject, of a chapter list and of a grade's preset plans.

  private readonly loadTopicsBySubject: TopicEpic = handle(GetTopicsBySubjectAction, {
    flow: "queue",
    work: ({ payload }, state$) =>
      from(
        async function* (this: TopicMiddleware): Steps {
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
        }.call(this),
      ),
    failure: (error) => [
      LoadingAction({ isLoading: false }),
      SetResponseAction({
        response: EndPointResponse.of(GetTopicsBySubjectErrorAction({ error: String(error) })),
      }),
    ],
  });

  private readonly loadTopicsByChapter: TopicEpic = handle(GetTopicsByChapterTopicAction, {
    flow: "queue",
    work: ({ payload }) =>
      from(
        (async function* (): Steps {
          const topics = byId(payload.topics);
          yield SetTopicsLoadedAction({ topics });
          yield GetTopicsByChapterSuccessTopicAction({
            topicIds: Object.keys(topics),
            completer: payload.completer,
            key: payload.key,
            loadMoreStatus: payload.loadMoreStatus,
          });
        })(),
      ),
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
      work: ({ payload }, state$) =>
        from(
          async function* (this: TopicMiddleware): Steps {
            yield SetLoadingTopicsByGradeAndSubjectsAction({ isLoading: true });
            const weeklies = await this.weekliesOf([payload]);
            const topics = await this.topicRepository.retrieveTopics(
              create(RetrieveTopicsRequestSchema, { topicIds: weeklies.map((w) => w.topicId) }),
              metadataOf(state$),
            );
            const creating =
              state$.value.studentState.studyPlanState.studyPlanFrom !== StudyPlanFrom.Edit;
            const offered = creating
              ? topics.filter((t) => t.topic.type !== TopicType.PRACTICAL)
              : topics;
            yield SetTopicsByGradeAndSubjectsAction({
              topics: offered,
              weeklies: firstWeeklyByTopic(weeklies),
            });
            yield SetPresetStudyPlansWeeklyAction({ presetStudyPlanWeeklies: weeklies });
          }.call(this),
        ),
      failure: (error) => GetTopicsByGradeAndSubjectsErrorAction({ error }),
      finally: () => SetLoadingTopicsByGradeAndSubjectsAction({ isLoading: false }),
    },
  );

  // Recommended topics.

  private readonly loadRecommendedTopics: TopicEpic = handle(GetRecommendedTopicsAction, {
    flow: "queue",
    work: ({ payload }, state$) =>
      from(
        async function* (this: TopicMiddleware): Steps {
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
        }.call(this),
      ),
    failure: (error) => GetRecommendedTopicsFailedAction({ error }),
    finally: () => LoadingAction({ isLoading: false }),
  });

  // The archive: the topics of last week for one grade and subject.

  private readonly loadTopicsArchived: TopicEpic = handle(GetTopicsArchivedAction, {
    flow: "queue",
    work: ({ payload }, state$) =>
      from(
        async function* (this: TopicMiddleware): Steps {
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
            (t) =>
              t.topic.grade === payload.grade && t.topic.subject === payload.subjectModel.subject,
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
        }.call(this),
      ),
    failure: (error) =>
      SetResponseAction({
        response: EndPointResponse.of(GetTopicsByArchivedErrorAction({ error })),
      }),
    finally: () => LoadingAction({ isLoading: false }),
  });

  readonly epics: TopicEpic = combineHandlers(
    this.loadTopicsArchived,
    this.loadTopicsByThisWeek,
    this.loadTopicsByStudyAhead,
    this.loadTopicsOverdue,
    this.loadTopicsCompleted,
    this.loadTopicsBySubject,
    this.pullToRefreshStudyTop,
    this.studyPlanCreated,
    this.loadRecommendedTopics,
    this.loadTopicsByGradeAndSubjects,
    this.loadTopicsByChapter,
  );
}
