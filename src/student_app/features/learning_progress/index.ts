// The learning progress feature's front door: what the rest of the app imports of it.
export {
  GetTotalLearningProgressAction,
  SetCurrentIndexLearningProgressAction,
  SetIncreaseTotalLoCompletenessLearningProgressAction,
  TapSettingLoGoalLearningProgressAction,
  UpdateWeeklyLearningProgressAction,
} from "./actions";
export { LearningProgressPageView } from "./components/learning_progress_page_view";
export { hoursAndMinutes } from "./models";
export { ProgressImages } from "./progress_images";
export type { LearningProgressRepository } from "./repository";
export { LearningProgressState } from "./state";
export { TotalProgressImages } from "./total_progress_images";
export { TotalLearningObjectsCardVM } from "./view_models";
export * as learningProgressActions from "./actions";
