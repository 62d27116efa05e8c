import { useCallback, useRef, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { LoadQuizFinishedAction, SetNextQuestionQuizAction } from "../actions";
import { useQuizServices } from "../quiz_services";
import { QuizPagerVM } from "../view_models";
import { QuizLoadingOverlay, QuizQuestion } from "./quiz_question";
import "./quiz_pager.css";

export interface QuizQuestionPageViewProps {
  readonly currentLoId: string;
  /** The chosen option's index as the server sent it; absent when unknown. */
  readonly onSelectOriginalIndex: (originalIndex: number | undefined) => void;
  /** Next was pressed on the last question. */
  readonly onLastQuestion: () => void;
}

/**
 * The question on screen, always the session's current one. Android shows one page per
 * question, which the student cannot swipe (each page built afresh with its own loading layer);
 * iOS rebuilds one question view for each index under one loading layer. A question that has
 * not arrived yet shows the loading layer only.
 */
export function QuizQuestionPageView(props: QuizQuestionPageViewProps) {
  const { platform } = useQuizServices();
  return platform === "ios" ? <IosPager {...props} /> : <AndroidPager {...props} />;
}

/** Dispatches the loaded action once per question shown. */
function useLoadReport(currentLoId: string) {
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const reported = useRef<number | null>(null);
  return useCallback(
    (index: number) => {
      if (reported.current === index) return;
      reported.current = index;
      const id = store.getState().quizState.questionSets[currentLoId]?.questions[index]?.id;
      if (id !== undefined) dispatch(LoadQuizFinishedAction({ quizId: id }));
    },
    [dispatch, store, currentLoId],
  );
}

function useChangeQuestion(currentLoId: string) {
  const dispatch = useDispatch();
  const { now } = useQuizServices();
  return useCallback(
    (index: number) => dispatch(SetNextQuestionQuizAction({ loId: currentLoId, index, at: now() })),
    [dispatch, currentLoId, now],
  );
}

function AndroidPager(props: QuizQuestionPageViewProps) {
  const vm = useSelector((s: AppState) => QuizPagerVM.fromStore(s, props.currentLoId));
  const report = useLoadReport(props.currentLoId);
  const onChangeQuestion = useChangeQuestion(props.currentLoId);
  const index = vm.currentIndex ?? 0;
  return (
    <div className="kestrio-quiz-pager" data-testid="quiz-pager" data-platform="android">
      {vm.held === 0 ? null : index >= vm.held ? (
        <QuizLoadingOverlay visible />
      ) : (
        <QuizQuestion
          key={index}
          index={index}
          currentLoId={props.currentLoId}
          onChangeQuestion={onChangeQuestion}
          onLastQuestion={props.onLastQuestion}
          onSelectOriginalIndex={props.onSelectOriginalIndex}
          onLoadedFinished={() => report(index)}
        />
      )}
    </div>
  );
}

function IosPager(props: QuizQuestionPageViewProps) {
  const vm = useSelector((s: AppState) => QuizPagerVM.fromStore(s, props.currentLoId));
  const report = useLoadReport(props.currentLoId);
  const onChangeQuestion = useChangeQuestion(props.currentLoId);
  const index = vm.currentIndex === null || vm.currentIndex > vm.held - 1 ? 0 : vm.currentIndex;
  const [loaded, setLoaded] = useState<{ index: number | null; value: boolean }>({
    index: null,
    value: false,
  });
  // A new index shows the layer again until its question reports it is laid out.
  const isLoaded = loaded.index === index && loaded.value;
  return (
    <div className="kestrio-quiz-pager" data-testid="quiz-pager" data-platform="ios">
      {vm.held > 0 && (
        <QuizQuestion
          index={index}
          currentLoId={props.currentLoId}
          onChangeQuestion={onChangeQuestion}
          onLastQuestion={props.onLastQuestion}
          onSelectOriginalIndex={props.onSelectOriginalIndex}
          onLoadedFinished={() => {
            setLoaded((l) => (l.index === index && l.value ? l : { index, value: true }));
            report(index);
          }}
        />
      )}
      <QuizLoadingOverlay visible={!isLoaded} />
    </div>
  );
}
