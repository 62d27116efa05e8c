import type { MessageInitShape } from "@bufbuild/protobuf";
import {
  AutoCoachCustomMessageResponseSchema,
  ConversationListRequestSchema,
  ConversationListResponseSchema,
  SeenMessageRequestSchema,
  type AutoCoachCustomMessageResponse,
  type ConversationListResponse,
} from "../../../../api/kestrio/ryn/chat_pb";
import {
  GetStudentQuestionRequestSchema,
  GetStudentQuestionResponseSchema,
  type GetStudentQuestionResponse,
} from "../../../../api/kestrio/zub/ask_tutor_pb";
import { ClassEntitySchema, type ClassEntity } from "../../../../api/kestrio/zub/class_pb";
import {
  GetStudentProfileRequestSchema,
  GetStudentProfileResponseSchema,
  type GetStudentProfileResponse,
} from "../../../../api/kestrio/zub/student_pb";
import {
  GetCoachProfileRequestSchema,
  GetCoachProfileResponseSchema,
  GetTeacherProfilesRequestSchema,
  GetTeacherProfilesResponseSchema,
  type GetCoachProfileResponse,
  type GetTeacherProfilesResponse,
} from "../../../../api/kestrio/zub/user_pb";
import type {
  AskTutorClient,
  ChatServiceClient,
  ClassClient,
  StudentClient,
  UserServiceClient,
} from "../../../../grpc/clients";
import { freeze } from "../../../../grpc/messages";

type Init<S extends Parameters<typeof freeze>[0]> = MessageInitShape<S>;

/** The calls of the conversation list; every response is read-only. */
export interface ConversationListRepository {
  retrieveConversationList(
    req: Init<typeof ConversationListRequestSchema>,
  ): Promise<ConversationListResponse>;
  retrieveStudentQuestion(
    req: Init<typeof GetStudentQuestionRequestSchema>,
  ): Promise<GetStudentQuestionResponse>;
  retrieveCoachProfile(
    req: Init<typeof GetCoachProfileRequestSchema>,
  ): Promise<GetCoachProfileResponse>;
  getTeacherProfiles(
    req: Init<typeof GetTeacherProfilesRequestSchema>,
  ): Promise<GetTeacherProfilesResponse>;
  getStudentProfiles(
    req: Init<typeof GetStudentProfileRequestSchema>,
  ): Promise<GetStudentProfileResponse>;
  /** The signed-in student's classes. */
  retrieveClassEntity(): Promise<readonly ClassEntity[]>;
  markSeen(req: Init<typeof SeenMessageRequestSchema>): Promise<void>;
  manualSendAutoCoachMessage(
    content: string,
    bannerUrl?: string | null,
  ): Promise<AutoCoachCustomMessageResponse>;
}

/**
 * Over the shared channel's clients; the calls pass no options of their own (the channel adds
 * the call metadata).
 */
export class ConversationListRepositoryImpl implements ConversationListRepository {
  constructor(
    readonly chat: ChatServiceClient,
    readonly student: StudentClient,
    readonly user: UserServiceClient,
    readonly askTutor: AskTutorClient,
    readonly classClient: ClassClient,
  ) {}

  async retrieveConversationList(req: Init<typeof ConversationListRequestSchema>) {
    return freeze(ConversationListResponseSchema, await this.chat.conversationList(req));
  }
  async retrieveStudentQuestion(req: Init<typeof GetStudentQuestionRequestSchema>) {
    return freeze(GetStudentQuestionResponseSchema, await this.askTutor.getStudentQuestion(req));
  }
  async retrieveCoachProfile(req: Init<typeof GetCoachProfileRequestSchema>) {
    return freeze(GetCoachProfileResponseSchema, await this.user.getCoachProfile(req));
  }
  async getTeacherProfiles(req: Init<typeof GetTeacherProfilesRequestSchema>) {
    return freeze(GetTeacherProfilesResponseSchema, await this.user.getTeacherProfiles(req));
  }
  async getStudentProfiles(req: Init<typeof GetStudentProfileRequestSchema>) {
    return freeze(GetStudentProfileResponseSchema, await this.student.getStudentProfile(req));
  }
  async retrieveClassEntity() {
    const response = await this.classClient.retrieveClass({});
    return response.classes.map((c) => freeze(ClassEntitySchema, c));
  }
  async markSeen(req: Init<typeof SeenMessageRequestSchema>) {
    await this.chat.seenMessage(req);
  }
  async manualSendAutoCoachMessage(content: string, bannerUrl?: string | null) {
    return freeze(
      AutoCoachCustomMessageResponseSchema,
      await this.chat.autoCoachCustomMessage({ message: content, urlMedia: bannerUrl ?? "" }),
    );
  }
}
