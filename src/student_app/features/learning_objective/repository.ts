import type { CallOptions } from "@connectrpc/connect";
import {
  CompletenesSchema,
  LearningObjectiveSchema,
  type RetrieveLORequest,
} from "../../../api/kestrio/zub/learning_objective_pb";
import { create } from "@bufbuild/protobuf";
import type { CourseClient } from "../../../grpc/clients";
import { freeze } from "../../../grpc/messages";
import { AccessStatus, type LOModel } from "./state";

export type MetaData = Readonly<Record<string, string>>;

export interface LORepository {
  /**
   * The learning objectives of the answer in answer order, each with the completeness at the
   * same position (an empty one when the answer has fewer).
   */
  getListLOBy(request: RetrieveLORequest, metaData?: MetaData): Promise<LOModel[]>;
}

const options = (metaData?: MetaData): CallOptions | undefined =>
  metaData ? { headers: { ...metaData } } : undefined;

export class LOService implements LORepository {
  constructor(readonly courseClient: CourseClient) {}

  async getListLOBy(request: RetrieveLORequest, metaData?: MetaData): Promise<LOModel[]> {
    const response = await this.courseClient.retrieveLO(request, options(metaData));
    return response.learningObjectives.map((lo, i) =>
      Object.freeze({
        lo: freeze(LearningObjectiveSchema, lo),
        completeness: freeze(
          CompletenesSchema,
          response.completenesses[i] ?? create(CompletenesSchema),
        ),
        accessStatus: AccessStatus.Unlock,
      }),
    );
  }
}

export class LORepositoryImpl implements LORepository {
  constructor(readonly loService: LOService) {}

  getListLOBy(request: RetrieveLORequest, metaData?: MetaData): Promise<LOModel[]> {
    return this.loService.getListLOBy(request, metaData);
  }
}
