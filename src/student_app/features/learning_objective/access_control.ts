import { OWN_CONTENT_SCHOOL_ID } from "../../../course";
import type { AppState } from "../../root/app_state";
import { LearningMaterialType, LoAccessibleStatus, type LOModel } from "./state";
import { tutorialFallback } from "./tutorial";

export { LearningMaterialType, OWN_CONTENT_SCHOOL_ID };

export const AccessControlUtils = {
  /**
   * The school rule of learning material: the service's own material is open to every
   * student, a school's material only to students with a class at that school.
   */
  canAccessLearningMaterial(args: {
    materialType?: LearningMaterialType;
    studentSchoolIds: readonly number[];
    materialSchoolId: number;
  }): boolean {
    if (args.materialSchoolId === OWN_CONTENT_SCHOOL_ID) return true;
    return args.studentSchoolIds.includes(args.materialSchoolId);
  },
};

/** The schools of the student's classes, as the class list last loaded them. */
export function studentSchoolIds(state: AppState): number[] {
  return [...state.classState.classIdsBySchoolId.keys()];
}

/** The tutorial learning objective's id: the configured one, else the built-in fallback. */
export function tutorialLoIdOf(state: AppState): string {
  return state.loState.tutorialLoId || tutorialFallback.loId;
}

/**
 * Whether the student may open a learning objective now: the tutorial (its exact id) always,
 * any other by the school rule over the student's classes of this moment.
 */
export function mayOpen(
  state: AppState,
  lo: LOModel["lo"],
  materialType: LearningMaterialType,
): boolean {
  if (lo.id === tutorialLoIdOf(state)) return true;
  return AccessControlUtils.canAccessLearningMaterial({
    materialType,
    studentSchoolIds: studentSchoolIds(state),
    materialSchoolId: lo.schoolId,
  });
}

/** The model with its access status worked out from the student's classes of this moment. */
export function withAccess(state: AppState, model: LOModel): LOModel {
  const status = mayOpen(state, model.lo, "lo")
    ? LoAccessibleStatus.Unlock
    : LoAccessibleStatus.Lock;
  return status === model.loAccessibleStatus
    ? model
    : Object.freeze({ ...model, loAccessibleStatus: status });
}
