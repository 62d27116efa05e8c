import type { PresetStudyPlanWeekly } from "../../../../api/kestrio/zub/study_plan_pb";
import { Status } from "../../../../core/status";
import type { PresetStudyPlanModel } from "./study_plan";
import { StudyPlanFrom } from "./study_plan_from";

/**
 * The study-plan part of the student slice: how the wizard was last opened, the preset plans
 * loaded for the student (by plan id, in first-arrival order), the ids of the student's own
 * plans, and every preset-plan weekly the wizard's topic loads fetched (by weekly id). The two
 * maps only grow while the store lives; reducers give them as new maps.
 */
export interface StudyPlanState {
  readonly studyPlanFrom: StudyPlanFrom;
  /** The plan whose subject and grade the course-topic list shows; nothing sets it. */
  readonly currentStudyPlanId: string;
  readonly presetStudyPlans: Readonly<Record<string, PresetStudyPlanModel>>;
  readonly presetStudyPlansOfStudent: readonly string[];
  readonly presetStudyPlansBySubjects: readonly string[];
  readonly presetStudyPlanWeeklies: Readonly<Record<string, PresetStudyPlanWeekly>>;
  /** The wizard's last assignment: loading, then success, or error with the failure's text. */
  readonly assignStatus: Status;
}

export type StudyPlanStateChanges = {
  readonly [K in keyof StudyPlanState]?: StudyPlanState[K] | null;
};

export const StudyPlanState = {
  initState(): StudyPlanState {
    return {
      studyPlanFrom: StudyPlanFrom.Create,
      currentStudyPlanId: "",
      presetStudyPlans: {},
      presetStudyPlansOfStudent: [],
      presetStudyPlansBySubjects: [],
      presetStudyPlanWeeklies: {},
      assignStatus: Status.idle(),
    };
  },
  copyWith(state: StudyPlanState, changes: StudyPlanStateChanges): StudyPlanState {
    const next: Record<string, unknown> = { ...state };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    return next as unknown as StudyPlanState;
  },
};
