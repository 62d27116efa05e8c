// The learning-objective feature's front door: its actions, slice, models, the school rule,
// the selectors and the repository. Its handlers (middleware) load on demand and are imported
// from their own module by the composition root.
export * from "./actions";
export * from "./state";
export { TutorialTopic } from "./tutorial_topic";
export {
  AccessControlUtils,
  FALLBACK_TUTORIAL_LO_ID,
  mayOpen,
  OWN_CONTENT_SCHOOL_ID,
  studentSchoolIds,
  tutorialLoIdOf,
  withAccess,
} from "./access_control";
export {
  _questionsByLoIdSelector,
  completedQuestionsSelector,
  hasQuiz,
  nextLoIdSelector,
  percentageComplete,
  totalQuestionByLoIdSelector,
} from "./selectors";
export type { LORepository, MetaData } from "./repository";
export { loReducer } from "./reducers";
export * from "./view_models";
