import { create } from "@bufbuild/protobuf";
import type { CallOptions } from "@connectrpc/connect";
import {
  RetrieveLORequestSchema,
  type RetrieveLORequest,
  type RetrieveLOResponse,
} from "../../../api/kestrio/zub/learning_objective_pb";
import {
  SubmissionHistorySchema,
  type RetrieveSubmissionHistoryRequest,
  type SubmissionHistory,
} from "../../../api/kestrio/zub/quiz_pb";
import type { CourseClient } from "../../../grpc/clients";
import { freeze } from "../../../grpc/messages";
import { LOModel } from "./state";

export type MetaData = Readonly<Record<string, string>>;

/** The learning-objective feature's backend access. */
export interface LORepository {
  /**
   * The learning objectives of the answer, in answer order (repeated ids stay), each with the
   * completeness at the same position; fails when the answer has fewer completenesses.
   */
  getListLOBy(request: RetrieveLORequest, metaData?: MetaData): Promise<LOModel[]>;
  /** The student's quiz submission histories of the answer, in answer order. */
  retrieveSubmissionHistory(
    request: RetrieveSubmissionHistoryRequest,
    metaData?: MetaData,
  ): Promise<SubmissionHistory[]>;
  /** The tutorial learning objective of its topic with the student's completeness, or null. */
  retrieveTutorialLO(args: {
    metaData?: MetaData;
    studentId: string;
    topicId: string;
    tutorialLoId: string;
  }): Promise<LOModel | null>;
}

const options = (metaData?: MetaData): CallOptions | undefined =>
  metaData ? { headers: { ...metaData } } : undefined;

/** The model of the i-th learning objective of an answer. */
function modelAt(response: RetrieveLOResponse, i: number): LOModel {
  const lo = response.learningObjectives[i]!;
  const status = response.completenesses[i];
  if (!status) {
    throw new RangeError(
      `RetrieveLO answered ${response.learningObjectives.length} learning objectives but ${response.completenesses.length} completenesses`,
    );
  }
  const questionTotal = response.totalQuestions[lo.id];
  return LOModel.from({ lo, status, questionTotal });
}

/** The calls of the `Course` service that the learning-objective feature makes. */
export class LOService implements LORepository {
  constructor(readonly courseClient: CourseClient) {}

  async getListLOBy(request: RetrieveLORequest, metaData?: MetaData): Promise<LOModel[]> {
    const response = await this.courseClient.retrieveLO(request, options(metaData));
    return response.learningObjectives.map((_, i) => modelAt(response, i));
  }

  async retrieveSubmissionHistory(
    request: RetrieveSubmissionHistoryRequest,
    metaData?: MetaData,
  ): Promise<SubmissionHistory[]> {
    const response = await this.courseClient.retrieveSubmissionHistory(request, options(metaData));
    return response.submissions.map((s) => freeze(SubmissionHistorySchema, s));
  }

  /** Carries only what the channel adds to every call: `metaData` is not used. */
  async retrieveTutorialLO(args: {
    metaData?: MetaData;
    studentId: string;
    topicId: string;
    tutorialLoId: string;
  }): Promise<LOModel | null> {
    const response = await this.courseClient.retrieveLO(
      create(RetrieveLORequestSchema, {
        studentId: args.studentId,
        topicIds: [args.topicId],
        withCompleteness: true,
      }),
    );
    const i = response.learningObjectives.findIndex((lo) => lo.id === args.tutorialLoId);
    return i < 0 ? null : modelAt(response, i);
  }
}

export class LORepositoryImpl implements LORepository {
  constructor(readonly loService: LOService) {}

  getListLOBy(request: RetrieveLORequest, metaData?: MetaData): Promise<LOModel[]> {
    return this.loService.getListLOBy(request, metaData);
  }

  retrieveSubmissionHistory(
    request: RetrieveSubmissionHistoryRequest,
    metaData?: MetaData,
  ): Promise<SubmissionHistory[]> {
    return this.loService.retrieveSubmissionHistory(request, metaData);
  }

  retrieveTutorialLO(args: {
    metaData?: MetaData;
    studentId: string;
    topicId: string;
    tutorialLoId: string;
  }): Promise<LOModel | null> {
    return this.loService.retrieveTutorialLO(args);
  }
}
