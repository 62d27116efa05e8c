import { create } from "@bufbuild/protobuf";
import type { PayloadActionCreator } from "@reduxjs/toolkit";
import type { StateObservable } from "redux-observable";
import { RetrieveLORequestSchema } from "../../../api/kestrio/zub/learning_objective_pb";
import { RetrieveSubmissionHistoryRequestSchema } from "../../../api/kestrio/zub/quiz_pb";
import { combineHandlers, handle, type Steps } from "../../../core/epic_helpers";
import { LoadStatus } from "../../../custom_load_more";
import { MetadataState } from "../../../metadata/metadata_state";
import type { AppState } from "../../root/app_state";
import { SetLoadMoreChapterStatusChapterAction } from "../chapter";
import {
  CalculateTopicsStatusAction,
  GetTopicsBySubjectErrorAction,
  GetTopicsBySubjectSuccessAction,
  SetLoadingCompletedAction,
  SetLoadingOverdueAction,
  SetLoadingStudyAheadAction,
  SetLoadingThisWeekAction,
} from "../topic";
import { LoadingAction, SetResponseAction, EndPointResponse } from "../ui";
import { mayOpen, withAccess } from "./access_control";
import {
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
  SetLoIdsByStudyAheadAction,
  SetLoIdsBySubjectAction,
  SetLoIdsByThisWeekAction,
  SetLoIdsCompletedAction,
  SetLoIdsOverdueAction,
  CalculateThisWeekStatusAction,
  CompleteComputeLoFinished,
  ComputeLoFinished,
  DoNavigateToNextLoLoAction,
  GetLearningProgressTutorialLOLOAction,
  GetLOsIdByTopicIdAction,
  GetSubmissionHistoriesAction,
  NavigateToLearningFlowLoAction,
  SetCurrentLoIdAction,
  SetIsLearningLoAction,
  SetLearningProgressTutorialLOLOAction,
  SetLOsIdByTopicIdAction,
  SetLOsLoadedAction,
  SetLoSessionIdAction,
  SetShouldSentExitVideoEventLoAction,
  SetSubmissionsHistoryAction,
  SetThisWeekStatusAction,
  StartEventLogWhenTapOnLoCardLoAction,
  StartLearningWhenTapOnLoCardLoAction,
  SubmissionHistoriesErrorAction,
} from "./actions";
import type { LORepository } from "./repository";
import { LOModel, LoStatus, type LOState } from "./state";

type State = StateObservable<AppState>;

/** The models by id (a later one with the same id replaces an earlier one). */
function byId(models: readonly LOModel[]): Record<string, LOModel> {
  const map: Record<string, LOModel> = {};
  for (const m of models) map[m.lo.id] = m;
  return map;
}

/** One to-do list's learning-objective load: its trigger, result and status actions. */
interface TodoList {
  readonly trigger: PayloadActionCreator<{ topicIds: readonly string[] }>;
  readonly ids: PayloadActionCreator<{ loIds: readonly string[] }>;
  readonly loading: PayloadActionCreator<{ isLoading: boolean }>;
  readonly error: PayloadActionCreator<{ error: unknown }>;
  /** The list's topics as the topic slice holds them, for their counts. */
  readonly topics: (state: AppState) => readonly string[];
  /** Only this week's list recounts the week. */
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

/** The first screens of the learning flow. */
export const LearningRoutes = {
  video: "/learningVideoScreen",
  studyGuide: "/learningStudyGuideScreen",
  quiz: "/learningQuizScreen",
} as const;

export interface LOMiddlewareOptions {
  /** New learning-session ids (UUID version 4). */
  readonly uuid?: () => string;
  /** Where the handlers' failures are printed. */
  readonly print?: (line: string) => void;
}

const isFinished = (state: LOState, id: string) =>
  state.los[id]?.completeness.quizFinished === true;

/** The first screen of a learning objective's flow, by what it has. */
export function firstRouteOf(model: LOModel): string {
  if (LOModel.hasVideo(model)) return LearningRoutes.video;
  if (LOModel.hasStudyGuide(model)) return LearningRoutes.studyGuide;
  return LearningRoutes.quiz;
}

/** How far a topic (and this week) is once the tab's current learning objective is finished. */
export function computeLoFinished(
  state: AppState,
  loIds: readonly string[],
  isThisWeek: boolean,
): ReturnType<typeof CompleteComputeLoFinished>["payload"] {
  const los = state.loState;
  const current = los.currentLoIds[state.uiState.bottomTabState] ?? null;
  let completed = 0;
  let nextLoIndex: number | null = null;
  let nextLoName: string | null = null;
  loIds.forEach((id, i) => {
    if (isFinished(los, id)) completed += 1;
    // The learning objective just learnt is not the next one, even before the store marks it.
    else if (nextLoIndex === null && id !== current) {
      nextLoIndex = i;
      nextLoName = los.los[id]?.lo.name ?? null;
    }
  });
  if (current === null || !isFinished(los, current)) completed += 1;
  const total = loIds.length;
  let status: LoStatus | null =
    completed < total ? LoStatus.loComplete : completed === total ? LoStatus.topicComplete : null;
  const week = los.loIdsByThisWeek;
  if (isThisWeek && week.length > 0 && week.every((id) => isFinished(los, id))) {
    status = LoStatus.allComplete;
  }
  return { nextLoIndex, nextLoName, status, totalLos: total, completedLos: completed };
}

/**
 * The learning-objective feature's handlers. Each takes its triggers one at a time, in
 * arrival order: a trigger that arrives during a handling waits, none is dropped.
 */
export class LOMiddleware {
  private readonly uuid: () => string;
  private readonly print: (line: string) => void;

