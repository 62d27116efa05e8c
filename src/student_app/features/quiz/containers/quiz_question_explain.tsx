import { useSelector } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { QuizExplanation } from "../../../../ui/src/quiz/quiz_explanation";
import { useAppLocalizations } from "../../../res/localizations";
import { explanationShown } from "../view_models";

/** The explanation of one question, open once the question is checked. */
export function QuizQuestionExplain({
  index,
  currentLoId,
}: {
  readonly index: number;
  readonly currentLoId: string;
}) {
  const texts = useAppLocalizations();
  const isShown = useSelector((s: AppState) => explanationShown(s, currentLoId, index));
  const question = useSelector(
    (s: AppState) => s.quizState.questionSets[currentLoId]?.questions[index],
  );
  const isWebviewRender = useSelector((s: AppState) => s.quizState.isWebviewRender);
  if (!question) return null;
  return (
    <QuizExplanation
      title={texts.explanation}
      isShown={isShown}
      explanation={question.explanation}
      explanationRendered={question.explanationRendered}
      isWaitingForRender={question.isWaitingForRender}
      isWebviewRender={isWebviewRender}
    />
  );
}
