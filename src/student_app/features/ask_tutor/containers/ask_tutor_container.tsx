import { dequal } from "dequal";
import { useEffect } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { AppState } from "../../../../my_app/app_state/app_state";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useAppLocalizations } from "../../../res/localizations";
import { InitialAskTutorAction, OpenAskTutorBackdropAction } from "../actions";
import "./ask_tutor_container.css";

/** Whether the quiz question at `index` counts as answered (its ask card shows then). */
function isAnswered(s: AppState, loId: string, index: number): boolean {
  const set = s.quizState.questionSets[loId];
  const result = set?.results[index];
  if (!set || !result) return false;
  return set.isRetry ? result.isAnswered : result.isCorrect !== null;
}

/**
 * The end of a quiz page: once its question is answered, a card that asks the student to ask a
 * tutor about it, which opens the ask-a-tutor sheet.
 */
export function AskTutorContainer(props: {
  readonly quizId: string;
  readonly index: number;
  readonly loId: string;
}) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const answered = useSelector((s: AppState) => isAnswered(s, props.loId, props.index), dequal);
  useEffect(() => () => void dispatch(InitialAskTutorAction()), [dispatch]);
  if (!answered) return null;
  return (
    <div className="kestrio-ask-tutor-band">
      <button
        type="button"
        className="kestrio-ask-tutor-card"
        onClick={() => dispatch(OpenAskTutorBackdropAction({ quizId: props.quizId }))}
      >
        <KestrioText style={{ fontSize: 22, fontWeight: 700, color: 0xff333333 }}>
          {texts.ask_tutor}
        </KestrioText>
        <KestrioText style={{ fontSize: 15, color: 0xff828282 }}>
          {texts.do_you_need_some_help}
        </KestrioText>
      </button>
    </div>
  );
}
