export * from "./actions";
export {
  LOADING_STATUS,
  SignUpState,
  StudentModel,
  StudentState,
  StudyPlanFrom,
  StudyPlanState,
  stateError,
  type DevicePosition,
  type StateError,
} from "./state";
export { studentReducer } from "./reducers";
export * from "./view_models";
export {
  AVATAR_PICK_QUALITY,
  coachIdFromScan,
  failureText,
  MAX_AVATAR_BYTES,
  StudentMiddleware,
  type ArchiveDialogPreference,
  type StudentPlatform,
  type UserAvailablePreference,
} from "./middleware";
export * from "./image_ports";
export {
  profileRequest,
  StudentRepositoryImpl,
  StudentService,
  type StudentRepository,
} from "./repository";
export * from "./study_plan_actions";
export { PresetStudyPlanModel } from "./models/study_plan";
export { studyPlanFromText } from "./models/study_plan_from";
export { StudyPlanMiddleware } from "./study_plan_middleware";
export { NoTopicToAssignError } from "./study_plan_errors";
export { noTopic } from "./study_plan_reducers";
export { StudyPlanStepsAppbar } from "./components/study_plan_app_bar";
export { StudyPlanBottomBar } from "./components/study_plan_bottom_bar";
export { MINUTES_PER_SUBJECT } from "./containers/content_step_1";
export { StudyPlanStep1, StudyPlanStep2, StudyPlanStep3 } from "./containers/study_plan_steps";
