import { useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { noItems } from "../../../../core/view_model";
import type { AppState } from "../../../root/app_state";
import { assetUrl } from "../../../../ui/assets";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { LearningObjectiveEventLogAction, LOEvent } from "../../../features/event_log";
import { SetLoSessionIdAction } from "../../../features/learning_objective";
import { UpdateWeeklyLearningProgressAction } from "../../../features/learning_progress";
import {
  PushReplacementToLearningQuizScreen,
  PushToLearningLearningObjectiveFinishedScreen,
} from "../../../features/navigate";
import {
  SetClearStudentAnswerQuizAction,
  SetRetryQuizAction,
  QuizCircularProgress,
  QuizImages,
  useQuizServices,
} from "../../../features/quiz";
import { useNavigator, useWillPop } from "../../../navigator/navigator_view";
import { useAppLocalizations } from "../../../res/localizations";
import { quizScore, scoreBand, type ScoreBand } from "./score";
import { KestrioColors } from "../../../../ui/theme";
import "./quiz_finished_screen.css";

/** The week page on show, absent when the week list was never loaded. */
const currentWeeklyIndexOf = (s: AppState) => s.learningProgressState.currentWeeklyIndex;

const bandImages: Record<ScoreBand, string> = {
  awesome: QuizImages.band100,
  super_: QuizImages.bandProgress,
  good: QuizImages.bandProgress,
  oops: QuizImages.band0,
};

/** Sizes in thousandths of the screen's height. */
const u = (n: number) => `${n / 10}dvh`;

/**
 * "/learningQuizFinishedScreen": how the quiz went (a title and a picture by the share of
 * right answers, the count in a circle), and the ways on: Next, a retry of the wrong answers,
 * or, for the tutorial, back to the home shell. Back is refused.
 */
export default function QuizFinishedScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const navigator = useNavigator();
  const { uuid } = useQuizServices();
  useWillPop(() => false);
  const [loId] = useState(() => {
    const s = store.getState();
    return s.loState.currentLoIds[s.uiState.bottomTabState] ?? "";
  });
  const results = useSelector((s: AppState) => s.quizState.questionSets[loId]?.results ?? noItems);
  const isTutorial = useSelector((s: AppState) => s.loState.tutorialLoId === loId);
  const total = results.length;
  const correct = results.filter((r) => r.isCorrect === true).length;
  const score = quizScore(correct, total);
  const band = scoreBand(score);

  const refreshLearningProgress = () =>
    dispatch(UpdateWeeklyLearningProgressAction({ index: currentWeeklyIndexOf(store.getState()) }));
  const onNext = () => {
    refreshLearningProgress();
    dispatch(SetClearStudentAnswerQuizAction({ loId }));
    dispatch(PushToLearningLearningObjectiveFinishedScreen());
  };
  const onRetry = () => {
    dispatch(SetRetryQuizAction({ loId, isRetry: true }));
    const sessionId = uuid();
    dispatch(SetLoSessionIdAction({ sessionId }));
    dispatch(
      LearningObjectiveEventLogAction({
        eventType: "learning_objective",
        loId: store.getState().loState.los[loId]?.lo.id ?? loId,
        sessionId,
        event: LOEvent.started,
      }),
    );
    dispatch(PushReplacementToLearningQuizScreen());
  };
  const onStartJourney = () => {
    navigator.popUntilIsFirst();
    refreshLearningProgress();
    dispatch(SetClearStudentAnswerQuizAction({ loId }));
  };

  return (
    <div
      className="kestrio-quiz-finished"
      data-testid="quiz-finished-screen"
      data-band={band}
      style={{ backgroundImage: `url("${assetUrl(QuizImages.finishedBackground)}")` }}
    >
      <div className="kestrio-quiz-finished__title" style={{ paddingTop: u(40) }}>
        <KestrioText
          textAlign="center"
          style={{ fontWeight: 700, color: KestrioColors.white }}
          className="kestrio-quiz-finished__band"
        >
          {`${texts[band]}!`}
        </KestrioText>
        {score === 0 && (
          <KestrioText
            textAlign="center"
            style={{ color: KestrioColors.white }}
            className="kestrio-quiz-finished__better"
          >
            {texts.better_next_time}
          </KestrioText>
        )}
      </div>
      <div className="kestrio-quiz-finished__picture">
        <div
          className="kestrio-quiz-finished__band-image"
          style={{ width: u(300), height: u(300) }}
        >
          <img src={assetUrl(bandImages[band])} alt="" />
          <div className="kestrio-quiz-finished__circle">
            <QuizCircularProgress
              size={(window.innerHeight * 240) / 1000}
              lineWidth={80}
              text={`${correct}/${total}`}
              value={total === 0 ? 0 : correct / total}
            />
          </div>
        </div>
      </div>
      <div style={{ height: u(40) }} />
      {(score === 100 || isTutorial) && <div style={{ height: 48 }} />}
      <div className="kestrio-quiz-finished__buttons" style={{ padding: `0 ${u(24)} ${u(24)}` }}>
        {isTutorial ? (
          <>
            <button
              type="button"
              className="kestrio-quiz-finished__journey"
              onClick={onStartJourney}
            >
              <KestrioText style={{ fontSize: 16, fontWeight: 600, color: KestrioColors.black }}>
                {texts.let_start_kestrio_journey}
              </KestrioText>
            </button>
            <div style={{ height: u(14) }} />
          </>
        ) : (
          <>
            <button type="button" className="kestrio-quiz-finished__next" onClick={onNext}>
              <KestrioText style={{ fontSize: 18, fontWeight: 700, color: KestrioColors.black }}>
                {texts.next.toUpperCase()}
              </KestrioText>
            </button>
            <div style={{ height: u(14) }} />
            {score !== 100 && (
              <button type="button" className="kestrio-quiz-finished__retry" onClick={onRetry}>
                <KestrioText style={{ fontSize: 18, fontWeight: 700, color: KestrioColors.white }}>
                  {texts.i_want_to_retry}
                </KestrioText>
              </button>
            )}
          </>
        )}
      </div>
    </div>
  );
}
