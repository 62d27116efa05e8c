import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { sentenceCase, useAppLocalizations } from "../../../res/localizations";
import { KestrioColors } from "../../../../ui/theme";
import "./quiz_components.css";

/** The banner that says whether the checked answer was right. */
export function QuizResult({ isCorrect }: { readonly isCorrect?: boolean | null }) {
  const texts = useAppLocalizations();
  const text =
    isCorrect === true ? `${sentenceCase(texts.correct)}!` : `${sentenceCase(texts.incorrect)}...`;
  return (
    <div className="kestrio-quiz-result" role="status" data-correct={isCorrect === true}>
      <KestrioText textAlign="center" style={{ fontSize: 24, color: KestrioColors.darkGrey }}>
        {text}
      </KestrioText>
    </div>
  );
}
