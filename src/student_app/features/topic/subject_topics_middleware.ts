// The topics of a subject (Find Courses), of a chapter page and of last week's archive.
import { create } from "@bufbuild/protobuf";
import { Country } from "../../../api/kestrio/zub/enums_pb";
import { combineHandlers, handle, type Steps } from "../../../core/epic_helpers";
import { RetrieveLORequestSchema } from "../../../api/kestrio/zub/learning_objective_pb";
import { RetrieveStudentStudyPlanWeekliesRequestSchema } from "../../../api/kestrio/zub/study_plan_pb";
import {
  ListTopicRequestSchema,
  RetrieveTopicsRequestSchema,
} from "../../../api/kestrio/zub/topic_pb";
import {
  GetLOsBySubjectAction,
  SetLOsLoadedAction,
  type LORepository,
  type LOModel,
} from "../learning_objective";
import { LoadingAction, SetResponseAction, EndPointResponse } from "../ui";
import {
  CalculateTopicsStatusAction,
  GetTopicsArchivedAction,
  GetTopicsByArchivedErrorAction,
  GetTopicsByArchivedSuccessAction,
  GetTopicsByChapterSuccessTopicAction,
  GetTopicsByChapterTopicAction,
  GetTopicsBySubjectAction,
  GetTopicsBySubjectErrorAction,
  SetGradesOrderedListAction,
  SetTopicIdsArchivedAction,
  SetTopicIdsBySubjectAction,
  SetTopicsGroupByGradeAction,
  SetTopicsLoadedAction,
} from "./actions";
import {
  byId,
  metadataOf,
  studentIdOf,
  topicIdsOf,
  type State,
  type TopicEpic,
} from "./handler_common";
import { gradeNumberOf } from "./models";
import type { TopicRepository } from "./repository";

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

/** The handlers of a subject's topics, a chapter page's topics and the archive's. */
export class SubjectTopicsMiddleware {
  constructor(
    private readonly loRepository: LORepository,
    private readonly topicRepository: TopicRepository,
  ) {}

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
    this.loadTopicsBySubject,
    this.loadTopicsByChapter,
  );
}
