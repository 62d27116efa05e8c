import { create } from "@bufbuild/protobuf";
import { RetrieveCoursesRequestSchema } from "../../api/kestrio/zub/course_pb";
import { Subject } from "../../api/kestrio/zub/enums_pb";
import type { CourseClient } from "../../grpc/clients";
import type { GetCourseListPayload } from "../actions";
import { CourseModel } from "../models/course_model";

export interface AbstractCourseRepository {
  /** One page of at most `limit` courses of the request, as models in answer order. */
  getCourses(request: GetCourseListPayload): Promise<CourseModel[]>;
}

/**
 * Asks the Course service for courses of a country and subject (every subject without one).
 * The grade is never sent: a subject's courses of every grade come back together. The call
 * carries only the channel's own metadata.
 */
export class CourseGrpcService implements AbstractCourseRepository {
  constructor(readonly courseClient: CourseClient) {}

  async getCourses(request: GetCourseListPayload): Promise<CourseModel[]> {
    const response = await this.courseClient.retrieveCourses(
      create(RetrieveCoursesRequestSchema, {
        country: request.country,
        subject: request.subject ?? Subject.NONE,
        grade: "",
        limit: request.limit,
      }),
    );
    return response.courses.map((c) => CourseModel.fromCourse(c));
  }
}
