import type { StudentProfile } from "../../../api/kestrio/zub/student_profile_pb";

/** The signed-in student: the profile as the backend returned it and the coach's id. */
export interface StudentModel {
  readonly studentProfile: StudentProfile;
  readonly coachId: string | null;
}

export interface StudentState {
  /** null until a profile has loaded. */
  readonly studentModel: StudentModel | null;
  /** true from a profile request until its answer. */
  readonly loadingStudent: boolean;
  /** Push messaging has been configured once in this process (kept across log-out). */
  readonly isConfigFirebase: boolean;
}

export const StudentState = {
  initState(args: { isConfigFirebase?: boolean | null } = {}): StudentState {
    return {
      studentModel: null,
      loadingStudent: false,
      isConfigFirebase: args.isConfigFirebase ?? false,
    };
  },
};
