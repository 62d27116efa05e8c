export * from "./actions";
export {
  LOADING_STATUS,
  StudentModel,
  StudentState,
  StudyPlanFrom,
  type DevicePosition,
} from "./state";
export { studentReducer } from "./reducers";
export * from "./view_models";
export { type StudentPlatform, type UserAvailablePreference } from "./middleware";
export * from "./image_ports";
export { type StudentRepository } from "./repository";
export * from "./study_plan_actions";
export { StudyPlanStepsAppbar } from "./components/study_plan_app_bar";
export { StudyPlanBottomBar } from "./components/study_plan_bottom_bar";
export { MINUTES_PER_SUBJECT } from "./containers/content_step_1";
export * from "./containers/study_plan_steps";
