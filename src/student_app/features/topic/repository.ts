import type { CallOptions } from "@connectrpc/connect";
import type { ListTopicRequest, RetrieveTopicsRequest } from "../../../api/kestrio/zub/topic_pb";
import type {
  RetrieveCompletedTopicWeekliesRequest,
  RetrieveOverdueTopicRequest,
  RetrieveStudyAheadTopicsRequest,
  RetrieveStudyAheadTopicsResponse,
} from "../../../api/kestrio/zub/student_pb";
import type { RetrieveStudentStudyPlanWeekliesRequest } from "../../../api/kestrio/zub/study_plan_pb";
import type { Timestamp } from "../../../api/kestrio/zub/timestamp_pb";
import type { CourseClient, StudentClient } from "../../../grpc/clients";
import { toDateTime } from "../../../grpc/timestamp";
import { TopicAssignment, TopicModel } from "./models";

export type MetaData = Readonly<Record<string, string>>;

/** The to-do lists and topic lists of the backend, as the topic handlers see them. */
export interface TopicRepository {
  retrieveTopicIdsOfStudentStudyPlanWeeklies(
    request: RetrieveStudentStudyPlanWeekliesRequest,
    metaData?: MetaData,
  ): Promise<TopicAssignment[]>;
  retrieveOverdueTopic(
    request: RetrieveOverdueTopicRequest,
    metaData?: MetaData,
  ): Promise<TopicAssignment[]>;
  retrieveCompletedTopicWeeklies(
    request: RetrieveCompletedTopicWeekliesRequest,
    metaData?: MetaData,
  ): Promise<TopicAssignment[]>;
  retrieveStudyAheadTopics(
    request: RetrieveStudyAheadTopicsRequest,
    metaData?: MetaData,
  ): Promise<RetrieveStudyAheadTopicsResponse>;
  retrieveTopics(request: RetrieveTopicsRequest, metaData?: MetaData): Promise<TopicModel[]>;
  getListTopicBy(request: ListTopicRequest, metaData?: MetaData): Promise<TopicModel[]>;
}

const options = (metaData?: MetaData): CallOptions | undefined =>
  metaData ? { headers: { ...metaData } } : undefined;

/** An unset wire time is the epoch, as every reader of these lists expects. */
const local = (ts: Timestamp | undefined): Date => toDateTime(ts);

/**
 * Calls the Student and Course services for the topic lists and turns the answers into to-do
 * entries and topic models, in answer order. It catches nothing: a failed call fails the
 * returned promise with the call's error.
 */
export class TopicService implements TopicRepository {
  constructor(
    readonly courseClient: CourseClient,
    readonly studentClient: StudentClient,
  ) {}

  async retrieveTopicIdsOfStudentStudyPlanWeeklies(
    request: RetrieveStudentStudyPlanWeekliesRequest,
    metaData?: MetaData,
  ): Promise<TopicAssignment[]> {
    const response = await this.studentClient.retrieveStudentStudyPlanWeeklies(
      request,
      options(metaData),
    );
    return response.topicWithStartDates.map((t) =>
      TopicAssignment.of({
        topicId: t.topicId,
        assignee: t.assignedBy ?? TopicAssignment.noAssignee(),
        startDate: local(t.startDate),
        dueDate: local(t.endDate),
      }),
    );
  }

  async retrieveOverdueTopic(
    request: RetrieveOverdueTopicRequest,
    metaData?: MetaData,
  ): Promise<TopicAssignment[]> {
    const response = await this.studentClient.retrieveOverdueTopic(request, options(metaData));
    return response.topics.map((t) =>
      TopicAssignment.of({
        topicId: t.topic?.id ?? "",
        assignee: t.assignedBy ?? TopicAssignment.noAssignee(),
        dueDate: local(t.dueDate),
      }),
    );
  }

  async retrieveCompletedTopicWeeklies(
    request: RetrieveCompletedTopicWeekliesRequest,
    metaData?: MetaData,
  ): Promise<TopicAssignment[]> {
    const response = await this.studentClient.retrieveCompletedTopicWeeklies(
      request,
      options(metaData),
    );
    return response.topicsWithAssignBy.map((t) =>
      TopicAssignment.of({
        topicId: t.topics?.id ?? "",
        assignee: t.assignedBy ?? TopicAssignment.noAssignee(),
        completedAt: local(t.completedAt),
      }),
    );
  }

  retrieveStudyAheadTopics(
    request: RetrieveStudyAheadTopicsRequest,
    metaData?: MetaData,
  ): Promise<RetrieveStudyAheadTopicsResponse> {
    return this.studentClient.retrieveStudyAheadTopics(request, options(metaData));
  }

  async retrieveTopics(request: RetrieveTopicsRequest, metaData?: MetaData): Promise<TopicModel[]> {
    const response = await this.courseClient.retrieveTopics(request, options(metaData));
    return response.topics.map((t) => TopicModel.from(t));
  }

  async getListTopicBy(request: ListTopicRequest, metaData?: MetaData): Promise<TopicModel[]> {
    const response = await this.courseClient.listTopic(request, options(metaData));
    return response.topics.map((t) => TopicModel.from(t));
  }
}

/** The repository the topic handlers hold: each call forwarded to the service unchanged. */
export class TopicRepositoryImpl implements TopicRepository {
  constructor(readonly topicService: TopicService) {}

  retrieveTopicIdsOfStudentStudyPlanWeeklies(
    request: RetrieveStudentStudyPlanWeekliesRequest,
    metaData?: MetaData,
  ) {
    return this.topicService.retrieveTopicIdsOfStudentStudyPlanWeeklies(request, metaData);
  }
  retrieveOverdueTopic(request: RetrieveOverdueTopicRequest, metaData?: MetaData) {
    return this.topicService.retrieveOverdueTopic(request, metaData);
  }
  retrieveCompletedTopicWeeklies(
    request: RetrieveCompletedTopicWeekliesRequest,
    metaData?: MetaData,
  ) {
    return this.topicService.retrieveCompletedTopicWeeklies(request, metaData);
  }
  retrieveStudyAheadTopics(request: RetrieveStudyAheadTopicsRequest, metaData?: MetaData) {
    return this.topicService.retrieveStudyAheadTopics(request, metaData);
  }
  retrieveTopics(request: RetrieveTopicsRequest, metaData?: MetaData) {
    return this.topicService.retrieveTopics(request, metaData);
  }
  getListTopicBy(request: ListTopicRequest, metaData?: MetaData) {
    return this.topicService.getListTopicBy(request, metaData);
  }
}
