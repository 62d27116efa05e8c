// The course package's handlers over a real client, for the app's tests that run them on the
// app's store: the app loads them on demand (src/student_app/di/modules/feature_modules.ts), so
// they are not on the front door.
import type { CourseClient } from "../../grpc/clients";
import { CourseMiddleware } from "../middleware";
import { CourseGrpcService } from "../repo/course_grpc_service";
import { CourseRepository } from "../repo/course_repository";

/** The course handlers over `course`, printing nothing. */
export function courseEpics(course: CourseClient) {
  return new CourseMiddleware(new CourseRepository(new CourseGrpcService(course)), () => {}).epics;
}
