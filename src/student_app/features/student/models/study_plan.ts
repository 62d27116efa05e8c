import {
  PresetStudyPlanSchema,
  type PresetStudyPlan,
} from "../../../../api/kestrio/zub/study_plan_pb";
import { freeze } from "../../../../grpc/messages";

/** A preset study plan the app received (read-only). */
export interface PresetStudyPlanModel {
  readonly studyPlan: PresetStudyPlan;
}

export const PresetStudyPlanModel = {
  from(args: { studyPlan: PresetStudyPlan }): PresetStudyPlanModel {
    return Object.freeze({ studyPlan: freeze(PresetStudyPlanSchema, args.studyPlan) });
  },
};
