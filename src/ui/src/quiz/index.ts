// The kit's quiz views, outside the kit's front door: they load with the screens that show a
// quiz question.
export { QuizQuestionCard, type QuizQuestionCardProps } from "./quiz_question_card";
export { QuizOptionList, type QuizOptionListProps } from "./quiz_option_list";
export { QuizOptionItem, type QuizOptionItemProps } from "./quiz_option_item";
export { QuizExplanation, type QuizExplanationProps } from "./quiz_explanation";
export {
  QuizOptionState,
  QuizTextViewContext,
  quizOptionState,
  quizOptionStateText,
  useQuizTextView,
  type QuizTextProps,
} from "./quiz_utils";
export { QuizColors } from "./quiz_colors";
