import type { TeacherProfile } from "../../api/kestrio/zub/user_pb";
import type { StudentProfile } from "../../api/kestrio/zub/student_profile_pb";

/** A classmate's profile and the conversation it was found in, while the list is assembled. */
export interface StudentInfo {
  readonly conversationId: string | undefined;
  readonly studentProfile: StudentProfile;
}

/** A teacher's profile and the conversation it was found in, while the list is assembled. */
export interface TeacherInfo {
  readonly conversationId: string | undefined;
  readonly teacherProfile: TeacherProfile;
}
