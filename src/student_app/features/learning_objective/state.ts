import type {
  Completenes,
  LearningObjective,
} from "../../../api/kestrio/zub/learning_objective_pb";
import type { BottomTabState } from "../ui/bottom_tab_state";

/** Whether the student may open a learning objective's material. */
export const AccessStatus = { Unlock: "Unlock", Lock: "Lock" } as const;
export type AccessStatus = (typeof AccessStatus)[keyof typeof AccessStatus];

export interface LOModel {
  readonly lo: LearningObjective;
  readonly completeness: Completenes;
  readonly accessStatus: AccessStatus;
}

export interface LOState {
  readonly los: Readonly<Record<string, LOModel>>;
  readonly tutorialLoId: string;
  /** true while the student is inside a learning objective's screens. */
  readonly isLearning: boolean;
  readonly loSessionId: string;
  /** Per bottom tab, the learning objective open from that tab. */
  readonly currentLoIds: Readonly<Partial<Record<BottomTabState, string>>>;
  /** The weekly goal in force ("" until the home screen has loaded it). */
  readonly currentLoGoalId: string;
  /** The goal marked in the goal picker, not yet saved. */
  readonly tempCurrentLoGoalId: string;
  /** The learning objectives of each to-do list and of the last subject loaded, by id. */
  readonly loIdsByThisWeek: readonly string[];
  readonly loIdsOverdue: readonly string[];
  readonly loIdsCompleted: readonly string[];
  readonly loIdsByStudyAhead: readonly string[];
  readonly loIdsBySubject: readonly string[];
}

export const LOState = {
  initState(args: { tutorialLo?: LOModel | null } = {}): LOState {
    const lo = args.tutorialLo;
    return {
      los: lo ? { [lo.lo.id]: lo } : {},
      tutorialLoId: lo ? lo.lo.id : "",
      isLearning: false,
      loSessionId: "",
      currentLoIds: {},
      currentLoGoalId: "",
      tempCurrentLoGoalId: "",
      loIdsByThisWeek: [],
      loIdsOverdue: [],
      loIdsCompleted: [],
      loIdsByStudyAhead: [],
      loIdsBySubject: [],
    };
  },
};
