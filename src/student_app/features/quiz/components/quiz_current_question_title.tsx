import { useSelector } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useAppLocalizations } from "../../../res/localizations";
import { quizTitleNumbers } from "../view_models";
import { KestrioColors } from "../../../../ui/theme";

/** "Quiz (2/5)": the app bar's title, the current question of the quiz's questions. */
export function QuizCurrentQuestionTitle({ currentLoId }: { readonly currentLoId: string }) {
  const texts = useAppLocalizations();
  const text = useSelector((s: AppState) => {
    const [current, n] = quizTitleNumbers(s, currentLoId);
    return n < 1 ? texts.quiz : `${texts.quiz} (${current}/${n})`;
  });
  return (
    <KestrioText
      style={{ fontSize: 20, fontWeight: 600, color: KestrioColors.darkGrey }}
      testId="quiz-title"
    >
      {text}
    </KestrioText>
  );
}
