import type {
  GetChapterListRequest,
  GetChapterListResponse,
} from "../../../api/kestrio/zub/course_pb";
import type { CourseClient } from "../../../grpc/clients";

export interface ChapterRepository {
  getChapterList(request: GetChapterListRequest): Promise<GetChapterListResponse>;
}

/** One page of a subject's chapters (the call carries the channel's own metadata). */
export class ChapterService implements ChapterRepository {
  constructor(readonly courseClient: CourseClient) {}
  getChapterList(request: GetChapterListRequest): Promise<GetChapterListResponse> {
    return this.courseClient.getChapterList(request);
  }
}

export class ChapterRepositoryImpl implements ChapterRepository {
  constructor(readonly chapterService: ChapterService) {}
  getChapterList(request: GetChapterListRequest): Promise<GetChapterListResponse> {
    return this.chapterService.getChapterList(request);
  }
}
