// The quiz feature's front door: its actions, slice, selectors and constants. Its reducer and
// handlers load on demand (the root reducer and the injector import them from their modules).
export * from "./actions";
export * from "./state";
export * from "./selectors";
export * from "./constants";
export type { QuizRepository } from "./repository";
export { QuizCircularProgress } from "./components/quiz_circular_progress";
export { QuizCongratulationsAnimation } from "./components/quiz_congratulations_animation";
export { QuizCurrentQuestionTitle } from "./components/quiz_current_question_title";
export { QuizMathProvider } from "./components/quiz_math_text";
export { QuizProgress } from "./components/quiz_progress";
export { QuizQuestionPageView } from "./containers/quiz_question_page_view";
export { QuizImages } from "./quiz_images";
export { useQuizServices } from "./quiz_services";
