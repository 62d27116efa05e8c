export * from "./actions";
export {
  gradeDigits,
  gradeNumberOf,
  PLACEHOLDER_TOPIC_NAME,
  TopicAssignment,
  TopicModel,
} from "./models";
export { TopicState, type TopicStateChanges } from "./state";
export { topicReducer } from "./reducers";
export { TopicMiddleware, sortGrades, type TopicMiddlewareOptions } from "./middleware";
export { TopicRepositoryImpl, TopicService, type TopicRepository } from "./repository";
export {
  firstWeeklyByTopic,
  recommendTopics,
  weekliesUpTo,
  type Recommendation,
  type RecommendationInput,
} from "./recommended_topics";
export { weekRanges, type WeekRanges } from "./week_ranges";
export { topicIconOrigin, topicIconPath, topicIconUrl } from "./topic_icon";
export * from "./view_models";
