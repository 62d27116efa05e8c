// What the learning analytics read of the store: the topic, learning objective, quiz question,
// study-plan week and tap source of the bottom tab in use.
import { SubjectSchema, TopicTypeSchema } from "../../../api/kestrio/zub/enums_pb";
import type { LearningObjective } from "../../../api/kestrio/zub/learning_objective_pb";
import type { Question } from "../../../api/kestrio/zub/quiz_pb";
import type { PresetStudyPlanWeekly } from "../../../api/kestrio/zub/study_plan_pb";
import type { Topic } from "../../../api/kestrio/zub/topic_pb";
import { enumName } from "../../../grpc/messages";
import type { AppState } from "../../root/app_state";
import { LearningModel } from "../mixpanel";
import type { BottomTabState } from "../ui";

type ByTab<T> = Readonly<Partial<Record<BottomTabState, T>>>;

// The slices as these reads use them (some members arrive with their own features).
interface Reads {
  readonly topicState: {
    readonly topics: Readonly<Record<string, { readonly topic: Topic } | undefined>>;
    readonly currentTopicIds?: ByTab<string | null>;
  };
  readonly loState: {
    readonly los: Readonly<Record<string, { readonly lo: LearningObjective } | undefined>>;
    readonly currentLoIds: ByTab<string | null>;
    readonly shouldSentExitVideoEvent?: boolean;
  };
  readonly quizState: {
    readonly questionSets: Readonly<Record<string, { readonly questions: readonly Question[] }>>;
    readonly questionSession?: { readonly currentQuestionIndex?: number | null } | null;
  };
  readonly learningProgressState: {
    readonly totalLearningProgress?: {
      readonly completenessLos?: number;
      readonly totalLearningTime?: number;
    };
  };
  readonly studentState: {
    readonly studyPlanState?: {
      readonly presetStudyPlanWeeklies?: Readonly<Record<string, unknown>>;
    };
  };
}

const reads = (state: AppState) => state as unknown as Reads;

/** The tap source of the tab in use, by its name; "null" when the tab has none. */
export function tapSourceText(state: AppState): string {
  return state.routeState.tapSources[state.uiState.bottomTabState] ?? "null";
}

export const subjectName = (value: number) => enumName(SubjectSchema, value) ?? String(value);
export const topicTypeName = (value: number) => enumName(TopicTypeSchema, value) ?? String(value);

export function loOf(state: AppState, loId: string): LearningObjective | undefined {
  return reads(state).loState.los[loId]?.lo;
}

export function topicOf(state: AppState, topicId: string): Topic | undefined {
  return reads(state).topicState.topics[topicId]?.topic;
}

/** The questions of a learning objective's quiz as loaded (none when it was never loaded). */
export function questionsOf(state: AppState, loId: string): readonly Question[] {
  return reads(state).quizState.questionSets[loId]?.questions ?? [];
}

export function totalLearningProgressOf(state: AppState) {
  const total = reads(state).learningProgressState.totalLearningProgress;
  return {
    completenessLos: total?.completenessLos ?? 0,
    totalLearningTime: total?.totalLearningTime ?? 0,
  };
}

/** Whether an exit from the current video is still to be reported (true at start). */
export function shouldSendExitVideoEvent(state: AppState): boolean {
  return reads(state).loState.shouldSentExitVideoEvent ?? true;
}

/**
 * The learning context of the tab in use. Without a current topic there is none (an error);
 * a missing week, quiz question or learning objective falls back, with a printed line.
 */
export function learningModelOf(state: AppState, print: (line: string) => void): LearningModel {
  const s = reads(state);
  const tab = state.uiState.bottomTabState;
  const topicId = s.topicState.currentTopicIds?.[tab] ?? "";
  const topic = topicOf(state, topicId);
  if (!topic) throw new Error(`no current topic in the tab ${tab}`);
  const loId = s.loState.currentLoIds[tab] ?? null;

  const weeklies = Object.values(
    s.studentState.studyPlanState?.presetStudyPlanWeeklies ?? {},
  ) as PresetStudyPlanWeekly[];
  const weekly = weeklies.find((w) => w?.topicId === topic.id);
  if (!weekly) print("we dont have preset study plan at this");

  let quizId = "";
  let quizNumber = 1;
  const index = s.quizState.questionSession?.currentQuestionIndex;
  const question =
    loId !== null && typeof index === "number" ? questionsOf(state, loId)[index] : undefined;
  if (question && typeof index === "number") {
    quizId = question.id;
    quizNumber = index + 1;
  } else {
    print("we dont have question at this");
  }

  let loName = "";
  let loOrder = 0;
  let video: boolean | undefined;
  let studyGuide: boolean | undefined;
  if (loId !== null) {
    const lo = loOf(state, loId);
    if (lo) {
      loName = lo.name;
      loOrder = lo.displayOrder;
      video = lo.video !== "";
      studyGuide = lo.studyGuide !== "";
    } else {
      print("we dont have lo at this");
    }
  }

  return new LearningModel({
    subjectName: subjectName(topic.subject),
    topicType: topicTypeName(topic.type),
    topicName: topic.name,
    source: tapSourceText(state),
    week: weekly?.week ?? 0,
    loName,
    loOrder,
    quizId,
    quizNumber,
    video,
    studyGuide,
  });
}
