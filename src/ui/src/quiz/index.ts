// The kit's quiz views, outside the kit's front door: they load with the screens that show a
// quiz question.
export { QuizQuestionCard } from "./quiz_question_card";
export { QuizOptionList } from "./quiz_option_list";
export { QuizExplanation } from "./quiz_explanation";
