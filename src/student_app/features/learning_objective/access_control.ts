import { OWN_CONTENT_SCHOOL_ID } from "../../../course/models/course_model";

/** Kinds of learning material whose access depends on the student's schools. */
export const LearningMaterialType = {
  course: "course",
  learningObjective: "learningObjective",
} as const;
export type LearningMaterialType = (typeof LearningMaterialType)[keyof typeof LearningMaterialType];

export const AccessControlUtils = {
  /** The maker's own content is open to all; a school's only to that school's students. */
  canAccessLearningMaterial(args: {
    materialType: LearningMaterialType;
    studentSchoolIds: readonly number[];
    materialSchoolId: number;
  }): boolean {
    if (args.materialSchoolId === OWN_CONTENT_SCHOOL_ID) return true;
    return args.studentSchoolIds.includes(args.materialSchoolId);
  },
};
