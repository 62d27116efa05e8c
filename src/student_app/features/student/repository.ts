import { create } from "@bufbuild/protobuf";
import {
  GetStudentProfileRequestSchema,
  type GetStudentProfileRequest,
} from "../../../api/kestrio/zub/student_pb";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import type {
  CourseClient,
  StudentClient,
  UploadServiceClient,
  UserServiceClient,
} from "../../../grpc/clients";
import { freeze } from "../../../grpc/messages";
import type { StudentModel } from "./state";

export interface StudentRepository {
  /** The first profile of the answer, or null when the answer holds none. */
  getStudentProfile(request: GetStudentProfileRequest): Promise<StudentModel | null>;
}

/** Holds the clients of the student's account calls; makes the calls. */
export class StudentService implements StudentRepository {
  constructor(
    readonly studentClient: StudentClient,
    readonly uploadServiceClient: UploadServiceClient,
    readonly courseClient: CourseClient,
    readonly userServiceClient: UserServiceClient,
  ) {}

  async getStudentProfile(request: GetStudentProfileRequest): Promise<StudentModel | null> {
    const response = await this.studentClient.getStudentProfile(request);
    const first = response.datas[0];
    if (!first) return null;
    return {
      studentProfile: freeze(StudentProfileSchema, first.profile ?? create(StudentProfileSchema)),
      coachId: first.coachId || null,
    };
  }
}

export class StudentRepositoryImpl implements StudentRepository {
  constructor(readonly studentService: StudentService) {}

  getStudentProfile(request: GetStudentProfileRequest): Promise<StudentModel | null> {
    return this.studentService.getStudentProfile(request);
  }
}

export function profileRequest(studentId: string): GetStudentProfileRequest {
  return create(GetStudentProfileRequestSchema, { studentIds: [studentId] });
}
