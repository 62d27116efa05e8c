import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { MathJaxServerWidget } from "../../../../math_jax";
import type { AppState } from "../../../root/app_state";
import { AssetImage } from "../../../../ui/asset_image";
import { Spinner } from "../../../../ui/spinner";
import { RoundedButton } from "../../../../ui/src/button/rounded_button";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { Env, getEnv } from "../../../env";
import {
  CloseAskTutorBackdropAction,
  AskTutorBackdrop,
  AskTutorScrim,
  useSheetPosition,
} from "../../../features/ask_tutor";
import {
  LearningObjectiveEventLogAction,
  LOEvent,
  QuizAnswerSelectedEventLogAction,
  QuizFinishedEventLogAction,
} from "../../../features/event_log";
import {
  CalculateThisWeekStatusAction,
  LOModel,
  SetCompleteQuizLoAction,
  SetIsLearningLoAction,
} from "../../../features/learning_objective";
import {
  PushReplacementToLearningQuizFinishedScreen,
  PushToLearningHelpScreen,
} from "../../../features/navigate";
import {
  DoDisposeQuizScreenQuizAction,
  DoExitQuizScreenQuizAction,
  needsFetch,
  quizContentSelector,
  SetNextQuestionQuizAction,
  SetShuffleQuizAction,
  TakeTheQuizAction,
  IOS_REVEAL_DELAY_MS,
  QuizCongratulationsAnimation,
  QuizCurrentQuestionTitle,
  QuizMathProvider,
  QuizProgress,
  QuizQuestionPageView,
  QuizImages,
  useQuizServices,
} from "../../../features/quiz";
import { CalculateTopicsStatusAction } from "../../../features/topic";
import { makeRoute } from "../../../navigator/route";
import { useNavigator, useRouteScope, useWillPop } from "../../../navigator/navigator_view";
import { useAppLocalizations } from "../../../res/localizations";
import { BaseAppBar } from "../../../widgets/base_app_bar";
import { PreviewQuestion } from "./preview_question";
import { KestrioColors } from "../../../../ui/theme";
import "./quiz_question_screen.css";

/** What takes a tap itself: a tap anywhere else on the page is a tap outside the ask sheet. */
const CONTROLS = "button, a, input, textarea, select, label, [role=button], [role=tab]";

/** Whole seconds from `from` to `to`, truncated. */
const wholeSeconds = (from: number, to: number) => Math.max(0, Math.trunc((to - from) / 1000));

/**
 * "/learningQuizScreen": the quiz of the learning objective learnt on the selected tab. It
 * fetches the quiz when it is not held (or held only in part), shows a question at a time,
 * logs every answer and, after the last one, marks the learning objective finished and gives
 * way to the score screen. The time on the screen is counted while it is the top route and
 * the app is in the foreground.
 */
