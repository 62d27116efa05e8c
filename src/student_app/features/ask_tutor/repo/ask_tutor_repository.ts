import type { CallOptions } from "@connectrpc/connect";
import type {
  CreateQuestionRequest,
  CreateQuestionResponse,
  QuestionRemainRequest,
  QuestionRemainResponse,
} from "../../../../api/kestrio/zub/ask_tutor_pb";
import type { UploadRequest } from "../../../../api/kestrio/zub/upload_pb";
import type { AskTutorClient, UploadServiceClient } from "../../../../grpc/clients";

/** Call metadata: "pkg", "version" and "token" of the metadata slice. */
export type MetaData = Readonly<Record<string, string>>;

/** The ask-a-tutor feature's backend calls; each carries the metadata it is given. */
export interface AskTutorRepository {
  questionRemain(args: {
    request: QuestionRemainRequest;
    metadata: MetaData;
  }): Promise<QuestionRemainResponse>;
  /** Uploads one photo from its chunk stream; answers the stored file's URL. */
  uploadQuestionImage(args: {
    uploadRequest: AsyncIterable<UploadRequest>;
    metadata: MetaData;
  }): Promise<string>;
  askTutor(args: {
    request: CreateQuestionRequest;
    metadata: MetaData;
  }): Promise<CreateQuestionResponse>;
}

const options = (metadata: MetaData): CallOptions => ({ headers: { ...metadata } });

/** Holds the two clients and makes the calls; nothing is caught or retried here. */
export class AskTutorGrpcService implements AskTutorRepository {
  constructor(
    readonly askTutorClient: AskTutorClient,
    readonly uploadServiceClient: UploadServiceClient,
  ) {}

  questionRemain({ request, metadata }: { request: QuestionRemainRequest; metadata: MetaData }) {
    return this.askTutorClient.questionRemain(request, options(metadata));
  }

  async uploadQuestionImage({
    uploadRequest,
    metadata,
  }: {
    uploadRequest: AsyncIterable<UploadRequest>;
    metadata: MetaData;
  }): Promise<string> {
    const response = await this.uploadServiceClient.upload(uploadRequest, options(metadata));
    return response.url;
  }

  askTutor({ request, metadata }: { request: CreateQuestionRequest; metadata: MetaData }) {
    return this.askTutorClient.createQuestion(request, options(metadata));
  }
}

/** The repository the handlers see: it forwards to the service. */
export class AskTutorRepositoryImp implements AskTutorRepository {
  constructor(readonly askTutorGrpcService: AskTutorGrpcService) {}

  questionRemain(args: Parameters<AskTutorRepository["questionRemain"]>[0]) {
    return this.askTutorGrpcService.questionRemain(args);
  }
  uploadQuestionImage(args: Parameters<AskTutorRepository["uploadQuestionImage"]>[0]) {
    return this.askTutorGrpcService.uploadQuestionImage(args);
  }
  askTutor(args: Parameters<AskTutorRepository["askTutor"]>[0]) {
    return this.askTutorGrpcService.askTutor(args);
  }
}
