import type { PresetStudyPlanWeekly } from "../../../api/kestrio/zub/study_plan_pb";
import type { Completer } from "../../../core/completer";
import { studentAction, studentEmptyAction } from "./actions";
import type { PresetStudyPlanModel } from "./models/study_plan";
import type { StudyPlanFrom } from "./models/study_plan_from";

/** Reloads the student's own plans; with `isRefresh` the completer ends a pull-to-refresh. */
export const GetStudentStudyPlanAction = studentAction<{
  completer?: Completer | null;
  isRefresh: boolean;
}>("GetStudentStudyPlanAction");
export const SetPresetStudyPlansAction = studentAction<{
  presetStudyPlans: readonly PresetStudyPlanModel[];
}>("SetPresetStudyPlansAction");
export const SetPlanIdsOfStudentAction = studentAction<{ planIds: readonly string[] }>(
  "SetPlanIdsOfStudentAction",
);
/** How the wizard is opened, dispatched before it opens. */
export const SetStudyPlanFromAction = studentAction<{ studyPlanFrom: StudyPlanFrom }>(
  "SetStudyPlanFromAction",
);
export const SetPresetStudyPlansWeeklyAction = studentAction<{
  presetStudyPlanWeeklies: readonly PresetStudyPlanWeekly[];
}>("SetPresetStudyPlansWeeklyAction");
/** The wizard's "Start Learning": assigns the preset plans of the chosen starting topics. */
export const AssignPresetStudyPlansAction = studentEmptyAction("AssignPresetStudyPlansAction");
/** `error` is absent when the backend answered that the assignment did not succeed. */
export const AssignPresetStudyPlansErrorAction = studentAction<{ error?: unknown }>(
  "AssignPresetStudyPlansErrorAction",
);
/** One per topic of a newly created plan (an analytics event). */
export const AssignStudyPlanSuccessAction = studentAction<{
  subjectName: string;
  topicName: string;
  topicType: string;
  week: number;
}>("AssignStudyPlanSuccessAction");
export const EditStudyPlanSuccessStudentAction = studentEmptyAction(
  "EditStudyPlanSuccessStudentAction",
);
