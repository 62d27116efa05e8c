import type { GetCourseListPayload } from "../actions";
import type { CourseModel } from "../models/course_model";
import type { AbstractCourseRepository, CourseGrpcService } from "./course_grpc_service";

export class CourseRepository implements AbstractCourseRepository {
  constructor(readonly courseGrpcService: CourseGrpcService) {}
  getCourses(request: GetCourseListPayload): Promise<CourseModel[]> {
    return this.courseGrpcService.getCourses(request);
  }
}
