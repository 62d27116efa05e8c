import { create } from "@bufbuild/protobuf";
import type { CallOptions } from "@connectrpc/connect";
import {
  type AssignToCoachRequest,
  GetStudentProfileRequestSchema,
  type GetStudentProfileRequest,
  type RegisterRequest,
  type RegisterResponse,
  type UpdateProfileRequest,
} from "../../../api/kestrio/zub/student_pb";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import type {
  AssignPresetStudyPlansRequest,
  AssignPresetStudyPlansResponse,
  RetrievePresetStudyPlansRequest,
  RetrievePresetStudyPlansResponse,
  RetrievePresetStudyPlanWeekliesRequest,
  RetrievePresetStudyPlanWeekliesResponse,
  RetrieveStudentStudyPlansRequest,
} from "../../../api/kestrio/zub/study_plan_pb";
import type { UploadRequest, UploadResponse } from "../../../api/kestrio/zub/upload_pb";
import type {
  UpdateUserDeviceTokenRequest,
  UpdateUserDeviceTokenResponse,
} from "../../../api/kestrio/zub/user_pb";
import type {
  CourseClient,
  StudentClient,
  UploadServiceClient,
  UserServiceClient,
} from "../../../grpc/clients";
import { freeze } from "../../../grpc/messages";
import { PresetStudyPlanModel } from "./models/study_plan";
import { StudentModel } from "./state";

export type MetaData = Readonly<Record<string, string>>;

export interface StudentRepository {
  /** The first profile of the answer, or null when the answer holds none. */
  getStudentProfile(request: GetStudentProfileRequest): Promise<StudentModel | null>;
  register(request: RegisterRequest): Promise<RegisterResponse>;
  /** The answer's `successful`. */
  updateProfile(request: UpdateProfileRequest, metaData?: MetaData): Promise<boolean>;
  updateStudentDeviceToken(
    request: UpdateUserDeviceTokenRequest,
    metaData?: MetaData,
  ): Promise<UpdateUserDeviceTokenResponse>;
  sendImage(chunks: AsyncIterable<UploadRequest>, metaData?: MetaData): Promise<UploadResponse>;
  /** The preset plans of the student's own plans, in answer order. */
  retrieveStudentStudyPlans(
    request: RetrieveStudentStudyPlansRequest,
    metaData?: MetaData,
  ): Promise<PresetStudyPlanModel[]>;
  retrievePresetStudyPlans(
    request: RetrievePresetStudyPlansRequest,
    metaData?: MetaData,
  ): Promise<RetrievePresetStudyPlansResponse>;
  retrievePresetStudyPlanWeeklies(
    request: RetrievePresetStudyPlanWeekliesRequest,
    metaData?: MetaData,
  ): Promise<RetrievePresetStudyPlanWeekliesResponse>;
  assignPresetStudyPlans(
    request: AssignPresetStudyPlansRequest,
    metaData?: MetaData,
  ): Promise<AssignPresetStudyPlansResponse>;
  /** The answer's `successful`: whether the backend assigned the student to the coach. */
  assignToCoach(request: AssignToCoachRequest, metaData?: MetaData): Promise<boolean>;
}

