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
