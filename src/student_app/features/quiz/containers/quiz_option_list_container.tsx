import { useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { QuizOptionList } from "../../../../ui/src/quiz/quiz_option_list";
import { SelectOptionQuizAction, SetShowResultQuizAction } from "../actions";
import { QuizResult } from "../components/quiz_result";
import { QuizOptionListContainerVM } from "../view_models";

export interface QuizOptionListContainerProps {
  readonly index: number;
  readonly currentLoId: string;
  /** The chosen option's index as the server sent it (0 is right); -1 when unknown. */
  readonly onSelectOriginalIndex: (originalIndex: number | undefined) => void;
}

/** The banner and the options of one question, taking one answer per question. */
export function QuizOptionListContainer({
  index,
  currentLoId,
  onSelectOriginalIndex,
}: QuizOptionListContainerProps) {
  const dispatch = useDispatch();
  const vm = useSelector((s: AppState) =>
    QuizOptionListContainerVM.fromStore(s, currentLoId, index),
  );
  // The question and its shown order change only when the quiz is opened again.
  const question = useSelector(
    (s: AppState) => s.quizState.questionSets[currentLoId]?.questions[index],
  );
  const order = useSelector(
    (s: AppState) => s.quizState.questionSets[currentLoId]?.originalOptionIndexesList[index],
  );
  const isWebviewRender = useSelector((s: AppState) => s.quizState.isWebviewRender);
  // Questions this view took an answer for: a second tap before the store changed is ignored.
  const accepted = useRef(new Set<string>());
  if (!question || !order) return null;

  const onTap = (displayIndex: number, authoredIndex: number | undefined) => {
    if (accepted.current.has(question.id)) return;
    dispatch(
      SelectOptionQuizAction({
        loId: currentLoId,
        index: displayIndex,
        originalIndex: authoredIndex ?? null,
      }),
    );
    onSelectOriginalIndex(authoredIndex);
    dispatch(SetShowResultQuizAction({ loId: currentLoId }));
    accepted.current.add(question.id);
  };
  return (
    <>
      <div className="kestrio-quiz-page__banner">
        {vm.isCorrect !== null && <QuizResult isCorrect={vm.isCorrect} />}
      </div>
      <QuizOptionList
        answers={order.map((o) => question.answers[o] ?? "")}
        answersRendered={order.map((o) => question.answersRendered[o] ?? "")}
        selectedIndex={vm.selectedIndex}
        originalOptionIndexes={order}
        isShowAnswer={vm.isShowAnswer}
        isWaitingForRender={question.isWaitingForRender}
        isWebviewRender={isWebviewRender}
        onStudentSelectOption={onTap}
      />
    </>
  );
}
