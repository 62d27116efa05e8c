// The learning-objective feature's front door: its actions, slice, models, the school rule,
// the selectors and the repository. Its handlers (middleware) and the tutorial's models
// (tutorial_models) load on demand and are imported from their own modules by the composition
// root.
export * from "./actions";
export * from "./state";
export { TutorialTopic } from "./tutorial_topic";
export { tutorialIds } from "./tutorial";
export { AccessControlUtils, tutorialLoIdOf } from "./access_control";
export { hasQuiz } from "./selectors";
export type { LORepository } from "./repository";
export { loReducer } from "./reducers";
export * from "./view_models";
export { LoFinishedBottom } from "./components/lo_finished_bottom";
export { ProgressRing } from "./components/progress_ring";
export { TutorialLoProgressHeader } from "./components/tutorial_lo_progress_header";
export { LoGoalList } from "./containers/lo_goal_list/lo_goal_list";
export { LOList } from "./containers/lo_list";
export { goalNumberOf } from "./lo_goal_table";
export type { LoGoalPreference } from "./lo_goal";