  constructor(
    readonly loRepository: LORepository,
    options: LOMiddlewareOptions = {},
  ) {
    this.uuid = options.uuid ?? (() => crypto.randomUUID());
    this.print = options.print ?? ((line) => console.error(line));
  }

  /**
   * The learning objectives of topics with the student's completeness, each with its access
   * as the student's classes give it now.
   */
  private async load(topicIds: readonly string[], state$: State): Promise<LOModel[]> {
    const id = state$.value.studentState.studentModel?.studentProfile.id;
    if (id === undefined) throw new Error("no student profile is loaded");
    const models = await this.loRepository.getListLOBy(
      create(RetrieveLORequestSchema, {
        studentId: id,
        topicIds: [...topicIds],
        withCompleteness: true,
      }),
      MetadataState.metadata(state$.value.metadataState),
    );
    return models.map((m) => withAccess(state$.value, m));
  }

  /** A to-do list's learning objectives, then its topics' counts and submission histories. */
  private todoList(list: TodoList) {
    return handle(list.trigger, {
      flow: "queue",
      work: ({ payload }, state$: State) => this.todoListSteps(list, payload.topicIds, state$),
      failure: (error) => [list.loading({ isLoading: false }), list.error({ error })],
    });
  }

  private async *todoListSteps(list: TodoList, topicIds: readonly string[], state$: State): Steps {
    const los = await this.load(topicIds, state$);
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
  }

  private readonly loadLOsBySubject = handle(GetLOsBySubjectAction, {
    flow: "queue",
    work: ({ payload }, state$: State) => this.subjectSteps(payload.topicIds, state$),
    failure: (error) => [
      LoadingAction({ isLoading: false }),
      GetLOsBySubjectErrorAction({ error }),
      SetResponseAction({
        response: EndPointResponse.of(GetTopicsBySubjectErrorAction({ error: String(error) })),
      }),
    ],
  });

  private async *subjectSteps(topicIds: readonly string[], state$: State): Steps {
    const los = await this.load(topicIds, state$);
    const loIds = los.map((m) => m.lo.id);
    yield SetLOsLoadedAction({ los: byId(los) });
    yield SetLoIdsBySubjectAction({ loIds });
    yield CalculateTopicsStatusAction({
      // This load's own topics: a later subject load may have stored its list meanwhile.
      topicIds,
      loIds,
      nextAction: LoadingAction({ isLoading: false }),
      sendActivationEvent: false,
    });
    yield GetSubmissionHistoriesAction({ loIds });
    yield SetResponseAction({
      response: EndPointResponse.of(GetTopicsBySubjectSuccessAction()),
    });
  }

  private readonly loadLosByChapter = handle(GetLosByChapterLoAction, {
    flow: "queue",
    work: (action, state$: State) => this.chapterSteps(action, state$),
    failure: (_error, { payload }) => {
      // The chapter list stops waiting and can be loaded again.
      payload.completer?.complete();
      return payload.key && payload.loadMoreStatus
        ? SetLoadMoreChapterStatusChapterAction({ key: payload.key, status: LoadStatus.error })
        : null;
    },
  });

  private async *chapterSteps(
    { payload }: ReturnType<typeof GetLosByChapterLoAction>,
    state$: State,
  ): Steps {
    const los = await this.load(payload.topicIds, state$);
    const loIds = los.map((m) => m.lo.id);
    yield SetLOsLoadedAction({ los: byId(los) });
    yield GetLosByChapterSuccessLoAction({ ...payload, loIds });
    yield GetSubmissionHistoriesAction({ loIds });
  }

