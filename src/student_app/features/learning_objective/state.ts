import type {
  Completenes,
  LearningObjective,
} from "../../../api/kestrio/zub/learning_objective_pb";
import type { SubmissionHistory } from "../../../api/kestrio/zub/quiz_pb";
import { copyMessage, fieldIsSet, readOnly } from "../../../grpc/read_only";
import type { BottomTabState } from "../ui";

/** Whether the student may open a learning objective. */
export const LoAccessibleStatus = {
  /** The student may open it. */
  Unlock: "Unlock",
  /** Material of a school among whose classes the student has none. */
  Lock: "Lock",
} as const;
export type LoAccessibleStatus = (typeof LoAccessibleStatus)[keyof typeof LoAccessibleStatus];

/** The kinds of learning material the school rule knows. */
export const LearningMaterialType = {
  lo: "lo",
  video: "video",
  studyGuide: "studyGuide",
  course: "course",
  chapter: "chapter",
  topic: "topic",
} as const;
export type LearningMaterialType = (typeof LearningMaterialType)[keyof typeof LearningMaterialType];

/** What finishing a learning objective completed. */
export const LoStatus = {
  /** The learning objective; its topic still has unfinished ones. */
  loComplete: "loComplete",
  /** Every learning objective of the topic. */
  topicComplete: "topicComplete",
  /** Every learning objective of this week's to-do list (when the learning started there). */
  allComplete: "allComplete",
} as const;
export type LoStatus = (typeof LoStatus)[keyof typeof LoStatus];

/**
 * One learning objective as the app uses it: the message as the backend sent it (read-only),
 * the student's completeness (read-only, replaced whole when a screen marks a part finished)
 * and whether the student may open it. `questionTotal` is the number of questions of its quiz
 * as the backend last reported it, absent when it never did.
 */
export interface LOModel {
  readonly lo: LearningObjective;
  readonly completeness: Completenes;
  readonly loAccessibleStatus: LoAccessibleStatus;
  readonly questionTotal?: number;
}

export const LOModel = {
  /** A model of a learning objective and its completeness, open to the student. */
  from(args: { lo: LearningObjective; status: Completenes; questionTotal?: number }): LOModel {
    const model: LOModel = {
      lo: readOnly(args.lo),
      completeness: readOnly(args.status),
      loAccessibleStatus: LoAccessibleStatus.Unlock,
    };
    return Object.freeze(
      args.questionTotal === undefined ? model : { ...model, questionTotal: args.questionTotal },
    );
  },

  copyWith(
    model: LOModel,
    changes: {
      lo?: LearningObjective | null;
      completeness?: Completenes | null;
      loAccessibleStatus?: LoAccessibleStatus | null;
    },
  ): LOModel {
    return Object.freeze({
      ...model,
      lo: changes.lo ? readOnly(changes.lo) : model.lo,
      completeness: changes.completeness ? readOnly(changes.completeness) : model.completeness,
      loAccessibleStatus: changes.loAccessibleStatus ?? model.loAccessibleStatus,
    });
  },

  /** The message carries a video id. */
  hasVideo(model: LOModel): boolean {
    return fieldIsSet(model.lo, "video");
  },

  /** The message carries a study-guide address. */
  hasStudyGuide(model: LOModel): boolean {
    return fieldIsSet(model.lo, "studyGuide");
  },
};

/**
 * The completeness with nothing finished, read-only: `completeness` with every field cleared
 * (they are scalars, whose zero values the message's type holds).
 */
export const clearedCompleteness = (completeness: Completenes): Completenes =>
  copyMessage(completeness, (copy) => {
    for (const key of Object.keys(copy)) if (key !== "$typeName") Reflect.deleteProperty(copy, key);
  });

/**
 * The learning-objective slice: every loaded learning objective with the student's
 * completeness, the ordered ids of each topic and list, the learning objective and session of
 * each bottom tab, the quiz submission histories, this week's counts, the tutorial learning
 * objective's id, the last learning-objective action and the weekly-goal ids.
 */
export interface LOState {
  /** Every learning objective loaded so far, by id; nothing is ever removed. */
  readonly los: Readonly<Record<string, LOModel>>;
  readonly loIdsByCourse: readonly string[];
  readonly loIdsBySubject: readonly string[];
  readonly loIdsByThisWeek: readonly string[];
  readonly loIdsOverdue: readonly string[];
  readonly loIdsCompleted: readonly string[];
  /** The current learning session's id (a UUID), empty outside a session. */
  readonly loSessionId: string;
  /** Per bottom tab, the learning objective being learnt there (null once left). */
  readonly currentLoIds: Readonly<Partial<Record<BottomTabState, string | null>>>;
  readonly submissions: Readonly<Record<string, SubmissionHistory>>;
  /** true while a learning objective is open (app pause and resume are logged meanwhile). */
  readonly isLearning: boolean;
  /** Per topic, its learning objectives' ids in display order. */
  readonly losIdByTopicId: Readonly<Record<string, readonly string[]>>;
  readonly completedInThisWeek: number | null;
  readonly totalInThisWeek: number | null;
  /** The last learning-objective action reduced (see `isLoAction`). */
  readonly action: { readonly type: string; readonly payload?: unknown } | null;
  /** Whether leaving the video lesson reports the exit-video analytics event. */
  readonly shouldSentExitVideoEvent: boolean;
  readonly tutorialLoId: string;
  readonly tempCurrentLoGoalId: string;
  readonly currentLoGoalId: string;
}

export const LOState = {
  /** The start slice; with a tutorial model, that model alone is loaded and is the tutorial. */
  initState(args: { tutorialLo?: LOModel | null } = {}): LOState {
    const lo = args.tutorialLo;
    return {
      los: lo ? { [lo.lo.id]: lo } : {},
      loIdsByCourse: [],
      loIdsBySubject: [],
      loIdsByThisWeek: [],
      loIdsOverdue: [],
      loIdsCompleted: [],
      loSessionId: "",
      currentLoIds: {},
      submissions: {},
      isLearning: false,
      losIdByTopicId: {},
      completedInThisWeek: null,
      totalInThisWeek: null,
      action: null,
      shouldSentExitVideoEvent: true,
      tutorialLoId: lo ? lo.lo.id : "",
      tempCurrentLoGoalId: "",
      currentLoGoalId: "",
    };
  },

  /** The learning objective being learnt on a tab, when there is one. */
  currentLo(state: LOState, tab: BottomTabState): LOModel | undefined {
    const id = state.currentLoIds[tab];
    return id ? state.los[id] : undefined;
  },
};
