// The quiz feature's front door: its actions, slice, selectors and constants. Its reducer and
// handlers load on demand (the root reducer and the injector import them from their modules).
export * from "./actions";
export * from "./state";
export * from "./selectors";
export * from "./constants";
export type { QuizPage, QuizRepository } from "./repository";