  /** A topic's learning objectives in display order, each with its access of this moment. */
  private readonly loadLoIdsByTopicId = handle(GetLOsIdByTopicIdAction, {
    flow: "queue",
    work: ({ payload }, state$: State) => {
      const state = state$.value;
      const models = Object.values(state.loState.los)
        .filter((m) => m.lo.topicId === payload.topicId)
        .sort((a, b) => a.lo.displayOrder - b.lo.displayOrder)
        .map((m) => withAccess(state, m));
      return [
        SetLOsLoadedAction({ los: Object.fromEntries(models.map((m) => [m.lo.id, m])) }),
        SetLOsIdByTopicIdAction({
          loIdsByTopicId: { [payload.topicId]: models.map((m) => m.lo.id) },
        }),
      ];
    },
  });

  private readonly loadSubmissionHistories = handle(GetSubmissionHistoriesAction, {
    flow: "queue",
    work: async ({ payload }, state$: State) => {
      const histories = await this.loRepository.retrieveSubmissionHistory(
        create(RetrieveSubmissionHistoryRequestSchema, { loIds: [...payload.loIds] }),
        MetadataState.metadata(state$.value.metadataState),
      );
      return SetSubmissionsHistoryAction({
        submissions: Object.fromEntries(histories.map((h) => [h.loId, h])),
      });
    },
    failure: (error) => SubmissionHistoriesErrorAction({ error }),
  });

  private readonly calculateThisWeekStatus = handle(CalculateThisWeekStatusAction, {
    flow: "queue",
    work: (_action, state$: State) => {
      const los = state$.value.loState;
      const ids = los.loIdsByThisWeek;
      return SetThisWeekStatusAction({
        completed: ids.filter((id) => isFinished(los, id)).length,
        total: ids.length,
      });
    },
  });

  private readonly computeLoFinished = handle(ComputeLoFinished, {
    flow: "queue",
    work: ({ payload }, state$: State) =>
      CompleteComputeLoFinished(computeLoFinished(state$.value, payload.loIds, payload.isThisWeek)),
  });

  private readonly doNavigateToNextLo = handle(DoNavigateToNextLoLoAction, {
    flow: "queue",
    prefix: "error: ",
    print: (line) => this.print(line),
    work: ({ payload }) => StartLearningWhenTapOnLoCardLoAction({ lo: payload.lo }),
  });

  /**
   * Starts the learning of a learning objective the student may open (another school's
   * material never starts): the tab's current learning objective, the learning flag, a new
   * session, its start log, then its first screen.
   */
  private readonly startLearningWhenTapOnLoCard = handle(StartLearningWhenTapOnLoCardLoAction, {
    flow: "queue",
    work: ({ payload }, state$: State) => {
      const state = state$.value;
      const model = payload.lo;
      if (!mayOpen(state, model.lo, "lo")) return [];
      const sessionId = this.uuid();
      const route = firstRouteOf(model);
      return [
        SetCurrentLoIdAction({ loId: model.lo.id, bottomTabState: state.uiState.bottomTabState }),
        SetIsLearningLoAction({ isLearning: true }),
        SetLoSessionIdAction({ sessionId }),
        StartEventLogWhenTapOnLoCardLoAction({ sessionId, loId: model.lo.id }),
        ...(route === LearningRoutes.video
          ? [SetShouldSentExitVideoEventLoAction({ shouldSentExitVideoEvent: true })]
          : []),
        NavigateToLearningFlowLoAction({ routeName: route }),
      ];
    },
  });

  /** The tutorial learning objective as the backend knows it for this student. */
  private readonly getLearningProgressTutorialLO = handle(GetLearningProgressTutorialLOLOAction, {
    flow: "queue",
    print: (line) => this.print(line),
    work: async ({ payload }, state$: State) => {
      const state = state$.value;
      const model = await this.loRepository.retrieveTutorialLO({
        topicId: payload.topicId,
        tutorialLoId: payload.tutorialLoId,
        studentId: state.studentState.studentModel?.studentProfile.id ?? "",
        metaData: MetadataState.metadata(state.metadataState),
      });
      return model
        ? SetLearningProgressTutorialLOLOAction({ lo: withAccess(state$.value, model) })
        : null;
    },
    failure: (error) => {
      this.print(
        `error getLearningProgressTutorialLO: ${String(error)} ${(error as Error | null)?.stack ?? ""}`,
      );
    },
  });

  readonly epics = combineHandlers<AppState>(
    this.loadLoIdsByTopicId,
    this.loadSubmissionHistories,
    ...todoLists.map((list) => this.todoList(list)),
    this.loadLOsBySubject,
    this.calculateThisWeekStatus,
    this.computeLoFinished,
    this.doNavigateToNextLo,
    this.startLearningWhenTapOnLoCard,
    this.loadLosByChapter,
    this.getLearningProgressTutorialLO,
  );
}
