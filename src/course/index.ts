export * from "./actions";
export { CourseModel, OWN_CONTENT_SCHOOL_ID, type CourseChanges } from "./models/course_model";
export { CourseState, type AbstractCourseFeature } from "./state/course_state";
export { courseReducers } from "./reducers";
export { CourseMiddleware } from "./middleware";
export { CourseGrpcService, type AbstractCourseRepository } from "./repo/course_grpc_service";
export { CourseRepository } from "./repo/course_repository";
