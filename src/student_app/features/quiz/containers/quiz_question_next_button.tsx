import { useDispatch, useSelector } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { Spinner } from "../../../../ui/spinner";
import { RoundedButton } from "../../../../ui/src/button/rounded_button";
import { useAppLocalizations } from "../../../res/localizations";
import { InitialAskTutorAction, InitialAttachStateAction } from "../../ask_tutor";
import { SetRetryQuizAction } from "../actions";
import { QuizQuestionNextButtonVM } from "../view_models";
import { KestrioColors } from "../../../../ui/theme";

export interface QuizQuestionNextButtonProps {
  readonly index: number;
  readonly currentLoId: string;
  readonly onChangeQuestion: (index: number) => void;
  readonly onLastQuestion: () => void;
}

/**
 * Next, once the question may be left: to the next question, or past the last one to the end of
 * the quiz. While the question it leads to is still on its way, it shows that it is loading.
 */
export function QuizQuestionNextButton(props: QuizQuestionNextButtonProps) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const vm = useSelector((s: AppState) =>
    QuizQuestionNextButtonVM.fromStore(s, props.currentLoId, props.index),
  );
  if (!vm.isShowAnswer) return null;
  const onPressed = () => {
    if (vm.isLastQuestion) {
      props.onLastQuestion();
      dispatch(SetRetryQuizAction({ isRetry: false }));
    } else props.onChangeQuestion(vm.nextIndex);
    dispatch(InitialAskTutorAction());
    dispatch(InitialAttachStateAction());
  };
  return (
    <div className="kestrio-quiz-page__next">
      {vm.isNextLoading ? (
        <div className="kestrio-quiz-page__next-loading" data-testid="quiz-next-loading">
          <Spinner strokeWidth={4} color={KestrioColors.blue} />
        </div>
      ) : (
        <RoundedButton text={texts.next} onPressed={onPressed} testId="quiz-next" />
      )}
    </div>
  );
}