function QuizQuestionScreenView() {
  const store = useStore<AppState>();
  const dispatch = useDispatch();
  const texts = useAppLocalizations();
  const services = useQuizServices();
  const navigator = useNavigator();
  const route = useRouteScope();
  // Read once: a change of the tab's learning objective never moves an open quiz.
  const [{ sessionId, loId }] = useState(() => {
    const s = store.getState();
    return {
      sessionId: s.loState.loSessionId,
      loId: s.loState.currentLoIds[s.uiState.bottomTabState] ?? "",
    };
  });
  const isTop = route?.isCurrent ?? true;
  const top = useRef(isTop);
  top.current = isTop;
  const count = useRef<{ timeSpent: number; startTime: number | null }>({
    timeSpent: 0,
    startTime: null,
  });
  const startCount = useCallback(() => {
    if (top.current && count.current.startTime === null) count.current.startTime = services.now();
  }, [services]);
  const stopCount = useCallback(() => {
    const c = count.current;
    if (c.startTime === null) return;
    c.timeSpent += wholeSeconds(c.startTime, services.now());
    c.startTime = null;
  }, [services]);

  // Opening: reshuffle and position a quiz held whole, fetch one held in part or not at all.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current || !loId) return;
    opened.current = true;
    const quiz = store.getState().quizState;
    if (needsFetch(quiz, loId)) {
      dispatch(TakeTheQuizAction({ loId, page: 1 }));
      return;
    }
    const set = quiz.questionSets[loId]!;
    dispatch(SetShuffleQuizAction({ loId }));
    // A retry keeps the place the retry gave it, unless another quiz has had the session since.
    if (set.questions.length > 0 && (!set.isRetry || quiz.questionSession.loId !== loId)) {
      dispatch(SetNextQuestionQuizAction({ loId, index: 0, at: services.now() }));
      startCount();
    }
  }, [dispatch, loId, services, startCount, store]);

  const content = useSelector((s: AppState) =>
    loId ? quizContentSelector(s.quizState, loId) : "empty",
  );
  useEffect(() => {
    if (content === "questions") startCount();
  });

  // The app's life cycle: the count stops in the background; iOS hides the question meanwhile.
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    const ios = services.platform === "ios";
    let reveal: ReturnType<typeof setTimeout> | undefined;
    const stop = services.lifecycle.subscribe((state) => {
      if (state === "resumed") {
        startCount();
        if (ios) {
          clearTimeout(reveal);
          reveal = setTimeout(() => setHidden(false), IOS_REVEAL_DELAY_MS);
        }
      } else if (state === "paused" || state === "inactive") {
        if (state === "paused") stopCount();
        if (ios) {
          clearTimeout(reveal);
          setHidden(true);
        }
      }
    });
    return () => {
      stop();
      clearTimeout(reveal);
    };
  }, [services, startCount, stopCount]);

  useEffect(() => () => void dispatch(DoDisposeQuizScreenQuizAction()), [dispatch]);

  // The ask-a-tutor sheet: its position belongs to this screen. The system back closes an open
  // sheet and stays; with the sheet closed it leaves without the exit action (the streak stays).
  const sheet = useSheetPosition();
  useWillPop(() => {
    if (sheet.value <= 0) return true;
    void sheet.animateTo(0);
    return false;
  });

  const onSelectOriginalIndex = (index: number | undefined) => {
    const quiz = store.getState().quizState;
    const session = quiz.questionSession;
    const question = quiz.questionSets[loId]?.questions[session.currentQuestionIndex ?? -1];
    dispatch(
      QuizAnswerSelectedEventLogAction({
        sessionId,
        loId,
        timeSpent:
          session.startDateTime === null ? 0 : wholeSeconds(session.startDateTime, services.now()),
        questionId: question?.id ?? "",
        // The server sends the right answer first.
        correctness: index === 0,
        // Always logged: an option whose place is unknown is sent as -1.
        selectedAnswerIndex: index ?? -1,
      }),
    );
  };

  const onLastQuestion = () => {
    const s = store.getState();
    const tab = s.uiState.bottomTabState;
    dispatch(SetIsLearningLoAction({ isLearning: false }));
    dispatch(SetCompleteQuizLoAction({ bottomTabState: tab }));
    dispatch(CalculateThisWeekStatusAction());
    const topicId = s.topicState.currentTopicIds[tab];
    if (s.loState.tutorialLoId !== s.loState.currentLoIds[tab] && topicId) {
      dispatch(
        CalculateTopicsStatusAction({
          topicIds: [topicId],
          loIds: s.loState.losIdByTopicId[topicId] ?? [],
          sendActivationEvent: true,
        }),
      );
    }
    stopCount();
    const c = count.current;
    const set = s.quizState.questionSets[loId];
    if (c.timeSpent !== 0 && set) {
      dispatch(
        QuizFinishedEventLogAction({
          sessionId,
          loId,
          timeSpent: c.timeSpent,
          totalQuestions: set.questions.length,
          correct: set.results.filter((r) => r.isCorrect === true).length,
        }),
      );
    }
    c.timeSpent = 0;
    c.startTime = null;
    dispatch(
      LearningObjectiveEventLogAction({
        eventType: "learning_objective",
        sessionId,
        loId,
        event: LOEvent.completed,
      }),
    );
    dispatch(PushReplacementToLearningQuizFinishedScreen());
  };

  const hasGuide = useSelector((s: AppState) => {
    const model = s.loState.los[loId];
    return !!model && LOModel.hasStudyGuide(model);
  });

  const appBar = (
    <BaseAppBar
      centerChild={<QuizCurrentQuestionTitle currentLoId={loId} />}
      onBackTap={() => dispatch(DoExitQuizScreenQuizAction({ loId }))}
      trailing={
        hasGuide ? (
          <button
            type="button"
            className="kestrio-icon-button"
            aria-label={texts.study_guide}
            onClick={() => dispatch(PushToLearningHelpScreen())}
          >
            <AssetImage asset={QuizImages.guide} width={26} height={24} />
          </button>
        ) : undefined
      }
    />
  );

  const preview =
    getEnv() !== Env.production ? (
      <div className="kestrio-quiz-screen__preview">
        <button
          type="button"
          className="kestrio-raised kestrio-quiz-screen__preview-button"
          onClick={() =>
            navigator.pushRoute(makeRoute({}, () => <PreviewQuestion />, { kind: "page" }))
          }
        >
          <KestrioText>Preview Question</KestrioText>
        </button>
      </div>
    ) : null;

  const questionArea = (
    <div className="kestrio-quiz-screen__question-area">
      <QuizQuestionPageView
        currentLoId={loId}
        onSelectOriginalIndex={onSelectOriginalIndex}
        onLastQuestion={onLastQuestion}
      />
      <QuizCongratulationsAnimation currentLoId={loId} />
    </div>
  );
  const progress = (
    <div className="kestrio-quiz-screen__progress">
      <QuizProgress currentLoId={loId} />
    </div>
  );

  let body;
  if (content === "loading")
    body = (
      <div className="kestrio-quiz-screen__centre">
        <Spinner strokeWidth={4} color={KestrioColors.blue} />
      </div>
    );
  else if (content === "retry")
    body = (
      <div className="kestrio-quiz-screen__centre kestrio-quiz-screen__retry">
        <RoundedButton
          text={texts.retry}
          onPressed={() => dispatch(TakeTheQuizAction({ loId, page: 1 }))}
        />
      </div>
    );
  else if (content === "empty")
    body = (
      <div className="kestrio-quiz-screen__centre">
        <KestrioText style={{ fontSize: 16, color: KestrioColors.darkGrey }}>
          {texts.no_questions}
        </KestrioText>
      </div>
    );
  else if (services.platform === "ios")
    body = (
      <div className="kestrio-quiz-screen__content">
        <div className="kestrio-quiz-screen__space" />
        {preview}
        <div className="kestrio-quiz-screen__ios-stack">
          <div className="kestrio-quiz-screen__ios-question">{hidden ? null : questionArea}</div>
          <div className="kestrio-quiz-screen__ios-progress">{progress}</div>
        </div>
      </div>
    );
  else
    body = (
      <div className="kestrio-quiz-screen__content">
        <div className="kestrio-quiz-screen__space" />
        {preview}
        {progress}
        {questionArea}
      </div>
    );

  return (
    <div className="kestrio-quiz-screen" data-testid="quiz-question-screen">
      <div
        className="kestrio-quiz-screen__page"
        onClick={(e) => {
          if (!(e.target as Element).closest(CONTROLS))
            dispatch(CloseAskTutorBackdropAction({ isSuccess: false }));
        }}
      >
        {appBar}
        <main className="kestrio-quiz-screen__body">{body}</main>
      </div>
      <AskTutorScrim controller={sheet} />
      <AskTutorBackdrop controller={sheet} loId={loId} />
    </div>
  );
}

/** The quiz screen under the maths page's host, its texts drawn by the maths view. */
export default function QuizQuestionScreen() {
  return (
    <MathJaxServerWidget>
      <QuizMathProvider>
        <QuizQuestionScreenView />
      </QuizMathProvider>
    </MathJaxServerWidget>
  );
}