const options = (metaData?: MetaData): CallOptions | undefined =>
  metaData ? { headers: { ...metaData } } : undefined;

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
    return StudentModel.from({
      studentProfile: freeze(StudentProfileSchema, first.profile ?? create(StudentProfileSchema)),
      coachId: first.coachId || null,
    });
  }

  register(request: RegisterRequest): Promise<RegisterResponse> {
    return this.studentClient.register(request);
  }

  async updateProfile(request: UpdateProfileRequest, metaData?: MetaData): Promise<boolean> {
    const response = await this.studentClient.updateProfile(request, options(metaData));
    return response.successful === true;
  }

  updateStudentDeviceToken(
    request: UpdateUserDeviceTokenRequest,
    metaData?: MetaData,
  ): Promise<UpdateUserDeviceTokenResponse> {
    return this.userServiceClient.updateUserDeviceToken(request, options(metaData));
  }

  sendImage(chunks: AsyncIterable<UploadRequest>, metaData?: MetaData): Promise<UploadResponse> {
    return this.uploadServiceClient.upload(chunks, options(metaData));
  }

  async retrieveStudentStudyPlans(
    request: RetrieveStudentStudyPlansRequest,
    metaData?: MetaData,
  ): Promise<PresetStudyPlanModel[]> {
    const response = await this.studentClient.retrieveStudentStudyPlans(request, options(metaData));
    return response.planWithStartDates.flatMap((p) =>
      p.plan ? [PresetStudyPlanModel.from({ studyPlan: p.plan })] : [],
    );
  }

  retrievePresetStudyPlans(
    request: RetrievePresetStudyPlansRequest,
    metaData?: MetaData,
  ): Promise<RetrievePresetStudyPlansResponse> {
    return this.studentClient.retrievePresetStudyPlans(request, options(metaData));
  }

  retrievePresetStudyPlanWeeklies(
    request: RetrievePresetStudyPlanWeekliesRequest,
    metaData?: MetaData,
  ): Promise<RetrievePresetStudyPlanWeekliesResponse> {
    return this.studentClient.retrievePresetStudyPlanWeeklies(request, options(metaData));
  }

  assignPresetStudyPlans(
    request: AssignPresetStudyPlansRequest,
    metaData?: MetaData,
  ): Promise<AssignPresetStudyPlansResponse> {
    return this.studentClient.assignPresetStudyPlans(request, options(metaData));
  }

  async assignToCoach(request: AssignToCoachRequest, metaData?: MetaData): Promise<boolean> {
    const response = await this.studentClient.assignToCoach(request, options(metaData));
    return response.successful === true;
  }
}

/**
 * The repository the handlers see. It forwards to the service without per-call metadata:
 * every call carries the channel's own ("pkg", "version", "token" of the store).
 */
export class StudentRepositoryImpl implements StudentRepository {
  constructor(readonly studentService: StudentService) {}

  getStudentProfile(request: GetStudentProfileRequest): Promise<StudentModel | null> {
    return this.studentService.getStudentProfile(request);
  }
  register(request: RegisterRequest): Promise<RegisterResponse> {
    return this.studentService.register(request);
  }
  updateProfile(request: UpdateProfileRequest, _metaData?: MetaData): Promise<boolean> {
    return this.studentService.updateProfile(request);
  }
  updateStudentDeviceToken(
    request: UpdateUserDeviceTokenRequest,
    _metaData?: MetaData,
  ): Promise<UpdateUserDeviceTokenResponse> {
    return this.studentService.updateStudentDeviceToken(request);
  }
  sendImage(chunks: AsyncIterable<UploadRequest>, _metaData?: MetaData): Promise<UploadResponse> {
    return this.studentService.sendImage(chunks);
  }
  retrieveStudentStudyPlans(request: RetrieveStudentStudyPlansRequest, _metaData?: MetaData) {
    return this.studentService.retrieveStudentStudyPlans(request);
  }
  retrievePresetStudyPlans(request: RetrievePresetStudyPlansRequest, _metaData?: MetaData) {
    return this.studentService.retrievePresetStudyPlans(request);
  }
  retrievePresetStudyPlanWeeklies(
    request: RetrievePresetStudyPlanWeekliesRequest,
    _metaData?: MetaData,
  ) {
    return this.studentService.retrievePresetStudyPlanWeeklies(request);
  }
  assignPresetStudyPlans(request: AssignPresetStudyPlansRequest, _metaData?: MetaData) {
    return this.studentService.assignPresetStudyPlans(request);
  }
  assignToCoach(request: AssignToCoachRequest, _metaData?: MetaData): Promise<boolean> {
    return this.studentService.assignToCoach(request);
  }
}

export function profileRequest(studentId: string): GetStudentProfileRequest {
  return create(GetStudentProfileRequestSchema, { studentIds: [studentId] });
}
