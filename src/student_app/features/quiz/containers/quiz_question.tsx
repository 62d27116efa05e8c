import { useEffect, useRef, useState } from "react";
import { useDispatch, useStore } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { AssetImage } from "../../../../ui/asset_image";
import { Spinner } from "../../../../ui/spinner";
import { QuizQuestionCard } from "../../../../ui/src/quiz/quiz_question_card";
import { useAppLocalizations } from "../../../res/localizations";
import { AskTutorContainer } from "../../ask_tutor";
import { TapReportQuizAction } from "../actions";
import { QuizImages } from "../quiz_images";
import { useQuizServices } from "../quiz_services";
import { QuizOptionListContainer } from "./quiz_option_list_container";
import { QuizQuestionExplain } from "./quiz_question_explain";
import { QuizQuestionNextButton } from "./quiz_question_next_button";
import { KestrioColors } from "../../../../ui/theme";
import "./quiz_pager.css";

/** The grey layer with a spinner over a question that is not laid out yet. */
export function QuizLoadingOverlay({ visible }: { readonly visible: boolean }) {
  if (!visible) return null;
  return (
    <div className="kestrio-quiz-overlay" data-testid="quiz-loading">
      <Spinner strokeWidth={4} color={KestrioColors.blue} />
    </div>
  );
}

export interface QuizQuestionProps {
  readonly index: number;
  readonly currentLoId: string;
  readonly onChangeQuestion: (index: number) => void;
  readonly onLastQuestion: () => void;
  readonly onSelectOriginalIndex: (originalIndex: number | undefined) => void;
  /** The question card's text has been laid out. */
  readonly onLoadedFinished: () => void;
}

/**
 * One question page: the card with its report button, the options, the explanation, the ask
 * card and Next. The page reads its question when it is built; its parts follow the store.
 */
export function QuizQuestion(props: QuizQuestionProps) {
  const { index, currentLoId } = props;
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const { platform } = useQuizServices();
  const quiz = store.getState().quizState;
  const question = quiz.questionSets[currentLoId]?.questions[index];
  const scroll = useRef<HTMLDivElement>(null);
  // Android: each page has its own overlay, lifted after the card has reported. The card's
  // maths view reports within a bound even when its frame never does (it then shows the text
  // plainly), so the overlay never waits on a frame that will not report.
  const [loaded, setLoaded] = useState(false);
  const reported = useRef(false);
  const shownIndex = useRef(index);

  // Another question in the same view (iOS): back to the top, one turn of the event loop later.
  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    const timer = setTimeout(() => scroll.current?.scrollTo?.({ top: 0 }), 0);
    return () => clearTimeout(timer);
  }, [index]);

  const latest = useRef(props.onLoadedFinished);
  useEffect(() => {
    latest.current = props.onLoadedFinished;
  });
  const onCardLoaded = () => {
    if (platform === "ios") return latest.current();
    if (reported.current) return;
    reported.current = true;
    setTimeout(() => {
      setLoaded(true);
      latest.current();
    }, 0);
  };

  if (!question) return <QuizLoadingOverlay visible />;
  return (
    <div className="kestrio-quiz-page" data-testid="quiz-question" data-index={index}>
      <div className="kestrio-quiz-page__area">
        <div className="kestrio-quiz-page__scroll" ref={scroll}>
          <div className="kestrio-quiz-page__card">
            <QuizQuestionCard
              title={texts.question}
              questionNumber={index + 1}
              question={question.question}
              questionRendered={question.questionRendered}
              isWaitingForRender={question.isWaitingForRender}
              isWebviewRender={quiz.isWebviewRender}
              label=""
              onLoadedFinished={onCardLoaded}
              corner={
                <button
                  type="button"
                  className="kestrio-quiz-page__report"
                  aria-label={texts.quiz_report}
                  onClick={() => dispatch(TapReportQuizAction())}
                >
                  <AssetImage asset={QuizImages.bugReport} width={24} height={24} />
                </button>
              }
            />
          </div>
          <QuizOptionListContainer
            index={index}
            currentLoId={currentLoId}
            onSelectOriginalIndex={props.onSelectOriginalIndex}
          />
          <div className="kestrio-quiz-page__band" />
          {question.explanation !== "" && (
            <QuizQuestionExplain index={index} currentLoId={currentLoId} />
          )}
          <div className="kestrio-quiz-page__gap" />
          <AskTutorContainer questionId={question.id} index={index} loId={currentLoId} />
        </div>
        {platform === "android" && <QuizLoadingOverlay visible={!loaded} />}
      </div>
      <div className="kestrio-quiz-page__space" />
      <QuizQuestionNextButton
        index={index}
        currentLoId={currentLoId}
        onChangeQuestion={props.onChangeQuestion}
        onLastQuestion={props.onLastQuestion}
      />
    </div>
  );
}
