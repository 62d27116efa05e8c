export * from "./actions";
export { CourseModel, OWN_CONTENT_SCHOOL_ID } from "./models/course_model";
export { CourseState } from "./state/course_state";
export { CourseMiddleware } from "./middleware";
export { CourseGrpcService, type AbstractCourseRepository } from "./repo/course_grpc_service";
export { CourseRepository } from "./repo/course_repository";
