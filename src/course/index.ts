export * from "./actions";
export { CourseModel, OWN_CONTENT_SCHOOL_ID } from "./models/course_model";
export { CourseState } from "./state/course_state";
export { type AbstractCourseRepository } from "./repo/course_grpc_service";
