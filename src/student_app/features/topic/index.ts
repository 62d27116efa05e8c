export * from "./actions";
export { gradeDigits, gradeNumberOf, TopicAssignment, TopicModel } from "./models";
export { TopicState, type TodoList } from "./state";
export { type TopicRepository } from "./repository";
export { weekRanges } from "./week_ranges";
export { todoListLoads } from "./todo_list_loads";
export { topicIconOrigin, topicIconUrl } from "./topic_icon";
export * from "./view_models";
